// The result of a payment-reminder change. Leaving it, by "完成" or by the hardware back key
// (its registered handler and its own back handling alike), closes the module.
import { useEffect, useState } from 'preact/hooks';
import { DoneBottomBar } from '../../customview/DoneBottomBar';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { ResultCard } from '../../customview/ResultCard';
import { debugLog } from '../../platform/debugLog';
import { rootNavigator } from '../../platform/navigator';
import { closeTheModule, useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { TEXTS } from '../../textStyles/constants';
import { resultHeadlineFor } from '../../textStyles/serviceTexts';

export const PAYMENT_REMINDER_TITLE = '繳款提醒';
export const PAYMENT_REMINDER_FEATURE = '簡訊通知提醒繳款';

/** The result screen's state holder: only its back-key handler. */
class PaymentReminderState {
  private removeInterceptor: (() => void) | null = null;

  initState(): void {
    this.removeInterceptor ??= rootNavigator.addBackKeyHandler(this.myInterceptor);
  }

  dispose(): void {
    this.removeInterceptor?.();
    this.removeInterceptor = null;
  }

  /** Closes the module and lets the screen's own back handling run too. */
  readonly myInterceptor = (): boolean => {
    closeTheModule();
    return false;
  };
}

export interface PaymentReminderSuccessViewProps {
  /** The action code that was sent: "A" after applying, "D" after cancelling. */
  action: string;
}

export function PaymentReminderSuccessView({ action }: PaymentReminderSuccessViewProps) {
  const [holder] = useState(() => new PaymentReminderState());
  useEffect(() => {
    holder.initState();
    return () => holder.dispose();
  }, [holder]);
  useBackKeyClosesModule();

  return (
    <MivoScaffold
      title={PAYMENT_REMINDER_TITLE}
      screen="PaymentReminderSuccessView"
      bottomBar={
        <DoneBottomBar
          onPressed={() => {
            debugLog('Receive click');
            closeTheModule();
          }}
        />
      }
    >
      <ResultCard
        headline={resultHeadlineFor(action === 'A')}
        heading={TEXTS.applyContent}
        feature={PAYMENT_REMINDER_FEATURE}
        centred={false}
        margin={{ horizontal: 15, top: 20, bottom: 30 }}
        innerMargin={{ top: 32, horizontal: 16, bottom: 16 }}
        gaps={{
          belowPicture: 16,
          belowHeadline: 4,
          aboveLine: 16,
          belowLine: 16,
          belowHeading: 8,
        }}
      />
    </MivoScaffold>
  );
}
