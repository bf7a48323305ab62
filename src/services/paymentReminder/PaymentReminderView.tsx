// The payment-reminder SMS for subscribers with a monthly plan: turn the SMS that reminds them
// to pay their bill on (apply) or off (cancel). The status and the change run in the
// service-settings controller, whose repository reads and changes the status at the operator
// API. Besides the screen's own back handling, a second back handler on its route closes
// the module. The status query's loading view is shown and hidden from the builder, one
// microsecond after the build, and only while the screen is still there.
import { useEffect } from 'preact/hooks';
import type { AnyServiceSettingsState } from '../../flow/bloc/ServiceSettingsState';
import { DottedLine } from '../../ui/layout/DottedLine';
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceStatusColumns, type StatusColumns } from '../../ui/layout/ServiceStatusRow';
import '../../ui/layout/layout.css';
import { actionFor } from '../../api/requestAddress';
import { debugLog } from '../../base/debugLog';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { DialogBuilder } from '../../ui/dialogs/DialogBuilder';
import { useRoute } from '../../ui/navigator/navigator';
import { pushResultPage } from '../../flow/resultPage';
import { useScreenState } from '../../flow/ServiceFlow';
import { useServiceSettingsFlow, type ServiceSettingsFlow } from '../../flow/ServiceSettingsFlow';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';
import './paymentReminder.css';
import {
  PAYMENT_REMINDER_FEATURE,
  PAYMENT_REMINDER_TITLE,
  PaymentReminderSuccessView,
} from './PaymentReminderSuccessView';

const DESCRIPTION = '提供月租用戶申請以簡訊提醒繳費，我們將在每月帳單繳款截止日的前三天發送提醒。';
const REMINDER_HINT = '貼心繳款提醒為定期發送，若您已繳款，請忽略此通知訊息。';
export const STATUS_FAILED_MESSAGE =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

/** Waits one microsecond (the timer's resolution makes it the next timer turn). */
function aMicrosecond(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0.001));
}

/** Runs `step` a microsecond from now, if the screen is still there then. */
async function afterAMicrosecond(flow: ServiceSettingsFlow, step: () => void): Promise<void> {
  await aMicrosecond();
  if (flow.isOnScreen) step();
}

/** The delayed dialog steps of the status query, for the state of the first build and each later one. */
function statusDialogs(flow: ServiceSettingsFlow, state: AnyServiceSettingsState): void {
  const { context } = flow;
  switch (state.kind) {
    case 'InitState':
      void afterAMicrosecond(flow, () => DialogBuilder.showLoadingView(context));
      break;
    case 'GetStatusState':
      void afterAMicrosecond(flow, () => DialogBuilder.hideLoadingView(context));
      break;
    case 'GetStatusFailState':
      void afterAMicrosecond(flow, () => DialogBuilder.hideLoadingView(context));
      void afterAMicrosecond(flow, () => DialogBuilder.showAlert(context, STATUS_FAILED_MESSAGE));
      break;
    default:
      break;
  }
}

/**
 * The root screen's state: the flow, whose every state reaches the status's dialog steps
 * (they run once the screen has started), and the service button's change.
 */
function usePaymentReminderState() {
  const onState = (state: AnyServiceSettingsState) => statusDialogs(flow, state);
  const flow = useServiceSettingsFlow({ observe: { first: onState, each: onState } });
  /** The loading view at once, then the change and its outcome. */
  const onServiceButton = () =>
    flow.pressChange({
      succeeded: (applied) => {
        const action = actionFor(applied);
        pushResultPage(flow.context, 'PaymentReminderSuccessView', () => (
          <PaymentReminderSuccessView action={action} />
        ));
      },
    });
  return { ...useScreenState(flow), onServiceButton };
}

export function PaymentReminderView() {
  const { status, applied, onServiceButton } = usePaymentReminderState();

  // Besides the screen's own back handling, a second handler closes the module on every back
  // key, whatever is above the screen, and lets the key go on. It is added after the first
  // paint, so it is asked before the own handling, which is in place before it.
  const route = useRoute();
  const { navigator } = route;
  useEffect(
    () =>
      route.addBackHandler(() => {
        navigator.closeModule();
        return false;
      }),
    [route, navigator],
  );
  useBackKeyClosesModule();

  return (
    <MivoScaffold
      title={PAYMENT_REMINDER_TITLE}
      onBack={() => {
        debugLog('PaymentReminderView: back control');
        navigator.closeModule();
      }}
      screen="PaymentReminderView"
    >
      {status.kind === 'answered' ? setUI(applied, onServiceButton) : <div />}
    </MivoScaffold>
  );
}

/** The service button: cancel while applied, apply while not. */
function getButton(applied: boolean, onPressed: () => void) {
  return <ServiceButton applied={applied} onPressed={onPressed} />;
}

/** The name in two thirds of the row, the status word in the last third. */
const COLUMNS: StatusColumns = {
  nameClass: 'mivo-payment-wide',
  statusClass: 'mivo-payment-narrow',
  nameAlign: 'left',
};

/** The card: status row, description, charge row, service button, reminder. */
function setUI(applied: boolean, onPressed: () => void) {
  return (
    <MivoShadowBox class="mivo-reminder-card mivo-card-padded">
      <div class="mivo-column">
        <ServiceStatusColumns name={PAYMENT_REMINDER_FEATURE} applied={applied} columns={COLUMNS} />
        <div class="mivo-reminder-description">
          <MivoText text={DESCRIPTION} textType={TextType.mainContent} align="left" />
        </div>
        <div class="mivo-reminder-line">
          <DottedLine />
        </div>
        <div class="mivo-row">
          <div class="mivo-payment-narrow">
            <MivoText text={TEXTS.chargeMethod} textType={TextType.mainContent} align="left" />
          </div>
          <div class="mivo-payment-wide">
            <MivoText text={TEXTS.freeOfCharge} textType={TextType.mainContent} align="right" />
          </div>
        </div>
        <div class="mivo-reminder-button">{getButton(applied, onPressed)}</div>
        <div class="mivo-reminder-line">
          <DottedLine />
        </div>
        <MivoText text={TEXTS.reminder} textType={TextType.reminderTitle} />
        <div class="mivo-reminder-hint">
          <MivoText text={REMINDER_HINT} textType={TextType.reminderHints} align="left" />
        </div>
      </div>
    </MivoShadowBox>
  );
}
