// Voicemail: a basic service that is on by default; the subscriber switches it off or on
// again here. The screen asks the host for the status each time it is built, sends the change
// to the operator API itself, and on success gives its place to the result screen.
import { useState } from 'preact/hooks';
import { DottedLine } from '../../customview/DottedLine';
import { FreeOfChargeRow } from '../../customview/FreeOfChargeRow';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceStatusRow } from '../../customview/ServiceStatusRow';
import '../../customview/layout.css';
import { retCodeDecides, sendBasicServiceChange } from '../../managers/api/basicServiceChange';
import {
  actionFor,
  actionTail,
  SERVICE_ID,
  type ActionCode,
} from '../../managers/api/requestAddress';
import { useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { useCloseTheModule } from '../../start/Start';
import { KeptAPIInfo } from '../../hostChannel/keptAPIInfo';
import { LottieAnimation } from '../../dialogs/LottieAnimation';
import type { APIInfo } from '../../hostChannel/MivoMethodChannel';
import { serverChange } from '../../screenFlow/change';
import { replaceWithResultPage } from '../../screenFlow/resultPage';
import { useServiceFlow, type ServiceFlow } from '../../screenFlow/ServiceFlow';
import { hostServiceStatus } from '../../screenFlow/StatusQuestion';
import { useStore } from '../../screenFlow/Store';
import { TEXTS } from '../../textStyles/constants';
import { MivoText, TextType } from '../../textStyles/MivoText';
import { changeFailedTextFor } from '../../textStyles/serviceTexts';
import { VOICEMAIL_TITLE } from './texts';
import { VOICEMAIL_RESULT_VIEW_NAME, VoicemailResultView } from './VoicemailResultView';
import './voicemail.css';

const DESCRIPTION = '語音信箱為自動開啟的基本服務，若不想使用可在此關閉或重啟功能。';
const HINT = '提醒您，取消語音信箱後將無法接收誰來電簡訊服務。';

const CHANGE_ANSWER = retCodeDecides('VoicemailApplyView: change request');

// ---------------------------------------------------------------------------------------------
// The state holder

/**
 * The flow (the status, asked anew on every build, and the applied flag set from every answer
 * that reaches the card) and the connection data, kept for the life of the screen once the
 * host has given it.
 */
class VoicemailApplyViewState {
  /** The host's connection data, once asked (also an answer with empty texts). */
  private readonly apiInfo: KeptAPIInfo;

  constructor(readonly flow: ServiceFlow) {
    this.apiInfo = new KeptAPIInfo(flow.start.channel);
  }

  isApplied(): boolean {
    return this.flow.applied.get();
  }

  /** The connection data, asked from the host only the first time. */
  getAPIInfo(): Promise<APIInfo> {
    return this.apiInfo.get();
  }

  /**
   * Sends the change with `action` and yields whether the server took it ("ret_code" the
   * text "0"; the HTTP status is not looked at). Fails when the request cannot be sent or
   * the body is not the expected JSON.
   */
  async updateVoicemailStatus(action: ActionCode): Promise<boolean> {
    const info = await this.getAPIInfo();
    return sendBasicServiceChange(
      this.flow.start,
      info,
      SERVICE_ID.voicemail,
      actionTail(action),
      CHANGE_ANSWER,
    );
  }

  /**
   * The change flow behind the service button, for the flag the subscriber saw: "D" when it
   * was applied, "A" when not. The request, the result screen and the failure text all follow
   * that one action, so a status answer arriving meanwhile cannot turn the asked change into
   * its opposite. Returns at once; a press while a change is under way is ignored.
   */
  callApiVoicemailStatus(applied: boolean): void {
    const { context } = this.flow;
    const action = actionFor(applied);
    this.flow.press(
      serverChange({
        context,
        send: () => this.updateVoicemailStatus(action),
        succeeded: () =>
          replaceWithResultPage(context, VOICEMAIL_RESULT_VIEW_NAME, () => (
            <VoicemailResultView action={action} />
          )),
        failureText: changeFailedTextFor(applied),
        errorLine: 'VoicemailApplyView: the change failed:',
      }),
    );
  }
}

/** The status, asked anew on every build; only the newest answer counts. */
export const VOICEMAIL_STATUS = hostServiceStatus(
  'VoicemailApplyView: the status question failed:',
  { newestOnly: true },
);

function useVoicemailApplyViewState(): VoicemailApplyViewState {
  const flow = useServiceFlow({ status: VOICEMAIL_STATUS, askAgainOn: 'rebuild' });
  const [holder] = useState(() => new VoicemailApplyViewState(flow));
  return holder;
}

// ---------------------------------------------------------------------------------------------
// The screen

export function VoicemailApplyView() {
  const holder = useVoicemailApplyViewState();
  const closeTheModule = useCloseTheModule();
  useBackKeyClosesModule();

  return (
    <div data-screen="VoicemailApplyView" class="mivo-screen">
      <MivoAppBar
        title={VOICEMAIL_TITLE}
        appBarType={AppBarType.whiteColorWithBack}
        onBack={closeTheModule}
      />
      <main>
        <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }}>
          <VoicemailCard holder={holder} />
        </MivoShadowBox>
      </main>
    </div>
  );
}

/**
 * The card's content for the latest status question: the loading animation until the first
 * answer, then the content for the answer; what is shown stays until a newer question is
 * answered. A question that fails (other than with a host error, which answers false) shows
 * the error's own description instead. The answer is read here, not in the screen, so that
 * it does not build the screen again and start another question.
 */
function VoicemailCard({ holder }: { holder: VoicemailApplyViewState }) {
  const answer = useStore(holder.flow.status!.answer);
  const applied = useStore(holder.flow.applied);
  switch (answer.kind) {
    case 'waiting':
      return (
        <div class="mivo-voicemail-waiting">
          <LottieAnimation />
        </div>
      );
    case 'failed':
      return (
        <div class="mivo-padded">
          <MivoText text={String(answer.error)} textType={TextType.mainContent} />
        </div>
      );
    case 'answered':
      return (
        <VoicemailContent
          applied={applied}
          onPressed={() => holder.callApiVoicemailStatus(holder.isApplied())}
        />
      );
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
