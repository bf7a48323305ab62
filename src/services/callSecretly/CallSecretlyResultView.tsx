// The caller-ID hiding result screen, pushed above the root screen after a successful
// change. "完成", the app bar's back control and the hardware back key all close the module;
// none of them returns to the root screen.
import { ActionType } from '../../ui/layout/ActionType';
import { ResultScreen } from '../../ui/layout/ResultScreen';
import { useCloseTheModule } from '../../start/Start';
import { resultHeadingFor, resultHeadlineFor } from '../../ui/text/serviceTexts';
import { CALL_SECRETLY_TITLE } from './CallSecretlyContentView';
import './callSecretly.css';

export const CALL_SECRETLY_RESULT_VIEW_NAME = 'CallSecretlyResultView';

export interface CallSecretlyResultViewProps {
  actionType: ActionType;
}

export function CallSecretlyResultView({ actionType }: CallSecretlyResultViewProps) {
  const closeTheModule = useCloseTheModule();
  const isApply = actionType === ActionType.apply;
  return (
    <ResultScreen
      title={CALL_SECRETLY_TITLE}
      onBack={closeTheModule}
      headline={resultHeadlineFor(isApply)}
      heading={resultHeadingFor(isApply)}
      feature={CALL_SECRETLY_TITLE}
      class="mivo-card-space-page mivo-card-padded mivo-secretly-result-card"
    />
  );
}
