// The result of a payment-reminder change. Leaving it, by "完成" or by the hardware back key
// (its second back handler and its own back handling alike), closes the module.
import { useEffect, useState } from 'preact/hooks';
import { DoneBottomBar } from '../../ui/layout/DoneBottomBar';
import { ResultScreen } from '../../ui/layout/ResultScreen';
import { APPLY_ACTION, type ActionCode } from '../../api/requestAddress';
import { debugLog } from '../../base/debugLog';
import { useRoute, type Route } from '../../ui/navigator/navigator';
import { TEXTS } from '../../ui/text/constants';
import { resultHeadlineFor } from '../../ui/text/serviceTexts';
import './paymentReminder.css';

export const PAYMENT_REMINDER_TITLE = '繳款提醒';
export const PAYMENT_REMINDER_FEATURE = '簡訊通知提醒繳款';

/** The result screen's state holder: only its back-key handler. */
class PaymentReminderState {
  private removeInterceptor: (() => void) | null = null;
  private route: Route | null = null;

  initState(route: Route): void {
    this.route = route;
    this.removeInterceptor ??= route.addBackHandler(this.myInterceptor);
  }

  dispose(): void {
    this.removeInterceptor?.();
    this.removeInterceptor = null;
  }

  /** Closes the module and lets the screen's own back handling run too. */
  readonly myInterceptor = (): boolean => {
    this.route?.navigator.closeModule();
    return false;
  };
}

export interface PaymentReminderSuccessViewProps {
  /** The action code that was sent: "A" after applying, "D" after cancelling. */
  action: ActionCode;
}

export function PaymentReminderSuccessView({ action }: PaymentReminderSuccessViewProps) {
  const route = useRoute();
  const { navigator } = route;
  const [holder] = useState(() => new PaymentReminderState());
  useEffect(() => {
    holder.initState(route);
    return () => holder.dispose();
  }, [holder, route]);
  const onDone = () => {
    debugLog('Receive click');
    navigator.closeModule();
  };

  return (
    <ResultScreen
      title={PAYMENT_REMINDER_TITLE}
      screen="PaymentReminderSuccessView"
      bottomBar={<DoneBottomBar onPressed={onDone} />}
      headline={resultHeadlineFor(action === APPLY_ACTION)}
      heading={TEXTS.applyContent}
      feature={PAYMENT_REMINDER_FEATURE}
      look="start"
      class="mivo-reminder-result-card"
    />
  );
}
