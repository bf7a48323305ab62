// Call forwarding: the subscriber applies or cancels the service here and reads how to set the
// forwarding conditions with the dialler codes. The screen asks the host for the status when
// it starts and each time the module is back in the foreground, and sends the change itself.
import { type Start, useCloseTheModule } from '../../start/Start';
import { ActionType } from '../../ui/layout/ActionType';
import { DottedLine } from '../../ui/layout/DottedLine';
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { OrderedList, UnOrderedList } from '../../ui/layout/OrderedUnorderedList';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceStatusColumns, type StatusColumns } from '../../ui/layout/ServiceStatusRow';
import '../../ui/layout/layout.css';
import { retCodeDecides, sendBasicServiceChange } from '../../api/basicServiceChange';
import { actionFor, actionTail, SERVICE_ID } from '../../api/requestAddress';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { serverChange } from '../../flow/change';
import { replaceWithResultPage } from '../../flow/resultPage';
import { useScreenState, useServiceFlow, type ServiceFlow } from '../../flow/ServiceFlow';
import { hostServiceStatus } from '../../flow/StatusQuestion';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { CALL_FORWARDING_TITLE, CallForwardingStatus } from './CallForwardingStatus';
import './callForwarding.css';

const DESCRIPTION =
  '本服務申請後，可設定將來電轉至其他的行動電話或一般市話，以避免錯失任何重要的電話。';
const CHARGE_SUMMARY = '免月租費，需收通話費';
/** The name as wide as it is, the status word in the rest of the row. */
const COLUMNS: StatusColumns = { nameClass: 'mivo-fixed', statusClass: 'mivo-grow' };
const CHARGE_SUMMARY_NOTE = ' (詳情於下方說明)';
/** A failed cancellation names the failure alone, without the customer-service sentence. */
export const CANCEL_FAILED = '取消失敗';

const CHARGE_RULES = [
  '本服務免月租費，使用轉接功能時，用戶需負擔轉接至指定號碼之通話費(依據該門號之語音資費計算)。',
  '設定指定轉接至指定電話後，於國外時之計費說明：',
];
const ROAMING_CHARGES = [
  '無應答、忙線中、無法接通轉接：有漫遊受話費用、且需負擔轉接到指定電話之漫遊發話通話費。',
  '無條件轉接或國外漫遊之正常關機：無漫遊費用，需負擔轉接到指定電話之通話費。',
];

/** The forwarding condition, then what to dial, on a second line (U+2028 between them). */
export const FORWARDING_CODES = [
  '無條件轉接：不論在何種狀況，所有來電皆會被轉接至您設定的門號。\u2028啟用：**21*→區域號碼→電話號碼→#→按通話鍵',
  '無應答轉接：當手機響鈴超過30秒未接聽，來電將被轉接至您設定的門號。\u2028啟用：**61*→區域號碼→電話號碼→#→按通話鍵',
  '無法接通時轉接：當手機沒有訊號或關機時，來電將被轉接至您設定的門號。\u2028啟用：**62*→區域號碼→電話號碼→#→按通話鍵',
  '忙線時轉接：當手機忙線時，來電將被轉接至您設定的門號。\u2028啟用：**67*→區域號碼→電話號碼→#→按通話鍵',
  '取消所有轉接設定：\u2028##002#→按通話鍵',
];

// ---------------------------------------------------------------------------------------------
// The change

const CHANGE_ANSWER = retCodeDecides('CallForwarding: change request');

/**
 * Sends the change of call forwarding and yields whether the server took it. The connection
 * data is asked from the host for every change. The action cancels when `applied` is true
 * and applies when it is false. The HTTP status is not looked at: the answer's "ret_code"
 * decides. Fails when the request cannot be sent or the body is not the expected JSON.
 */
export async function updateCallForwardingStatus(start: Start, applied: boolean): Promise<boolean> {
  const info = await start.channel.getAPIInfo();
  const tail = actionTail(actionFor(applied));
  return sendBasicServiceChange(start, info, SERVICE_ID.callForwarding, tail, CHANGE_ANSWER);
}

/**
 * The change flow behind the service button: the loading view, the change, then the result
 * screen in place of the forwarding screen, or the failure alert. `applied` is the flag as it
 * was when the button was pressed; the request, the result screen and the failure text all
 * follow it, so a status answer that arrives meanwhile cannot turn a cancellation into an
 * application.
 */
function callServiceChangeAPI(flow: ServiceFlow, applied: boolean): void {
  const actionType = applied ? ActionType.cancel : ActionType.apply;
  flow.press(
    serverChange({
      context: flow.context,
      send: () => updateCallForwardingStatus(flow.start, applied),
      succeeded: () =>
        replaceWithResultPage(flow.context, 'CallForwardingStatus', () => (
          <CallForwardingStatus actionType={actionType} />
        )),
      failureText: applied ? CANCEL_FAILED : TEXTS.applyFailed,
      errorLine: 'CallForwarding: the change failed:',
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// The state holder

/**
 * The status, asked when the screen starts and each time the module is back in the
 * foreground while the screen is on the stack. A host error answers false; any other failure
 * (an answer that is not a boolean, no host) leaves the flag as it is.
 */
function useCallForwardingState(): ServiceFlow {
  return useServiceFlow({
    status: hostServiceStatus('CallForwarding: the status question failed:'),
    askAgainOn: 'resumed',
  });
}

// ---------------------------------------------------------------------------------------------
// The screen

export function CallForwarding() {
  const closeTheModule = useCloseTheModule();
  const flow = useCallForwardingState();
  const { applied } = useScreenState(flow);
  useBackKeyClosesModule();

  return (
    <MivoScaffold title={CALL_FORWARDING_TITLE} onBack={closeTheModule} screen="CallForwarding">
      <MivoShadowBox class="mivo-card-space-page">
        <div class="mivo-padded mivo-column">
          <ServiceStatusColumns name={CALL_FORWARDING_TITLE} applied={applied} columns={COLUMNS} />
          <div class="mivo-forwarding-description">
            <MivoText text={DESCRIPTION} textType={TextType.mainContent} />
          </div>
          <div class="mivo-forwarding-line">
            <DottedLine />
          </div>
          <div class="mivo-forwarding-charge">
            <div class="mivo-fixed">
              <MivoText text={TEXTS.chargeMethod} textType={TextType.mainContent} />
            </div>
            <div class="mivo-shrinkable">
              <MivoText text={CHARGE_SUMMARY} textType={TextType.mainContent} align="right" />
              <MivoText text={CHARGE_SUMMARY_NOTE} textType={TextType.mainContent} align="right" />
            </div>
          </div>
          <div class="mivo-forwarding-button">
            <ServiceButton
              applied={applied}
              onPressed={() => callServiceChangeAPI(flow, applied)}
            />
          </div>
          <div class="mivo-forwarding-line">
            <DottedLine />
          </div>
          <div class="mivo-forwarding-charge-title">
            <MivoText text={TEXTS.chargeMethod} textType={TextType.reminderTitle} />
          </div>
          <OrderedList items={CHARGE_RULES} />
          <UnOrderedList items={ROAMING_CHARGES} />
          <div class="mivo-forwarding-setting-title">
            <MivoText text={TEXTS.serviceSetting} textType={TextType.reminderTitle} />
          </div>
          <OrderedList items={FORWARDING_CODES} />
        </div>
      </MivoShadowBox>
    </MivoScaffold>
  );
}
