// The screen after a successful voicemail change. It takes the voicemail screen's place, so
// nothing lies beneath it: "完成" and the hardware back key close the module.
import { DoneBottomBar } from '../../customview/DoneBottomBar';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { ResultCard } from '../../customview/ResultCard';
import { APPLY_ACTION, type ActionCode } from '../../managers/api/requestAddress';
import { useBackKeyClosesModule } from '../../utility/closeTheModule';
import { COLORS } from '../../utility/constants';
import { resultHeadingFor, resultHeadlineFor } from '../../utility/serviceTexts';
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
    <div
      data-screen={VOICEMAIL_RESULT_VIEW_NAME}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar title={VOICEMAIL_TITLE} appBarType={AppBarType.white} />
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll' }}>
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
      </main>
      <DoneBottomBar />
    </div>
  );
}
