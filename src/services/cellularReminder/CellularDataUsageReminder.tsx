// The data-usage reminder SMS: turn on (apply) or off (cancel) the SMS that tells the
// subscriber how much mobile data is used and what it costs. The status comes from the host
// and the change goes to the operator API, both through the service-settings controller.
// Until the status is known the card plays the loading animation; a press of the service
// button starts the change at once, with no confirmation.
import { DottedLine } from '../../ui/layout/DottedLine';
import { FreeOfChargeRow } from '../../ui/layout/FreeOfChargeRow';
import { MivoListItem } from '../../ui/layout/MivoListItem';
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { OrderedList } from '../../ui/layout/OrderedUnorderedList';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceStatusRow } from '../../ui/layout/ServiceStatusRow';
import '../../ui/layout/layout.css';
import { debugLog } from '../../base/debugLog';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { LottieAnimation } from '../../ui/dialogs/LottieAnimation';
import { pushResultPage } from '../../flow/resultPage';
import { useScreenState } from '../../flow/ServiceFlow';
import { useServiceSettingsFlow, type ServiceSettingsFlow } from '../../flow/ServiceSettingsFlow';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { resultHeadlineFor } from '../../ui/text/serviceTexts';
import './cellularReminder.css';
import {
  CELLULAR_REMINDER_TITLE,
  CellularDataUsageResultView,
} from './CellularDataUsageResultView';
import { useCloseTheModule } from '../../start/Start';

const DESCRIPTION = '開啟服務後，系統將自動以簡訊通知上網費用與用量。';
const REMINDERS = [
  '本服務申請免費，申請關閉完成後，系統將不再自動以簡訊通知上網費用與用量。',
  '本簡訊內容揭示上網傳輸量(不含國際漫遊傳輸量)，將因系統流量偵測之結算機制與用戶實際掛網使用行為，有2~4小時之時間差。',
  '4G資費基本內含傳輸量大於1GB者，將於傳輸量剩餘1GB、0.3GB時各收到一則用量提醒簡訊；資費基本內含傳輸量小於等於1GB者，僅會於傳輸量剩餘0.3GB時收到一則用量提醒簡訊。 4G資費內含傳輸量於計費週期內用完時，系統將發送降速通知簡訊，簡訊發送時間為每日9點~21點，如在非提醒時間傳輸量達提醒門檻，將統一於次日上午9點起陸續發送。',
  '簡訊通知僅為提醒用戶，實際上網傳輸量及傳輸費金額仍以帳單核算結果為準。',
] as const;

/** The screen's state: the flow, and the service button's change with its result screen. */
function useCellularDataUsageReminderState() {
  const flow = useServiceSettingsFlow({
    onStart: () => debugLog('CellularDataUsageReminder: initState'),
  });
  const onServiceButton = () =>
    flow.pressChange({
      succeeded: (applied) => {
        const title = resultHeadlineFor(!applied);
        pushResultPage(flow.context, 'CellularDataUsageResultView', () => (
          <CellularDataUsageResultView title={title} />
        ));
      },
    });
  return { flow, onServiceButton };
}

export function CellularDataUsageReminder() {
  const closeTheModule = useCloseTheModule();
  const { flow, onServiceButton } = useCellularDataUsageReminderState();

  useBackKeyClosesModule();

  return (
    <MivoScaffold
      title={CELLULAR_REMINDER_TITLE}
      onBack={closeTheModule}
      screen="CellularDataUsageReminder"
    >
      <MivoShadowBox class="mivo-card-space-page mivo-card-rows">
        <CellularCard flow={flow} onServiceButton={onServiceButton} />
      </MivoShadowBox>
    </MivoScaffold>
  );
}

/** The card for the status: the loading animation until it is in, empty after a failure. */
function CellularCard(props: { flow: ServiceSettingsFlow; onServiceButton: () => void }) {
  const { status, applied } = useScreenState(props.flow);
  switch (status.kind) {
    case 'answered':
      return cellularReminderView(applied, props.onServiceButton);
    case 'failed':
      return <span />;
    case 'waiting':
      return (
        <div class="mivo-cellular-waiting">
          <LottieAnimation />
        </div>
      );
  }
}

/** The content for the applied flag: status row, description, charge row, button, reminder. */
function cellularReminderView(applied: boolean, onServiceButton: () => void) {
  return (
    <div>
      <MivoListItem>
        <ServiceStatusRow name={CELLULAR_REMINDER_TITLE} applied={applied} />
      </MivoListItem>
      <MivoListItem>
        <MivoText text={DESCRIPTION} textType={TextType.mainContent} />
      </MivoListItem>
      <MivoListItem look="separator">
        <DottedLine />
      </MivoListItem>
      <MivoListItem>
        <FreeOfChargeRow />
      </MivoListItem>
      <MivoListItem look="spaced-top">
        <ServiceButton applied={applied} onPressed={onServiceButton} />
      </MivoListItem>
      <MivoListItem look="separator">
        <DottedLine />
      </MivoListItem>
      <MivoListItem>{reminderView()}</MivoListItem>
    </div>
  );
}

/** The reminder block: its heading and the numbered reminders. */
function reminderView() {
  return (
    <>
      <MivoText text={TEXTS.reminder} textType={TextType.reminderTitle} align="left" />
      <div class="mivo-cellular-reminders">
        <OrderedList items={REMINDERS} />
      </div>
    </>
  );
}
