// Refusing the operator's promotional SMS (applying "拒絕促銷簡訊") or accepting them again
// (cancelling it). No controller: the screen asks the host for the status each time it is
// built, and sends the change to the basic-service endpoint itself (service id "TS031").
import { FreeOfChargeRow } from '../../ui/layout/FreeOfChargeRow';
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { OrderedList } from '../../ui/layout/OrderedUnorderedList';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceContentLayout } from '../../ui/layout/ServiceContentLayout';
import { ServiceStatusRow } from '../../ui/layout/ServiceStatusRow';
import { retCodeDecides, sendBasicServiceChange } from '../../api/basicServiceChange';
import { actionFor, actionTail, SERVICE_ID } from '../../api/requestAddress';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { LottieAnimation } from '../../ui/dialogs/LottieAnimation';
import { serverChange } from '../../flow/change';
import { pushResultPage } from '../../flow/resultPage';
import { useScreenState, useServiceFlow, type ServiceFlow } from '../../flow/ServiceFlow';
import { hostServiceStatus } from '../../flow/StatusQuestion';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { changeFailedTextFor } from '../../ui/text/serviceTexts';
import {
  ANTI_PROMO_SMS_FEATURE,
  CallAntiPromoSMSResultWidget,
  taskFor,
} from './CallAntiPromoSMSResultWidget';
import './antiPromoSms.css';
import { useCloseTheModule } from '../../start/Start';

const TITLE = '設定拒絕促銷簡訊';
const DESCRIPTION = '申請此服務將無法收到提供用戶最新促銷訊息及商品優惠的促銷簡訊。';
const REMINDERS = [
  '服務申請後，約三個工作天完成拒收促銷簡訊作業。',
  '申請拒收會無法接到來源號碼為0987600555/555優惠通知。',
] as const;

const CHANGE_ANSWER = retCodeDecides('updateAntiPromoSMSStatus:');

/** The loading animation's natural size; antiPromoSms.css centres it in an area 8 times as high. */
const ANIMATION_SIZE = 100;

/**
 * Sends the change: "D" when the screen's applied flag says applied (as it stands when the
 * host has given the connection data), "A" when not. Yields whether the server answered
 * "ret_code" "0"; the HTTP status is not looked at. Fails when there is no answer or the
 * body is not JSON with a text "ret_code" under "mivo_app".
 */
export async function updateAntiPromoSMSStatus(flow: ServiceFlow): Promise<boolean> {
  const info = await flow.start.channel.getAPIInfo();
  const tail = actionTail(actionFor(flow.applied));
  return sendBasicServiceChange(flow.start, info, SERVICE_ID.antiPromoSms, tail, CHANGE_ANSWER);
}

/**
 * The change as the service button starts it. `applied` is the flag as it was at the press:
 * it chooses the result screen's texts and the failure text.
 */
export function callActionAPI(flow: ServiceFlow, applied: boolean): void {
  flow.press(
    serverChange({
      context: flow.context,
      send: () => updateAntiPromoSMSStatus(flow),
      succeeded: () => {
        const task = taskFor(applied);
        pushResultPage(flow.context, 'CallAntiPromoSMSResultWidget', () => (
          <CallAntiPromoSMSResultWidget task={task} />
        ));
      },
      failureText: changeFailedTextFor(applied),
      errorLine: 'updateAntiPromoSMSStatus failed:',
      refusedLine: 'Update antiPromoSMS failed!',
    }),
  );
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The status: every build asks the host anew; only the newest answer counts. */
export const ANTI_PROMO_SMS_STATUS = hostServiceStatus('AntiPromoSMSView: no status:', {
  newestOnly: true,
});

export function AntiPromoSMSView() {
  const closeTheModule = useCloseTheModule();
  const flow = useServiceFlow({ status: ANTI_PROMO_SMS_STATUS, askAgainOn: 'rebuild' });
  useBackKeyClosesModule();

  return (
    <MivoScaffold title={TITLE} onBack={closeTheModule} screen="AntiPromoSMSView">
      <MivoShadowBox class="mivo-card-space-page mivo-card-padded">
        <AntiPromoSMSStatusCard flow={flow} />
      </MivoShadowBox>
    </MivoScaffold>
  );
}

/** The card's content as the status question stands. */
function AntiPromoSMSStatusCard({ flow }: { flow: ServiceFlow }) {
  // Read here, not in the screen: an answer must not build the screen again.
  const { status: answer } = useScreenState(flow);
  switch (answer.kind) {
    case 'waiting':
      return (
        <div class="mivo-anti-promo-waiting">
          <LottieAnimation size={ANIMATION_SIZE} />
        </div>
      );
    case 'answered':
      return <AntiPromoSMSContentView flow={flow} />;
    case 'failed':
      return <MivoText text={describeError(answer.error)} textType={TextType.mainContent} />;
  }
}

/** The content for the screen's applied flag. */
export function AntiPromoSMSContentView({ flow }: { flow: ServiceFlow }) {
  const { applied } = useScreenState(flow);
  return (
    <ServiceContentLayout
      status={<ServiceStatusRow name={ANTI_PROMO_SMS_FEATURE} applied={applied} />}
      description={<MivoText text={DESCRIPTION} textType={TextType.mainContent} />}
      charge={<FreeOfChargeRow />}
      button={<ServiceButton applied={applied} onPressed={() => callActionAPI(flow, applied)} />}
      hints={[{ title: TEXTS.reminder, close: true, content: <OrderedList items={REMINDERS} /> }]}
    />
  );
}
