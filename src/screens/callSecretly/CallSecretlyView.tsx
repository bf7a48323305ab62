// The caller-ID hiding screen: one status question when it starts, one button that toggles
// the service, then the result screen or the failure alert. Driven by the service-settings
// controller that the entry point places above it.
import type { AnyServiceSettingsState } from '../../bloc/ServiceSettingsState';
import { ActionType } from '../../customview/ActionType';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { closeTheModule } from '../../lifetime/closeTheModule';
import { pushResultPage } from '../../screenFlow/resultPage';
import { FlowConsumer, useServiceSettingsFlow } from '../../screenFlow/ServiceSettingsFlow';
import { MivoText, TextType } from '../../textStyles/MivoText';
import { CALL_SECRETLY_TITLE, CallSecretlyContentView } from './CallSecretlyContentView';
import { CALL_SECRETLY_RESULT_VIEW_NAME, CallSecretlyResultView } from './CallSecretlyResultView';

/** The root screen's state: the flow and its change, whose success pushes the result. */
function useCallSecretlyState() {
  const flow = useServiceSettingsFlow();
  const change = () =>
    flow.pressChange({
      succeeded: (applied) => {
        const actionType = applied ? ActionType.cancel : ActionType.apply;
        pushResultPage(CALL_SECRETLY_RESULT_VIEW_NAME, () => (
          <CallSecretlyResultView actionType={actionType} />
        ));
      },
    });
  const builder = (state: AnyServiceSettingsState) => {
    if (state.kind === 'GetStatusFailState') {
      return <MivoText text="" textType={TextType.mainContent} />;
    }
    // The status, or before it (InitState) the not-applied content.
    return <CallSecretlyContentView flow={flow} onPressed={change} />;
  };
  return { flow, builder };
}

/**
 * The root screen of caller-ID hiding. It installs no back-key handling of its own: at the
 * bottom of the stack the back key closes the module.
 */
export function CallSecretlyView() {
  const { flow, builder } = useCallSecretlyState();
  return (
    <MivoScaffold title={CALL_SECRETLY_TITLE} onBack={closeTheModule}>
      <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }} innerMargin={16}>
        <FlowConsumer flow={flow} builder={builder} />
      </MivoShadowBox>
    </MivoScaffold>
  );
}
