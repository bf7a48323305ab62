// The screen after a successful voicemail change. It takes the voicemail screen's place, so
// nothing lies beneath it: "完成" and the hardware back key close the module.
import { ResultScreen } from '../../ui/layout/ResultScreen';
import { APPLY_ACTION, type ActionCode } from '../../api/requestAddress';
import { resultHeadingFor, resultHeadlineFor } from '../../ui/text/serviceTexts';
import { VOICEMAIL_TITLE } from './texts';
import './voicemail.css';

export const VOICEMAIL_RESULT_VIEW_NAME = 'VoicemailResultView';

export interface VoicemailResultViewProps {
  /** The action of the change: "A" applied, "D" cancelled. */
  action: ActionCode;
}

export function VoicemailResultView({ action }: VoicemailResultViewProps) {
  const isApply = action === APPLY_ACTION;
  return (
    <ResultScreen
      title={VOICEMAIL_TITLE}
      screen={VOICEMAIL_RESULT_VIEW_NAME}
      bodyOverflow="scroll"
      headline={resultHeadlineFor(isApply)}
      heading={resultHeadingFor(isApply)}
      feature={VOICEMAIL_TITLE}
      class="mivo-card-space-page mivo-voicemail-result-card"
    />
  );
}
