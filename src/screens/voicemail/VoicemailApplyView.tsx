// Voicemail: a basic service that is on by default; the subscriber switches it off or on
// again here. The screen asks the host for the status each time it is built, sends the change
// to the operator API itself, and on success gives its place to the result screen.
import { useEffect, useState } from 'react';
import { DottedLine } from '../../customview/DottedLine';
import { FreeOfChargeRow } from '../../customview/FreeOfChargeRow';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceStatusRow } from '../../customview/ServiceStatusRow';
import { changeVoicemail } from '../../managers/api/changeVoicemail';
import { actionFor, type ActionCode } from '../../managers/api/requestAddress';
import { debugLog } from '../../platform/debugLog';
import { rootNavigator, useRoute, type Route } from '../../platform/navigator';
import { closeTheModule, useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { COLORS, TEXTS } from '../../textStyles/constants';
import { DialogBuilder } from '../../dialogs/DialogBuilder';
import { KeptAPIInfo } from '../../hostChannel/keptAPIInfo';
import { LottieAnimation } from '../../dialogs/LottieAnimation';
import { MivoMethodChannel, type APIInfo } from '../../hostChannel/MivoMethodChannel';
import { MivoText, TextType } from '../../textStyles/MivoText';
import { changeFailedTextFor } from '../../textStyles/serviceTexts';
import { InFlightGuard } from '../../lifetime/inFlightGuard';
import { VOICEMAIL_TITLE } from './texts';
import { VOICEMAIL_RESULT_VIEW_NAME, VoicemailResultView } from './VoicemailResultView';

const DESCRIPTION = '語音信箱為自動開啟的基本服務，若不想使用可在此關閉或重啟功能。';
const HINT = '提醒您，取消語音信箱後將無法接收誰來電簡訊服務。';

// ---------------------------------------------------------------------------------------------
// The state holder

/**
 * The applied flag (set from every status answer that reaches the card) and the connection
 * data, kept for the life of the screen once the host has given it.
 */
class VoicemailApplyViewState {
  private applied = false;
  /** The host's connection data, once asked (also an answer with empty texts). */
  private readonly apiInfo = new KeptAPIInfo();
  /** Builds of the screen that reached the page so far. */
  private builds = 0;
  private question: { build: number; answer: Promise<boolean> } | null = null;
  private readonly change = new InFlightGuard();

  /**
   * The status question of the build under way, asked anew for every build. The repeated
   * run of one build that development builds make shares the question instead of asking
   * twice.
   */
  statusQuestion(): Promise<boolean> {
    if (this.question === null || this.question.build !== this.builds) {
      const answer = MivoMethodChannel.getServiceStatus();
      // The card reports the failure; a build that never reached the page drops it.
      answer.catch(() => undefined);
      this.question = { build: this.builds, answer };
    }
    return this.question.answer;
  }

  /** A build has reached the page: the next build asks again. */
  buildCommitted(): void {
    this.builds += 1;
  }

  setApplied(applied: boolean): void {
    this.applied = applied;
  }

  isApplied(): boolean {
    return this.applied;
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
    return changeVoicemail(await this.getAPIInfo(), action);
  }

  /**
   * The change flow behind the service button, for the flag the subscriber saw: "D" when it
   * was applied, "A" when not. The request, the result screen and the failure text all follow
   * that one action, so a status answer arriving meanwhile cannot turn the asked change into
   * its opposite. Returns at once; a press while a change is under way is ignored.
   */
  callApiVoicemailStatus(applied: boolean, context: Route): void {
    this.change.run(() => this.changeFlow(applied, context));
  }

  private changeFlow(applied: boolean, context: Route): Promise<void> {
    DialogBuilder.showLoadingView(context);
    const action = actionFor(applied);
    const failed = () => {
      DialogBuilder.hideLoadingView(context);
      DialogBuilder.showAlert(context, changeFailedTextFor(applied));
    };
    return this.updateVoicemailStatus(action).then(
      (succeeded) => {
        if (!succeeded) {
          failed();
          return;
        }
        DialogBuilder.hideLoadingView(context);
        if (!context.isActive) return;
        void rootNavigator.replace(context, {
          kind: 'page',
          name: VOICEMAIL_RESULT_VIEW_NAME,
          render: () => <VoicemailResultView action={action} />,
        });
      },
      (error: unknown) => {
        debugLog('VoicemailApplyView: the change failed:', error);
        failed();
      },
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The screen

export function VoicemailApplyView() {
  const route = useRoute();
  const [holder] = useState(() => new VoicemailApplyViewState());
  // Asked on every build; the answer is kept by the card, so it does not build the screen
  // again and cannot start another question.
  const question = holder.statusQuestion();
  useEffect(() => holder.buildCommitted());
  useBackKeyClosesModule();

  return (
    <div
      data-screen="VoicemailApplyView"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar
        title={VOICEMAIL_TITLE}
        appBarType={AppBarType.whiteColorWithBack}
        onBack={closeTheModule}
      />
      <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }}>
        <VoicemailCard question={question} holder={holder} context={route} />
      </MivoShadowBox>
    </div>
  );
}

type CardState =
  | { kind: 'asking' }
  | { kind: 'answered'; applied: boolean }
  | { kind: 'failed'; description: string };

/**
 * The card's content for the latest status question: the loading animation until the first
 * answer, then the content for the answer; what is shown stays until a newer question is
 * answered. A question that fails (other than with a host error, which answers false) shows
 * the error's own description instead.
 */
function VoicemailCard({
  question,
  holder,
  context,
}: {
  question: Promise<boolean>;
  holder: VoicemailApplyViewState;
  context: Route;
}) {
  const [state, setState] = useState<CardState>({ kind: 'asking' });
  useEffect(() => {
    let latest = true;
    question.then(
      (applied) => {
        if (!latest) return;
        holder.setApplied(applied);
        setState({ kind: 'answered', applied });
      },
      (error: unknown) => {
        if (!latest) return;
        debugLog('VoicemailApplyView: the status question failed:', error);
        setState({ kind: 'failed', description: String(error) });
      },
    );
    return () => {
      latest = false;
    };
  }, [question, holder]);

  switch (state.kind) {
    case 'asking':
      return (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <LottieAnimation />
        </div>
      );
    case 'failed':
      return (
        <div style={{ padding: 16 }}>
          <MivoText text={state.description} textType={TextType.mainContent} />
        </div>
      );
    case 'answered':
      return (
        <VoicemailContent
          applied={state.applied}
          onPressed={() => holder.callApiVoicemailStatus(holder.isApplied(), context)}
        />
      );
  }
}

function VoicemailContent({ applied, onPressed }: { applied: boolean; onPressed: () => void }) {
  const side = { paddingLeft: 16, paddingRight: 16 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ ...side, paddingTop: 16 }}>
        <ServiceStatusRow name={VOICEMAIL_TITLE} applied={applied} />
      </div>
      <div style={{ ...side, paddingTop: 8 }}>
        <MivoText text={DESCRIPTION} textType={TextType.mainContent} />
        <div style={{ height: 25, display: 'flex', alignItems: 'flex-end' }}>
          <DottedLine />
        </div>
      </div>
      <div style={{ ...side, paddingTop: 5 }}>
        <FreeOfChargeRow />
      </div>
      <div style={{ ...side, paddingTop: 5 }}>
        <ServiceButton applied={applied} onPressed={onPressed} />
      </div>
      <div style={{ ...side, paddingTop: 25 }}>
        <DottedLine />
      </div>
      <div style={{ ...side, paddingTop: 24 }}>
        <MivoText text={TEXTS.reminder} textType={TextType.reminderTitle} />
      </div>
      <div style={{ ...side, paddingTop: 16, paddingBottom: 24 }}>
        <MivoText text={HINT} textType={TextType.reminderHints} />
      </div>
    </div>
  );
}
