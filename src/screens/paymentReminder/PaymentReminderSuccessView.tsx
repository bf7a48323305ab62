// The result of a payment-reminder change. Leaving it, by "完成" or by the hardware back key
// (its registered handler and its own back handling alike), closes the module.
import { useEffect, useState } from 'react';
import { DottedLine } from '../../customview/DottedLine';
import { LeftRightTitleItem } from '../../customview/LeftRightTitleItem';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { MivoBottomBar } from '../../customview/MivoBottomBar';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { resultSuccessImage } from '../../customview/resultSuccessImage';
import { debugLog } from '../../platform/debugLog';
import { rootNavigator } from '../../platform/navigator';
import { closeTheModule, useBackKeyClosesModule } from '../../utility/closeTheModule';
import { COLORS, TEXTS } from '../../utility/constants';
import { ButtonType, MivoButton } from '../../utility/MivoButton';
import { MivoText, TextType } from '../../utility/MivoText';
import { resultHeadlineFor } from '../../utility/serviceTexts';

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
    <div
      data-screen="PaymentReminderSuccessView"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar title={PAYMENT_REMINDER_TITLE} appBarType={AppBarType.white} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <MivoShadowBox margin={{ horizontal: 15, top: 20, bottom: 30 }} innerMargin={16}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div style={{ padding: '16px 0' }}>{resultSuccessImage}</div>
            <MivoText text={resultHeadlineFor(action === 'A')} textType={TextType.highlightTitle} />
            <div style={{ marginTop: 4 }}>
              <MivoText text={TEXTS.effectiveInFiveMinutes} textType={TextType.highlightHints} />
            </div>
            <div style={{ margin: '16px 0' }}>
              <DottedLine />
            </div>
            <MivoText text={TEXTS.applyContent} textType={TextType.mainTitle} align="left" />
            <div style={{ marginTop: 8 }}>
              <LeftRightTitleItem
                leftTitle={TEXTS.feature}
                rightTitle={PAYMENT_REMINDER_FEATURE}
                leftStyle={TextType.mainContent}
                rightStyle={TextType.mainContent}
              />
            </div>
          </div>
        </MivoShadowBox>
      </div>
      <MivoBottomBar>
        <MivoButton
          title={TEXTS.done}
          buttonType={ButtonType.orangeFilled}
          onPressed={() => {
            debugLog('Receive click');
            closeTheModule();
          }}
        />
      </MivoBottomBar>
    </div>
  );
}
