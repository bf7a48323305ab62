// Call waiting: the subscriber applies or cancels the service on this one screen, which
// switches between four bodies instead of pushing a result screen. It asks the host for the
// status when it starts and again each time the module is back in the foreground, and sends
// the change to the operator API itself.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { DoneBottomBar } from '../../customview/DoneBottomBar';
import { DottedLine } from '../../customview/DottedLine';
import { FreeOfChargeRow } from '../../customview/FreeOfChargeRow';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { MivoListItem } from '../../customview/MivoListItem';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { FeatureRow } from '../../customview/ResultCard';
import { successImageUrl } from '../../customview/resultSuccessImage';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceStatusRow } from '../../customview/ServiceStatusRow';
import { ViewState } from '../../customview/ViewState';
import {
  sendBasicServiceChange,
  statusAndRetCodeDecide,
} from '../../managers/api/basicServiceChange';
import {
  actionTail,
  APPLY_ACTION,
  CANCEL_ACTION,
  SERVICE_ID,
} from '../../managers/api/requestAddress';
import { debugLog } from '../../platform/debugLog';
import { HostError } from '../../platform/hostErrors';
import { useSyncExternalStore } from '../../platform/externalStore';
import { useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { useCloseTheModule, useStart, type Start } from '../../start/Start';
import { KeptAPIInfo } from '../../hostChannel/keptAPIInfo';
import type { APIInfo } from '../../hostChannel/MivoMethodChannel';
import { serverChange } from '../../screenFlow/change';
import { ServiceFlow, useFlowLifetime } from '../../screenFlow/ServiceFlow';
import { useRoute, type Route } from '../../platform/navigator';
import { Store } from '../../screenFlow/Store';
import { TEXTS } from '../../textStyles/constants';
import { MivoText, TextType } from '../../textStyles/MivoText';
import {
  changeFailedTextFor,
  resultHeadingFor,
  resultHeadlineFor,
} from '../../textStyles/serviceTexts';
import './callWaiting.css';

const DESCRIPTION = '在通話中可隨時接聽另一個新打進來的電話，而原來的通話仍予保留。';
const HINT = '話中插話需與通話保留配合使用。';
export const CALL_WAITING_TITLE = '話中插接';

// ---------------------------------------------------------------------------------------------
// The state holder

/**
 * The screen's view state and the connection data, kept for the life of the screen. The
 * flow asks for the status when the screen starts and again each time the module is back in
 * the foreground; every answer replaces the body shown, a result body included. The view
 * state is the result body of a change until then, else the status: `cancellable` while
 * applied, `none` while not.
 */
class CallWaitingViewState {
  /** The result body that a successful change shows, until the next status answer. */
  private readonly result = new Store<ViewState.subscribed | ViewState.cancelled | null>(null);
  /** The host's connection data, once asked (also an answer with empty texts). */
  private readonly apiInfo: KeptAPIInfo;

  readonly flow: ServiceFlow;

  constructor(start: Start, context: Route) {
    this.apiInfo = new KeptAPIInfo(start.channel);
    this.flow = new ServiceFlow(start, context, {
      status: {
        ask: () => start.channel.invokeServiceStatus(),
        appliedOf: (applied) => applied,
        answered: (applied) => this.statusAnswered(applied),
        failed: (error) => {
          // A host error, an answer that is not a boolean or a host without the method leave
          // the view state as it is, with no message; a host error is not even logged.
          if (!(error instanceof HostError)) {
            debugLog('CallWaitingView: the status question failed:', error);
          }
        },
      },
      askAgainOn: 'resumed',
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    const fromStatus = this.flow.applied.subscribe(listener);
    const fromResult = this.result.subscribe(listener);
    return () => {
      fromStatus();
      fromResult();
    };
  };

  getViewState = (): ViewState =>
    this.result.get() ?? (this.flow.applied.get() ? ViewState.cancellable : ViewState.none);

  /** A status answer: the body for it, in place of any result body. */
  private statusAnswered(applied: boolean): void {
    debugLog('CallWaitingView: status', applied);
    this.result.set(null);
  }

  /** The connection data, asked from the host only the first time. */
  getAPIInfo(): Promise<APIInfo> {
    return this.apiInfo.get();
  }

  /**
   * The change flow: `apply` true applies, false cancels. Success shows the result body;
   * a refusal, missing connection data, a request that cannot be sent and an answer that
   * cannot be read all hide the loading view and show the failure alert for the asked
   * action. A press while a change is under way is ignored.
   */
  modifyCallWaitingService(apply: boolean): void {
    this.flow.press(
      serverChange({
        context: this.flow.context,
        send: async () => {
          const info = await this.getAPIInfo();
          if (info.token !== '' && info.version !== '' && info.os !== '') {
            return this.modifyBaseServiceAPI(info, apply);
          }
          debugLog('CallWaitingView: no connection data; nothing sent');
          return false;
        },
        succeeded: () => this.result.set(apply ? ViewState.subscribed : ViewState.cancelled),
        failureText: changeFailedTextFor(!apply),
        errorLine: 'CallWaitingView: the change failed:',
      }),
    );
  }

  private static readonly CHANGE_ANSWER = statusAndRetCodeDecide('CallWaitingView: change request');

  /**
   * Sends the change ("A" applies, "D" cancels) and yields whether the server took it: only
   * status 200 with "ret_code" the text "0" under "mivo_app" is success.
   */
  private modifyBaseServiceAPI(info: APIInfo, apply: boolean): Promise<boolean> {
    const tail = actionTail(apply ? APPLY_ACTION : CANCEL_ACTION);
    return sendBasicServiceChange(
      this.flow.start,
      info,
      SERVICE_ID.callWaiting,
      tail,
      CallWaitingViewState.CHANGE_ANSWER,
    );
  }
}

function useCallWaitingViewState(): {
  viewState: ViewState;
  modify: (apply: boolean) => void;
} {
  const start = useStart();
  const route = useRoute();
  const [holder] = useState(() => new CallWaitingViewState(start, route));
  useFlowLifetime(holder.flow);
  const viewState = useSyncExternalStore(holder.subscribe, holder.getViewState);
  return { viewState, modify: (apply) => holder.modifyCallWaitingService(apply) };
}

// ---------------------------------------------------------------------------------------------
// The screen

export function CallWaitingView() {
  const { viewState, modify } = useCallWaitingViewState();
  const closeTheModule = useCloseTheModule();
  useBackKeyClosesModule();

  return (
    <div data-screen="CallWaitingView" class="mivo-screen">
      {getAppBar(closeTheModule)}
      <main class="mivo-screen-main">{getBody(viewState, modify)}</main>
    </div>
  );
}

/** The same app bar on all four bodies; its back control closes the module. */
function getAppBar(closeTheModule: () => void) {
  return (
    <MivoAppBar
      title={CALL_WAITING_TITLE}
      appBarType={AppBarType.whiteColorWithBack}
      onBack={closeTheModule}
    />
  );
}

function getBody(viewState: ViewState, modify: (apply: boolean) => void) {
  switch (viewState) {
    case ViewState.none:
      return <ServiceBody applied={false} onPressed={() => modify(true)} />;
    case ViewState.cancellable:
      return <ServiceBody applied onPressed={() => modify(false)} />;
    case ViewState.subscribed:
      return <ResultBody subscribed />;
    case ViewState.cancelled:
      return <ResultBody subscribed={false} />;
  }
}

/** The dotted line, 16 from the sides, with 25 above and below it. */
function Separator() {
  return (
    <div class="mivo-waiting-separator">
      <DottedLine />
    </div>
  );
}

/** The default body (not applied) and the cancellable body (applied). */
function ServiceBody({ applied, onPressed }: { applied: boolean; onPressed: () => void }) {
  return (
    <div class="mivo-waiting-service">
      <MivoShadowBox expand innerMargin={{ top: 8, horizontal: 8 }}>
        <div class="mivo-waiting-service-rows">
          <MivoListItem>
            <ServiceStatusRow name={CALL_WAITING_TITLE} applied={applied} />
          </MivoListItem>
          <MivoListItem>
            <MivoText text={DESCRIPTION} textType={TextType.mainContent} />
          </MivoListItem>
          <Separator />
          <MivoListItem>
            <FreeOfChargeRow />
          </MivoListItem>
          <MivoListItem>
            <ServiceButton applied={applied} onPressed={onPressed} />
          </MivoListItem>
          <Separator />
          <MivoListItem top={0} bottom={0}>
            <MivoText text={TEXTS.reminder} textType={TextType.reminderTitle} />
          </MivoListItem>
          <MivoListItem top={16} bottom={24}>
            <MivoText text={HINT} textType={TextType.reminderHints} />
          </MivoListItem>
        </div>
      </MivoShadowBox>
    </div>
  );
}

/** Places `child` across the upper area with its vertical centre in [top, area end]. */
function CentredBelow({ top, child }: { top: number; child: ComponentChildren }) {
  return (
    <div class="mivo-waiting-centred" style={{ '--mivo-centred-top': `${top}px` }}>
      {child}
    </div>
  );
}

/** The result body after a successful application (`subscribed`) or cancellation. */
function ResultBody({ subscribed }: { subscribed: boolean }) {
  return (
    <div class="mivo-waiting-result">
      <div class="mivo-waiting-result-area">
        <div class="mivo-waiting-result-card">
          <MivoShadowBox expand margin={{ horizontal: 16, top: 24, bottom: 20 }} />
        </div>
        <img src={successImageUrl} alt="" draggable={false} class="mivo-waiting-picture" />
        <CentredBelow
          top={0}
          child={
            <MivoText
              text={resultHeadlineFor(subscribed)}
              textType={TextType.highlightTitle}
              align="center"
            />
          }
        />
        <CentredBelow
          top={68}
          child={
            <MivoText
              text={TEXTS.effectiveInFiveMinutes}
              textType={subscribed ? TextType.reminderHints : TextType.highlightHints}
              align="center"
            />
          }
        />
        <CentredBelow
          top={156}
          child={
            <div class="mivo-waiting-line">
              <DottedLine />
            </div>
          }
        />
        <div class="mivo-waiting-heading">
          <MivoText text={resultHeadingFor(subscribed)} textType={TextType.mainTitle} />
        </div>
        <div class="mivo-waiting-feature">
          <FeatureRow feature={CALL_WAITING_TITLE} />
        </div>
      </div>
      <div class="mivo-waiting-result-space" />
      <DoneBottomBar />
    </div>
  );
}
