// The SIM card and VoLTE screen: what the host knows about the subscriber's SIM card and
// VoLTE service, asked once when the screen starts, and the offer to apply VoLTE. The change
// runs in the service-settings controller; on success the shared result screen follows.
import { useStart, useCloseTheModule } from '../../start/Start';
import type { ComponentChildren } from 'preact';
import { config } from '../../config';
import { DottedLine } from '../../ui/layout/DottedLine';
import { LeftRightTitleItem } from '../../ui/layout/LeftRightTitleItem';
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { OrderedList } from '../../ui/layout/OrderedUnorderedList';
import { ServiceStatusRow } from '../../ui/layout/ServiceStatusRow';
import '../../ui/layout/layout.css';
import { useAppLocalizations } from '../../localization/LocalizationProvider';
import { debugLog } from '../../base/debugLog';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { DialogBuilder } from '../../ui/dialogs/DialogBuilder';
import type { MivoMethodChannel, VoLteInfo } from '../../host/channel/MivoMethodChannel';
import { useServiceSettingsFlow, type ServiceSettingsFlow } from '../../flow/ServiceSettingsFlow';
import type { StatusSource } from '../../flow/StatusQuestion';
import { useScreenState } from '../../flow/ServiceFlow';
import { TEXTS } from '../../ui/text/constants';
import { ButtonType, MivoButton } from '../../ui/text/MivoButton';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { TextWithLink } from '../../ui/text/TextWithLink';
import { pushServiceResultView } from '../shared/ServiceResultView';
import './callVolteService.css';

export const VOLTE_SCREEN_TITLE = 'SIM卡與VoLTE服務';
/** The host page that lists the operator's stores. */
export const SERVICE_STORE_PAGE = 'serviceStore';
const STORE_BUTTON = '查詢門市據點';
export const CHANGE_FAILED_MESSAGE = '服務異動失敗，若有疑問，請洽555或智能客服雲雀。';
const DESCRIPTION =
  'VoLTE係指利用4G網路傳送語音服務，可快速接通，話質更佳，且不會因為語音通話而降低上網速度。';
const CHARGE_LINES = ['免月租費，需收通話費', '(詳情於下方說明)'] as const;
const CHARGE_ITEMS = [
  '本服務申請免費，通話費依其租用資費/優惠方案之語音費率計收。',
  '申辦後同時享有Wi-Fi通話服務。可在有Wi-Fi連線卻沒訊號下接聽及撥打電話，且無論位於國內或國外，皆依其租用資費/優惠方案之國內語音費率計收。',
];

/** The three links to the operator's web site: sentence, link part, path and query. */
export const SERVICE_LINKS = [
  {
    text: 'VoLTE服務開啟後手機也須設定完成，才能使用VoLTE功能：各機種設定可能略有不同請參考手機設定。',
    linkText: '手機設定',
    path: '/mivo/public/mobileAction.do?method=searchMobile',
  },
  {
    text: 'VoLTE適用機款請參考支援VoLTE / VoWifi機款說明。',
    linkText: '支援VoLTE / VoWifi機款說明',
    path: '/mivoonline/service/ann/ann3_20160407_143146.html',
  },
  {
    text: '詳細服務介紹請參考VoLTE服務介紹。',
    linkText: 'VoLTE服務介紹',
    path: '/mobile/postpaid/volte.html',
  },
] as const;

/** The one value that means "yes" in the host's record, compared exactly. */
const YES = 'Y';

type VolteFlow = ServiceSettingsFlow<VoLteInfo>;

/** The host's record of the SIM card and VoLTE, asked once per start. */
export const VOLTE_RECORD: StatusSource<VoLteInfo> = {
  ask: (start) => start.channel.getVoLteInfo(),
  appliedOf: (info) => info.voLteStatus === YES,
  // An unusable answer leaves the record absent.
  failed: (error) => debugLog('CallVolteServiceView: no SIM and VoLTE record:', String(error)),
};

/**
 * The screen's state: the controller and the host's record (absent until the host has
 * answered). The host is asked once per start, and the applied flag is set from the record
 * before the screen shows it; the controller is closed once the screen leaves.
 */
function useCallVolteServiceViewState() {
  const flow = useServiceSettingsFlow<VoLteInfo>({ status: VOLTE_RECORD });
  const { status } = useScreenState(flow);
  const record = status.kind === 'answered' ? status.answer : null;
  return { flow, record };
}

function openServiceStore(channel: MivoMethodChannel): void {
  channel.nativeChangePage(SERVICE_STORE_PAGE).catch((error: unknown) => {
    debugLog('CallVolteServiceView: the store page request failed:', String(error));
  });
}

export function CallVolteServiceView() {
  const closeTheModule = useCloseTheModule();
  const { flow, record } = useCallVolteServiceViewState();
  useBackKeyClosesModule();

  return (
    <MivoScaffold
      title={VOLTE_SCREEN_TITLE}
      onBack={closeTheModule}
      bodyClass="mivo-screen-body-page"
    >
      {record === null ? null : (
        <div class="mivo-volte-cards">
          <SimContentView record={record} />
          <CallLimitContentView record={record} flow={flow} />
        </div>
      )}
    </MivoScaffold>
  );
}

/** The SIM card: each row only under its rule; an empty card when none holds. */
function SimContentView({ record }: { record: VoLteInfo }) {
  const { channel } = useStart();
  const rows: ComponentChildren[] = [];
  if (record.title !== '') {
    rows.push(
      <LeftRightTitleItem
        key="simTileServiceInfo"
        leftTitle={record.title}
        rightTitle={record.simDesc}
        leftStyle={TextType.mainTitle}
        rightStyle={TextType.mainContent}
      />,
    );
  }
  if (record.voLteSupportDesc !== '') {
    rows.push(
      <LeftRightTitleItem
        key="simSubServiceInfo"
        leftTitle=""
        rightTitle={record.voLteSupportDesc}
        leftStyle={TextType.mainTitle}
        rightStyle={TextType.mainContent}
      />,
    );
  }
  if (record.copywriting !== '') {
    rows.push(
      <div key="simCopyWritingInfo">
        <div data-notice="" class="mivo-volte-notice">
          <MivoText text={record.copywriting} textType={TextType.pinCodeAlertDescText} />
        </div>
        <div class="mivo-volte-notice-line">
          <DottedLine />
        </div>
        <MivoButton
          title={STORE_BUTTON}
          buttonType={ButtonType.whiteFilled}
          onPressed={() => openServiceStore(channel)}
        />
      </div>,
    );
  }
  return (
    <MivoShadowBox class="mivo-card-padded">
      <div data-sim-card="" class="mivo-volte-cards">
        {rows}
      </div>
    </MivoShadowBox>
  );
}

interface CallLimitContentViewProps {
  record: VoLteInfo;
  flow: VolteFlow;
}

/** The VoLTE card; a change's outcome pushes the result screen or alerts, and keeps the card. */
function CallLimitContentView({ record, flow }: CallLimitContentViewProps) {
  const voLteLabel = useAppLocalizations().voLteServiceLabel;
  const change = () =>
    flow.pressChange({
      succeeded: (applied) =>
        pushServiceResultView(flow.context, {
          title: VOLTE_SCREEN_TITLE,
          isApply: !applied,
          applyContentTitle: voLteLabel,
        }),
      refused: () => DialogBuilder.showAlert(flow.context, CHANGE_FAILED_MESSAGE),
    });

  return (
    <MivoShadowBox>
      <VolteContent record={record} label={voLteLabel} flow={flow} change={change} />
    </MivoShadowBox>
  );
}

interface VolteContentProps {
  record: VoLteInfo;
  label: string;
  flow: VolteFlow;
  /** Starts the change. */
  change: () => void;
}

/** Status row, description, the apply section while not applied, charges and links. */
function VolteContent({ record, label, flow, change }: VolteContentProps) {
  const { applied } = useScreenState(flow);
  const canApply = record.voLteApplyButton === YES;
  const onApply = () => {
    // A disabled-looking button still takes the tap; it does nothing then.
    if (canApply) change();
  };
  const webHost = `https://${config.operatorWebHost}`;

  return (
    <div class="mivo-column mivo-card-content">
      {/* callVolteServiceInfos */}
      <ServiceStatusRow name={label} applied={applied} />
      {/* callVolteServiceDescInfos */}
      <div class="mivo-volte-description">
        <MivoText text={DESCRIPTION} textType={TextType.mainContent} />
      </div>
      <div class="mivo-volte-line">
        <DottedLine />
      </div>
      {applied ? null : (
        <div data-apply-section="">
          {/* applyInfos */}
          <div class="mivo-volte-charge">
            <MivoText text={TEXTS.chargeMethod} textType={TextType.mainContent} />
            <div>
              {CHARGE_LINES.map((line) => (
                <MivoText key={line} text={line} textType={TextType.mainContent} align="right" />
              ))}
            </div>
          </div>
          <div class="mivo-volte-button">
            <MivoButton
              title={TEXTS.applyService}
              buttonType={canApply ? ButtonType.orangeOutlined : ButtonType.whiteFilledDisable}
              onPressed={onApply}
            />
          </div>
          <div class="mivo-volte-line">
            <DottedLine />
          </div>
        </div>
      )}
      <MivoText text={TEXTS.chargeMethod} textType={TextType.reminderTitle} />
      <div class="mivo-volte-charges">
        <OrderedList items={CHARGE_ITEMS} />
      </div>
      <div class="mivo-volte-links-title">
        <MivoText text={TEXTS.serviceDescription} textType={TextType.reminderTitle} />
      </div>
      <div class="mivo-volte-links">
        <OrderedList
          items={SERVICE_LINKS.map(({ text, linkText, path }) =>
            TextWithLink.underlineLink(text, linkText, `${webHost}${path}`),
          )}
        />
      </div>
    </div>
  );
}
