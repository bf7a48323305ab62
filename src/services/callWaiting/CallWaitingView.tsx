// Call waiting: the subscriber applies or cancels the service on this one screen, which
// switches between four bodies instead of pushing a result screen. It asks the host for the
// status when it starts and again each time the module is back in the foreground, and sends
// the change to the operator API itself.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { DoneBottomBar } from '../../ui/layout/DoneBottomBar';
import { DottedLine } from '../../ui/layout/DottedLine';
import { FreeOfChargeRow } from '../../ui/layout/FreeOfChargeRow';
import { AppBarType, MivoAppBar } from '../../ui/layout/MivoAppBar';
import { MivoListItem } from '../../ui/layout/MivoListItem';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { FeatureRow } from '../../ui/layout/ResultCard';
import { successImageUrl } from '../../ui/layout/resultSuccessImage';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceStatusRow } from '../../ui/layout/ServiceStatusRow';
import { sendBasicServiceChange, statusAndRetCodeDecide } from '../../api/basicServiceChange';
import { actionTail, APPLY_ACTION, CANCEL_ACTION, SERVICE_ID } from '../../api/requestAddress';
import { debugLog } from '../../base/debugLog';
import { HostError } from '../../host/hostErrors';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { KeptAPIInfo } from '../../host/channel/keptAPIInfo';
import type { APIInfo } from '../../host/channel/MivoMethodChannel';
import { useCloseTheModule, type Start } from '../../start/Start';
import { serverChange } from '../../flow/change';
import { useScreenState, useServiceFlow } from '../../flow/ServiceFlow';
import type { StatusSource } from '../../flow/StatusQuestion';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';
import {
  changeFailedTextFor,
  resultHeadingFor,
  resultHeadlineFor,
} from '../../ui/text/serviceTexts';
import './callWaiting.css';

const DESCRIPTION = '在通話中可隨時接聽另一個新打進來的電話，而原來的通話仍予保留。';
const HINT = '話中插話需與通話保留配合使用。';
export const CALL_WAITING_TITLE = '話中插接';

// ---------------------------------------------------------------------------------------------
// The state

/**
 * The status, asked when the screen starts and again each time the module is back in the
 * foreground; every answer replaces the body shown, a result body included. A host error,
 * an answer that is not a boolean or a host without the method leave the body as it is,
 * with no message; a host error is not even logged.
 */
const CALL_WAITING_STATUS: StatusSource<boolean> = {
  ask: (start) => start.channel.getServiceStatus('fails'),
  appliedOf: (applied) => applied,
  answered: (applied) => debugLog('CallWaitingView: status', applied),
  failed: (error) => {
    if (!(error instanceof HostError)) {
      debugLog('CallWaitingView: the status question failed:', error);
    }
  },
};

const CHANGE_ANSWER = statusAndRetCodeDecide('CallWaitingView: change request');

/**
 * Sends the change ("A" applies, "D" cancels) and yields whether the server took it: only
 * status 200 with "ret_code" the text "0" under "mivo_app" is success.
 */
function modifyBaseServiceAPI(start: Start, info: APIInfo, apply: boolean): Promise<boolean> {
  const tail = actionTail(apply ? APPLY_ACTION : CANCEL_ACTION);
  return sendBasicServiceChange(start, info, SERVICE_ID.callWaiting, tail, CHANGE_ANSWER);
}

/**
 * The flow, whose state is the body shown: the result body of a successful change until the
 * next status answer, else the status. The connection data is kept for the life of the
 * screen once the host has given it (also an answer with empty texts).
 */
function useCallWaitingViewState() {
  const flow = useServiceFlow({ status: CALL_WAITING_STATUS, askAgainOn: 'resumed' });
  const [apiInfo] = useState(() => new KeptAPIInfo(flow.start.channel));

  /**
   * The change: `apply` true applies, false cancels. Success shows the result body; a
   * refusal, missing connection data, a request that cannot be sent and an answer that
   * cannot be read all hide the loading view and show the failure alert for the asked
   * action. A press while a change is under way is ignored.
   */
  const modify = (apply: boolean) =>
    flow.press(
      serverChange({
        context: flow.context,
        send: async () => {
          const info = await apiInfo.get();
          if (info.token !== '' && info.version !== '' && info.os !== '') {
            return modifyBaseServiceAPI(flow.start, info, apply);
          }
          debugLog('CallWaitingView: no connection data; nothing sent');
          return false;
        },
        succeeded: () => flow.showResult(apply),
        failureText: changeFailedTextFor(!apply),
        errorLine: 'CallWaitingView: the change failed:',
      }),
    );
  return { ...useScreenState(flow), modify };
}

// ---------------------------------------------------------------------------------------------
// The screen

export function CallWaitingView() {
  const closeTheModule = useCloseTheModule();
  const { applied, result, modify } = useCallWaitingViewState();
  useBackKeyClosesModule();

  return (
    <div data-screen="CallWaitingView" class="mivo-screen">
      {getAppBar(closeTheModule)}
      <main class="mivo-screen-main">{getBody(applied, result, modify)}</main>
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

/**
 * One of four bodies: the result of a change just applied or cancelled, else the default
 * body (not applied, it offers to apply) or the cancellable one (applied).
 */
function getBody(applied: boolean, result: boolean | null, modify: (apply: boolean) => void) {
  if (result !== null) return <ResultBody subscribed={result} />;
  return <ServiceBody applied={applied} onPressed={() => modify(!applied)} />;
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
      <MivoShadowBox expand class="mivo-waiting-service-card">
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
          <MivoListItem look="flush">
            <MivoText text={TEXTS.reminder} textType={TextType.reminderTitle} />
          </MivoListItem>
          <MivoListItem class="mivo-waiting-hint-row">
            <MivoText text={HINT} textType={TextType.reminderHints} />
          </MivoListItem>
        </div>
      </MivoShadowBox>
    </div>
  );
}

/**
 * Places its children across the upper area with their vertical centre between the top of
 * their `row` (callWaiting.css) and the area's end.
 */
function CentredBelow({
  row,
  children,
}: {
  row: 'headline' | 'hint' | 'line';
  children: ComponentChildren;
}) {
  return <div class={`mivo-waiting-centred mivo-waiting-centred-${row}`}>{children}</div>;
}

/** The result body after a successful application (`subscribed`) or cancellation. */
function ResultBody({ subscribed }: { subscribed: boolean }) {
  return (
    <div class="mivo-waiting-result">
      <div class="mivo-waiting-result-area">
        <div class="mivo-waiting-result-card">
          <MivoShadowBox expand class="mivo-waiting-result-card-space" />
        </div>
        <img src={successImageUrl} alt="" draggable={false} class="mivo-waiting-picture" />
        <CentredBelow row="headline">
          <MivoText
            text={resultHeadlineFor(subscribed)}
            textType={TextType.highlightTitle}
            align="center"
          />
        </CentredBelow>
        <CentredBelow row="hint">
          <MivoText
            text={TEXTS.effectiveInFiveMinutes}
            textType={subscribed ? TextType.reminderHints : TextType.highlightHints}
            align="center"
          />
        </CentredBelow>
        <CentredBelow row="line">
          <div class="mivo-waiting-line">
            <DottedLine />
          </div>
        </CentredBelow>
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
