// The caller-ID hiding screen: one status question when it starts, one button that toggles
// the service, then the result screen or the failure alert. Driven by the service-settings
// controller that the entry point places above it.
import { ActionType } from '../../ui/layout/ActionType';
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { pushResultPage } from '../../flow/resultPage';
import { useScreenState } from '../../flow/ServiceFlow';
import { useServiceSettingsFlow, type ServiceSettingsFlow } from '../../flow/ServiceSettingsFlow';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { CALL_SECRETLY_TITLE, CallSecretlyContentView } from './CallSecretlyContentView';
import { CALL_SECRETLY_RESULT_VIEW_NAME, CallSecretlyResultView } from './CallSecretlyResultView';
import { useCloseTheModule } from '../../start/Start';

/** The root screen's state: the flow and its change, whose success pushes the result. */
function useCallSecretlyState() {
  const flow = useServiceSettingsFlow();
  const change = () =>
    flow.pressChange({
      succeeded: (applied) => {
        const actionType = applied ? ActionType.cancel : ActionType.apply;
        pushResultPage(flow.context, CALL_SECRETLY_RESULT_VIEW_NAME, () => (
          <CallSecretlyResultView actionType={actionType} />
        ));
      },
    });
  return { flow, change };
}

/** The card: the content for the status, or before it the not-applied content. */
function CallSecretlyCard({ flow, change }: { flow: ServiceSettingsFlow; change: () => void }) {
  const { status } = useScreenState(flow);
  if (status.kind === 'failed') return <MivoText text="" textType={TextType.mainContent} />;
  return <CallSecretlyContentView flow={flow} onPressed={change} />;
}

/**
 * The root screen of caller-ID hiding. It installs no back-key handling of its own: at the
 * bottom of the stack the back key closes the module.
 */
export function CallSecretlyView() {
  const closeTheModule = useCloseTheModule();
  const { flow, change } = useCallSecretlyState();
  return (
    <MivoScaffold title={CALL_SECRETLY_TITLE} onBack={closeTheModule}>
      <MivoShadowBox class="mivo-card-space-page mivo-card-padded">
        <CallSecretlyCard flow={flow} change={change} />
      </MivoShadowBox>
    </MivoScaffold>
  );
}
