// Voicemail: a basic service that is on by default; the subscriber switches it off or on
// again here. The screen asks the host for the status each time it is built, sends the change
// to the operator API itself, and on success gives its place to the result screen.
import { useState } from 'preact/hooks';
import { DottedLine } from '../../ui/layout/DottedLine';
import { FreeOfChargeRow } from '../../ui/layout/FreeOfChargeRow';
import { AppBarType, MivoAppBar } from '../../ui/layout/MivoAppBar';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import { ServiceButton } from '../../ui/layout/ServiceButton';
import { ServiceStatusRow } from '../../ui/layout/ServiceStatusRow';
import '../../ui/layout/layout.css';
import { retCodeDecides, sendBasicServiceChange } from '../../api/basicServiceChange';
import { actionFor, actionTail, SERVICE_ID, type ActionCode } from '../../api/requestAddress';
import { useBackKeyClosesModule } from '../../ui/layout/closeTheModule';
import { KeptAPIInfo } from '../../host/channel/keptAPIInfo';
import { LottieAnimation } from '../../ui/dialogs/LottieAnimation';
import { serverChange } from '../../flow/change';
import { replaceWithResultPage } from '../../flow/resultPage';
import { useScreenState, useServiceFlow, type ServiceFlow } from '../../flow/ServiceFlow';
import { hostServiceStatus } from '../../flow/StatusQuestion';
import { TEXTS } from '../../ui/text/constants';
import { MivoText, TextType } from '../../ui/text/MivoText';
import { changeFailedTextFor } from '../../ui/text/serviceTexts';
import { VOICEMAIL_TITLE } from './texts';
import { VOICEMAIL_RESULT_VIEW_NAME, VoicemailResultView } from './VoicemailResultView';
import './voicemail.css';
import { useCloseTheModule, type Start } from '../../start/Start';

const DESCRIPTION = '語音信箱為自動開啟的基本服務，若不想使用可在此關閉或重啟功能。';
const HINT = '提醒您，取消語音信箱後將無法接收誰來電簡訊服務。';

const CHANGE_ANSWER = retCodeDecides('VoicemailApplyView: change request');

// ---------------------------------------------------------------------------------------------
// The state

/**
 * Sends the change with `action` and yields whether the server took it ("ret_code" the
 * text "0"; the HTTP status is not looked at). Fails when the request cannot be sent or the
 * body is not the expected JSON.
 */
async function updateVoicemailStatus(
  start: Start,
  apiInfo: KeptAPIInfo,
  action: ActionCode,
): Promise<boolean> {
  const info = await apiInfo.get();
  return sendBasicServiceChange(
    start,
    info,
    SERVICE_ID.voicemail,
    actionTail(action),
    CHANGE_ANSWER,
  );
}

/** The status, asked anew on every build; only the newest answer counts. */
export const VOICEMAIL_STATUS = hostServiceStatus(
  'VoicemailApplyView: the status question failed:',
  { newestOnly: true },
);

/**
 * The flow (the status, asked anew on every build, and the applied flag set from every
 * answer) and the change behind the service button, with the connection data kept for the
 * life of the screen once the host has given it (also an answer with empty texts).
 */
function useVoicemailApplyViewState() {
  const flow = useServiceFlow({ status: VOICEMAIL_STATUS, askAgainOn: 'rebuild' });
  const [apiInfo] = useState(() => new KeptAPIInfo(flow.start.channel));

  /**
   * The change for the flag the subscriber saw: "D" when it was applied, "A" when not. The
   * request, the result screen and the failure text all follow that one action, so a status
   * answer arriving meanwhile cannot turn the asked change into its opposite. A press while
   * a change is under way is ignored.
   */
  const change = () => {
    const applied = flow.applied;
    const action = actionFor(applied);
    flow.press(
      serverChange({
        context: flow.context,
        send: () => updateVoicemailStatus(flow.start, apiInfo, action),
        succeeded: () =>
          replaceWithResultPage(flow.context, VOICEMAIL_RESULT_VIEW_NAME, () => (
            <VoicemailResultView action={action} />
          )),
        failureText: changeFailedTextFor(applied),
        errorLine: 'VoicemailApplyView: the change failed:',
      }),
    );
  };
  return { flow, change };
}

// ---------------------------------------------------------------------------------------------
// The screen

export function VoicemailApplyView() {
  const closeTheModule = useCloseTheModule();
  const { flow, change } = useVoicemailApplyViewState();
  useBackKeyClosesModule();

  return (
    <div data-screen="VoicemailApplyView" class="mivo-screen">
      <MivoAppBar
        title={VOICEMAIL_TITLE}
        appBarType={AppBarType.whiteColorWithBack}
        onBack={closeTheModule}
      />
      <main>
        <MivoShadowBox class="mivo-card-space-page">
          <VoicemailCard flow={flow} change={change} />
        </MivoShadowBox>
      </main>
    </div>
  );
}

/**
 * The card's content for the latest status question: the loading animation until the first
 * answer, then the content for the answer; what is shown stays until a newer question is
 * answered. A question that fails (other than with a host error, which answers false) shows
 * the error's own description instead. The state is read here, not in the screen, so that
 * an answer does not build the screen again and start another question.
 */
function VoicemailCard({ flow, change }: { flow: ServiceFlow; change: () => void }) {
  const { status, applied } = useScreenState(flow);
  switch (status.kind) {
    case 'waiting':
      return (
        <div class="mivo-voicemail-waiting">
          <LottieAnimation />
        </div>
      );
    case 'failed':
      return (
        <div class="mivo-padded">
          <MivoText text={String(status.error)} textType={TextType.mainContent} />
        </div>
      );
    case 'answered':
      return <VoicemailContent applied={applied} onPressed={change} />;
  }
}

function VoicemailContent({ applied, onPressed }: { applied: boolean; onPressed: () => void }) {
  return (
    <div class="mivo-voicemail-content">
      <div>
        <ServiceStatusRow name={VOICEMAIL_TITLE} applied={applied} />
      </div>
      <div>
        <MivoText text={DESCRIPTION} textType={TextType.mainContent} />
        <div class="mivo-voicemail-line">
          <DottedLine />
        </div>
      </div>
      <div>
        <FreeOfChargeRow />
      </div>
      <div>
        <ServiceButton applied={applied} onPressed={onPressed} />
      </div>
      <div>
        <DottedLine />
      </div>
      <div>
        <MivoText text={TEXTS.reminder} textType={TextType.reminderTitle} />
      </div>
      <div>
        <MivoText text={HINT} textType={TextType.reminderHints} />
      </div>
    </div>
  );
}
