// Switching mobile internet off for the logged-in number (applying "關閉上網功能") or back on
// (cancelling it). The status and the change run in the service-settings controller; before
// a change the subscriber confirms it on a sheet that names the logged-in number by its
// phone hash. Nearly every step is reported to analytics under "CallInternetSetUpView", one
// entry per event, without waiting.
import { useState } from 'preact/hooks';
import type { AnyServiceSettingsState } from '../../flow/bloc/ServiceSettingsState';
import { FreeOfChargeRow } from '../../ui/layout/FreeOfChargeRow';
import { MivoScaffold } from '../../ui/layout/MivoScaffold';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceContentLayout } from '../../ui/layout/ServiceContentLayout';
import { ServiceStatusRow } from '../../ui/layout/ServiceStatusRow';
import '../../ui/layout/layout.css';
import { debugLog } from '../../base/debugLog';
import { useRouteBackHandler, type Route } from '../../ui/navigator/navigator';
import { DialogBuilder } from '../../ui/dialogs/DialogBuilder';
import type { MivoMethodChannel } from '../../host/channel/MivoMethodChannel';
import { useCloseTheModule, useStart, type Start } from '../../start/Start';
import { pushResultPage } from '../../flow/resultPage';
import { useScreenState } from '../../flow/ServiceFlow';
import { useServiceSettingsFlow, type ChangeOutcome } from '../../flow/ServiceSettingsFlow';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';
import {
  INTERNET_SET_UP_FEATURE,
  INTERNET_SET_UP_TITLE,
  InternetSetUpResultView,
} from './InternetSetUpResultView';

export const CALL_INTERNET_SET_UP_EVENT = 'CallInternetSetUpView';

const DESCRIPTION = '申請關閉後，門號將無法上網。';
const APPLY_TITLE = '我要申請關閉';
const REMINDER_HINT =
  '門號申請關閉上網後，將不提供上網、也無法申請漫遊上網方案，但仍保留語音通話功能，月租費也仍會繼續收取。';
export const CHANGE_FAILED_MESSAGE = '服務異動失敗，若有疑問，請洽555或智能客服雲雀。';
const FAILURE_CONFIRM = '確定';
const SHEET_TITLE = '提醒';

/** The confirmation message, with the phone hash where the logged-in number stands. */
export function confirmationMessage(applied: boolean, phoneHash: string): string {
  return applied
    ? `取消此服務後，目前登入門號 ${phoneHash} 將可透過行動網路上網。`
    : `申請此服務後，目前登入門號 ${phoneHash} 將無法透過行動網路上網。`;
}

/** The sheet's cancel and confirm texts. */
function confirmationButtons(applied: boolean): { cancel: string; confirm: string } {
  return applied
    ? { cancel: '暫不取消', confirm: '確定取消' }
    : { cancel: '暫不申請', confirm: '確定申請' };
}

/** One analytics entry of the screen. */
type Report = (key: string, value: string) => void;

/** The screen's analytics entries, sent with its start's analytics. */
function reporterOf(start: Start): Report {
  return (key, value) =>
    void start.analytics.sendAnalyticsEvent(CALL_INTERNET_SET_UP_EVENT, { [key]: value });
}

/** The screen's first step, before its status question (which the start may ask early). */
export function reportInitState(start: Start): void {
  reporterOf(start)('action', 'initState');
}

/**
 * The confirmation, up to the sheet's answer: whether the subscriber confirmed. False when
 * the host gave no hash (nothing is shown then).
 */
async function reminderButtonSheet(
  channel: MivoMethodChannel,
  report: Report,
  context: Route,
  applied: boolean,
): Promise<boolean> {
  report('reminderButtonSheet', 'start');
  let phoneHash: string;
  try {
    phoneHash = await channel.getPhoneHash();
  } catch (error) {
    // No usable answer (no handler, or not a text): nothing is shown and nothing changes.
    debugLog('CallInternetSetUpView: no phone hash:', String(error));
    return false;
  }
  report('reminderButtonSheet', `phoneHash ${phoneHash}`);
  const message = confirmationMessage(applied, phoneHash);
  const buttons = confirmationButtons(applied);
  report('reminderButtonSheet', 'showBottomSheet');
  const confirmed = await DialogBuilder.showBottomSheet(
    context,
    SHEET_TITLE,
    message,
    true,
    buttons.cancel,
    buttons.confirm,
  );
  report('reminderButtonSheet', 'get result');
  return confirmed === true;
}

/** The build filter: the builder gets the two status states. */
function buildWhen(report: Report, state: AnyServiceSettingsState): boolean {
  report('buildWhen', state.kind === 'GetStatusState' ? 'true' : 'false');
  return state.kind === 'GetStatusState' || state.kind === 'GetStatusFailState';
}

/** The listen filter: the listener gets the two outcomes of a change. */
function listenWhen(report: Report, state: AnyServiceSettingsState): boolean {
  report('listenWhen', state.kind === 'ModifyApiSuccessState' ? 'true' : 'false');
  return state.kind === 'ModifyApiSuccessState' || state.kind === 'ModifyApiFailState';
}

/**
 * The screen's state: the flow (the controller and the latest applied flag) with what the
 * screen reports of each of the controller's states, and the applied flag that the content
 * card was built with (the first status; the card does not change afterwards).
 */
function useCallInternetSetUpViewState() {
  const start = useStart();
  const [report] = useState(() => reporterOf(start));
  const [contentApplied, setContentApplied] = useState<boolean | null>(null);
  /** What the builder is handed. */
  const built = (state: AnyServiceSettingsState) => {
    if (state.kind === 'GetStatusState') {
      report('GetStatusState', state.isApplied ? 'true' : 'false');
      // The card is built from the first status and kept.
      setContentApplied((shown) => shown ?? state.isApplied);
    } else if (state.kind === 'GetStatusFailState') {
      report('GetStatusFailState', state.message);
    }
  };
  const each = (state: AnyServiceSettingsState) => {
    // The change's outcome comes back to the service button; the listener only reports it.
    if (listenWhen(report, state)) report('listener', state.kind);
    if (buildWhen(report, state)) built(state);
  };
  const flow = useServiceSettingsFlow({
    onStart: () => reportInitState(start),
    onEnd: () => report('action', 'dispose'),
    observe: {
      // A status that the start asked before the screen was built is reported as though it
      // had arrived after the first build, through both filters.
      first: (state) => {
        if (state.kind !== 'InitState') each(state);
      },
      each,
    },
  });
  const { status } = useScreenState(flow);
  return { flow, report, status, contentApplied };
}

export function CallInternetSetUpView() {
  const { flow, report, status, contentApplied } = useCallInternetSetUpViewState();
  const route = flow.context;
  const closeTheModule = useCloseTheModule();

  const closeFromAppBar = () => {
    report('action', 'appBar pop');
    closeTheModule();
  };
  useRouteBackHandler(() => {
    report('action', '實體返回鍵 pop');
    closeTheModule();
  });

  const outcome: ChangeOutcome = {
    succeeded: (applied) => {
      const isApply = !applied;
      pushResultPage(flow.context, 'InternetSetUpResultView', () => (
        <InternetSetUpResultView
          title={INTERNET_SET_UP_TITLE}
          desc={INTERNET_SET_UP_FEATURE}
          isApply={isApply}
        />
      ));
    },
    refused: () =>
      void DialogBuilder.showBottomSheet(
        route,
        null,
        CHANGE_FAILED_MESSAGE,
        false,
        null,
        FAILURE_CONFIRM,
      ),
  };

  const onServiceButton = () => {
    report('action', 'MivoButton onPressed');
    flow.pressChange(outcome, {
      confirm: () => reminderButtonSheet(flow.start.channel, report, route, flow.applied),
      beforeSend: () => report('reminderButtonSheet', 'ModifyServiceEvent'),
    });
  };

  const card = () => {
    if (status.kind === 'answered') {
      return (
        <CallLimitContentView
          applied={contentApplied ?? status.answer}
          onServiceButton={onServiceButton}
        />
      );
    }
    if (status.kind === 'failed') return <span />;
    return <div />;
  };

  return (
    <MivoScaffold
      title={INTERNET_SET_UP_TITLE}
      onBack={closeFromAppBar}
      bodyClass="mivo-screen-body-page"
    >
      <MivoShadowBox>{card()}</MivoShadowBox>
    </MivoScaffold>
  );
}

interface CallLimitContentViewProps {
  /** The status the card was first built with. */
  applied: boolean;
  onServiceButton: () => void;
}

/** The content card: status row, description, charge row, service button, reminder. */
function CallLimitContentView({ applied, onServiceButton }: CallLimitContentViewProps) {
  return (
    <div class="mivo-card-content">
      <ServiceContentLayout
        /* callLimitInfos */
        status={<ServiceStatusRow name={INTERNET_SET_UP_FEATURE} applied={applied} />}
        /* callLimitDescInfos */
        description={<MivoText text={DESCRIPTION} textType={TextType.mainContent} />}
        /* applyInfos */
        charge={<FreeOfChargeRow />}
        button={
          <ServiceButton applied={applied} applyTitle={APPLY_TITLE} onPressed={onServiceButton} />
        }
        hints={[
          {
            title: TEXTS.reminder,
            content: <MivoText text={REMINDER_HINT} textType={TextType.reminderHints} />,
          },
        ]}
      />
    </div>
  );
}
