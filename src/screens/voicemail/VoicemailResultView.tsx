// The screen after a successful voicemail change. It takes the voicemail screen's place, so
// nothing lies beneath it: "完成" and the hardware back key close the module.
import { DoneBottomBar } from '../../customview/DoneBottomBar';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { ResultCard } from '../../customview/ResultCard';
import { APPLY_ACTION, type ActionCode } from '../../managers/api/requestAddress';
import { useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { resultHeadingFor, resultHeadlineFor } from '../../textStyles/serviceTexts';
import { VOICEMAIL_TITLE } from './texts';

export const VOICEMAIL_RESULT_VIEW_NAME = 'VoicemailResultView';

export interface VoicemailResultViewProps {
  /** The action of the change: "A" applied, "D" cancelled. */
  action: ActionCode;
}

export function VoicemailResultView({ action }: VoicemailResultViewProps) {
  const isApply = action === APPLY_ACTION;
  useBackKeyClosesModule();

  return (
    <MivoScaffold
      title={VOICEMAIL_TITLE}
      screen={VOICEMAIL_RESULT_VIEW_NAME}
      bodyOverflow="scroll"
      bottomBar={<DoneBottomBar />}
    >
      <ResultCard
        headline={resultHeadlineFor(isApply)}
        heading={resultHeadingFor(isApply)}
        feature={VOICEMAIL_TITLE}
        centred
        margin={{ horizontal: 16, vertical: 24 }}
        innerMargin={{ top: 32, horizontal: 16, bottom: 16 }}
        gaps={{
          belowPicture: 24,
          belowHeadline: 8,
          aboveLine: 25,
          belowLine: 24,
          belowHeading: 0,
        }}
      />
    </MivoScaffold>
  );
}
