// The data-usage reminder SMS: turn on (apply) or off (cancel) the SMS that tells the
// subscriber how much mobile data is used and what it costs. The status comes from the host
// and the change goes to the operator API, both through the service-settings controller.
// Until the status is known the card plays the loading animation; a press of the service
// button starts the change at once, with no confirmation.
import { useEffect, useRef, useState } from 'react';
import type { ServiceSettingsBloc } from '../../bloc/ServiceSettingsBloc';
import { ServiceSettingsBlocConsumer } from '../../bloc/ServiceSettingsBlocConsumer';
import { useServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { GetServiceStatusEvent, ModifyServiceEvent } from '../../bloc/ServiceSettingsEvent';
import type { AnyServiceSettingsState } from '../../bloc/ServiceSettingsState';
import { DottedLine } from '../../customview/DottedLine';
import { FreeOfChargeRow } from '../../customview/FreeOfChargeRow';
import { MivoListItem } from '../../customview/MivoListItem';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { OrderedList } from '../../customview/OrderedUnorderedList';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceStatusRow } from '../../customview/ServiceStatusRow';
import { debugLog } from '../../platform/debugLog';
import { rootNavigator, useRoute, type Route } from '../../platform/navigator';
import { closeTheModule, useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { COLORS, TEXTS } from '../../textStyles/constants';
import { DialogBuilder } from '../../dialogs/DialogBuilder';
import { LottieAnimation } from '../../dialogs/LottieAnimation';
import { MivoText, TextType } from '../../textStyles/MivoText';
import { changeFailedTextFor, resultHeadlineFor } from '../../textStyles/serviceTexts';
import { InFlightGuard } from '../../lifetime/inFlightGuard';
import {
  CELLULAR_REMINDER_TITLE,
  CellularDataUsageResultView,
} from './CellularDataUsageResultView';

const DESCRIPTION = '開啟服務後，系統將自動以簡訊通知上網費用與用量。';
const REMINDERS = [
  '本服務申請免費，申請關閉完成後，系統將不再自動以簡訊通知上網費用與用量。',
  '本簡訊內容揭示上網傳輸量(不含國際漫遊傳輸量)，將因系統流量偵測之結算機制與用戶實際掛網使用行為，有2~4小時之時間差。',
  '4G資費基本內含傳輸量大於1GB者，將於傳輸量剩餘1GB、0.3GB時各收到一則用量提醒簡訊；資費基本內含傳輸量小於等於1GB者，僅會於傳輸量剩餘0.3GB時收到一則用量提醒簡訊。 4G資費內含傳輸量於計費週期內用完時，系統將發送降速通知簡訊，簡訊發送時間為每日9點~21點，如在非提醒時間傳輸量達提醒門檻，將統一於次日上午9點起陸續發送。',
  '簡訊通知僅為提醒用戶，實際上網傳輸量及傳輸費金額仍以帳單核算結果為準。',
] as const;

const buildWhen = (state: AnyServiceSettingsState) =>
  state.kind === 'GetStatusState' || state.kind === 'GetStatusFailState';

const listenWhen = (state: AnyServiceSettingsState) =>
  state.kind === 'ModifyApiSuccessState' || state.kind === 'ModifyApiFailState';

/** The screen's state holder. */
class CellularDataUsageReminderState {
  /** Whether the service is applied: from every status that reaches the builder. */
  isApplied = false;
  private serviceSettingsBloc: ServiceSettingsBloc | undefined;
  private readonly route: Route;
  private readonly change = new InFlightGuard();

  constructor(route: Route) {
    this.route = route;
  }

  get bloc(): ServiceSettingsBloc {
    if (this.serviceSettingsBloc === undefined) {
      throw new Error('CellularDataUsageReminder: the controller is read before initialisation');
    }
    return this.serviceSettingsBloc;
  }

  initState(bloc: ServiceSettingsBloc): void {
    debugLog('CellularDataUsageReminder: initState');
    this.serviceSettingsBloc = bloc;
    bloc.add(new GetServiceStatusEvent());
  }

  onBuild = (state: AnyServiceSettingsState): void => {
    if (state.kind === 'GetStatusState') this.isApplied = state.isApplied;
  };

  listener = (state: AnyServiceSettingsState): void => {
    if (state.kind === 'ModifyApiSuccessState') {
      DialogBuilder.hideLoadingView(this.route);
      const title = resultHeadlineFor(!this.isApplied);
      void rootNavigator.push({
        kind: 'page',
        name: 'CellularDataUsageResultView',
        render: () => <CellularDataUsageResultView title={title} />,
      });
    } else if (state.kind === 'ModifyApiFailState') {
      DialogBuilder.hideLoadingView(this.route);
      DialogBuilder.showAlert(this.route, changeFailedTextFor(this.isApplied));
    }
  };

  onServiceButton = (): void => {
    this.change.run(() => {
      DialogBuilder.showLoadingView(this.route);
      return this.bloc.add(new ModifyServiceEvent());
    });
  };
}

export function CellularDataUsageReminder() {
  const route = useRoute();
  const serviceSettingsBloc = useServiceSettingsBloc();
  const [holder] = useState(() => new CellularDataUsageReminderState(route));

  // Once per mount; a simulated remount (development builds) keeps the ref and asks no more.
  const initialised = useRef(false);
  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    holder.initState(serviceSettingsBloc);
  }, [holder, serviceSettingsBloc]);

  useBackKeyClosesModule();

  const builder = (state: AnyServiceSettingsState) => {
    switch (state.kind) {
      case 'GetStatusState':
        return cellularReminderView(state.isApplied, holder.onServiceButton);
      case 'GetStatusFailState':
        return <span />;
      default:
        return (
          <div
            style={{
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              padding: '24px 0',
              background: COLORS.white,
            }}
          >
            <LottieAnimation />
          </div>
        );
    }
  };

  return (
    <MivoScaffold
      title={CELLULAR_REMINDER_TITLE}
      onBack={closeTheModule}
      screen="CellularDataUsageReminder"
      bodyElement="div"
    >
      <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }} innerMargin={{ vertical: 8 }}>
        <ServiceSettingsBlocConsumer
          bloc={serviceSettingsBloc}
          buildWhen={buildWhen}
          builder={builder}
          onBuild={holder.onBuild}
          listenWhen={listenWhen}
          listener={holder.listener}
        />
      </MivoShadowBox>
    </MivoScaffold>
  );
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
      <MivoListItem top={16} bottom={16}>
        <DottedLine />
      </MivoListItem>
      <MivoListItem>
        <FreeOfChargeRow />
      </MivoListItem>
      <MivoListItem top={16}>
        <ServiceButton applied={applied} onPressed={onServiceButton} />
      </MivoListItem>
      <MivoListItem top={16} bottom={16}>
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
      <div style={{ marginTop: 8 }}>
        <OrderedList items={REMINDERS} />
      </div>
    </>
  );
}
