// The payment-reminder SMS for subscribers with a monthly plan: turn the SMS that reminds them
// to pay their bill on (apply) or off (cancel). The status and the change run in the
// service-settings controller, whose repository reads and changes the status at the operator
// API. Besides the screen's own back handling, a registered back-key handler closes the
// module. The status query's loading view is shown and hidden from the builder, one
// microsecond after the build, and only while the screen is still there.
import { useEffect, useState } from 'preact/hooks';
import type { AnyServiceSettingsState } from '../../bloc/ServiceSettingsState';
import { DottedLine } from '../../customview/DottedLine';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceStatusColumns, type StatusColumns } from '../../customview/ServiceStatusRow';
import '../../customview/layout.css';
import { actionFor } from '../../managers/api/requestAddress';
import { debugLog } from '../../platform/debugLog';
import { rootNavigator } from '../../platform/navigator';
import { closeTheModule, useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { DialogBuilder } from '../../dialogs/DialogBuilder';
import { pushResultPage } from '../../screenFlow/resultPage';
import { useScreenState } from '../../screenFlow/ServiceFlow';
import {
  useServiceSettingsFlow,
  type ServiceSettingsFlow,
} from '../../screenFlow/ServiceSettingsFlow';
import { TEXTS } from '../../textStyles/constants';
import { MivoText, TextType } from '../../textStyles/MivoText';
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

/** The root screen's state holder. */
class PaymentReminderState {
  constructor(readonly flow: ServiceSettingsFlow) {}

  /** Closes the module and lets the screen's own back handling run too. */
  readonly myInterceptor = (): boolean => {
    closeTheModule();
    return false;
  };

  private async afterAMicrosecond(step: () => void): Promise<void> {
    await aMicrosecond();
    if (this.flow.isOnScreen) step();
  }

  showLoading(): Promise<void> {
    return this.afterAMicrosecond(() => DialogBuilder.showLoadingView(this.flow.context));
  }

  hideLoading(): Promise<void> {
    return this.afterAMicrosecond(() => DialogBuilder.hideLoadingView(this.flow.context));
  }

  showErrorAlert(): Promise<void> {
    return this.afterAMicrosecond(() =>
      DialogBuilder.showAlert(this.flow.context, STATUS_FAILED_MESSAGE),
    );
  }

  /** The delayed dialog steps for the state of the first build and for each later one. */
  readonly onBuild = (state: AnyServiceSettingsState): void => {
    switch (state.kind) {
      case 'InitState':
        void this.showLoading();
        break;
      case 'GetStatusState':
        void this.hideLoading();
        break;
      case 'GetStatusFailState':
        void this.hideLoading();
        void this.showErrorAlert();
        break;
      default:
        break;
    }
  };

  /** The service button: the loading view at once, then the change and its outcome. */
  readonly onServiceButton = (): void =>
    this.flow.pressChange({
      succeeded: (applied) => {
        const action = actionFor(applied);
        pushResultPage('PaymentReminderSuccessView', () => (
          <PaymentReminderSuccessView action={action} />
        ));
      },
    });
}

export function PaymentReminderView() {
  // Every state the controller reports reaches the dialog steps (read once the screen starts).
  const onState = (state: AnyServiceSettingsState) => holder.onBuild(state);
  const flow = useServiceSettingsFlow({ observe: { first: onState, each: onState } });
  const [holder] = useState(() => new PaymentReminderState(flow));
  const { status, applied } = useScreenState(flow);

  // Besides the screen's own back handling, a registered handler closes the module.
  useEffect(() => rootNavigator.addBackKeyHandler(holder.myInterceptor), [holder]);
  useBackKeyClosesModule();


  return (
    <MivoScaffold
      title={PAYMENT_REMINDER_TITLE}
      onBack={() => {
        debugLog('PaymentReminderView: back control');
        closeTheModule();
      }}
      screen="PaymentReminderView"
    >
      {status.kind === 'answered' ? setUI(applied, holder.onServiceButton) : <div />}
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
    <MivoShadowBox margin={{ horizontal: 15, vertical: 30 }} innerMargin={16}>
      <div class="mivo-column">
        <ServiceStatusColumns name={PAYMENT_REMINDER_FEATURE} applied={applied} columns={COLUMNS} />
        <div class="mivo-mt-16">
          <MivoText text={DESCRIPTION} textType={TextType.mainContent} align="left" />
        </div>
        <div class="mivo-my-24">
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
        <div class="mivo-mt-24">{getButton(applied, onPressed)}</div>
        <div class="mivo-my-24">
          <DottedLine />
        </div>
        <MivoText text={TEXTS.reminder} textType={TextType.reminderTitle} />
        <div class="mivo-mt-8">
          <MivoText text={REMINDER_HINT} textType={TextType.reminderHints} align="left" />
        </div>
      </div>
    </MivoShadowBox>
  );
}
