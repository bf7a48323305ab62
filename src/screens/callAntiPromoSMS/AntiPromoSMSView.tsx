// Refusing the operator's promotional SMS (applying "拒絕促銷簡訊") or accepting them again
// (cancelling it). No controller: the screen asks the host for the status each time it is
// built, and sends the change to the basic-service endpoint itself (service id "TS031").
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FreeOfChargeRow } from '../../customview/FreeOfChargeRow';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { OrderedList } from '../../customview/OrderedUnorderedList';
import { ServiceButton } from '../../customview/ServiceButton';
import { ServiceContentLayout } from '../../customview/ServiceContentLayout';
import { ServiceStatusRow } from '../../customview/ServiceStatusRow';
import { changeAntiPromoSms } from '../../managers/api/changeAntiPromoSms';
import { actionFor } from '../../managers/api/requestAddress';
import { debugLog } from '../../platform/debugLog';
import { rootNavigator, useRoute, type Route } from '../../platform/navigator';
import { closeTheModule, useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { TEXTS } from '../../textStyles/constants';
import { DialogBuilder } from '../../dialogs/DialogBuilder';
import { LottieAnimation } from '../../dialogs/LottieAnimation';
import { MivoMethodChannel } from '../../hostChannel/MivoMethodChannel';
import { MivoText, TextType } from '../../textStyles/MivoText';
import { changeFailedTextFor } from '../../textStyles/serviceTexts';
import { InFlightGuard } from '../../lifetime/inFlightGuard';
import {
  ANTI_PROMO_SMS_FEATURE,
  CallAntiPromoSMSResultWidget,
  taskFor,
} from './CallAntiPromoSMSResultWidget';

const TITLE = '設定拒絕促銷簡訊';
const DESCRIPTION = '申請此服務將無法收到提供用戶最新促銷訊息及商品優惠的促銷簡訊。';
const REMINDERS = [
  '服務申請後，約三個工作天完成拒收促銷簡訊作業。',
  '申請拒收會無法接到來源號碼為0987600555/555優惠通知。',
] as const;

/** The natural size of the loading animation; it is centred in an area eight times as high. */
const ANIMATION_SIZE = 100;

/**
 * Whether the service is applied, for the whole module: set each time the host's status
 * arrives, read by the content, the button and the change.
 */
let isApplied = false;

/**
 * Sends the change: "D" when the module-wide flag says applied, "A" when not. Yields whether
 * the server answered "ret_code" "0"; the HTTP status is not looked at. Fails when there is
 * no answer or the body is not JSON with a text "ret_code" under "mivo_app".
 */
export async function updateAntiPromoSMSStatus(): Promise<boolean> {
  const info = await MivoMethodChannel.getAPIInfo();
  return changeAntiPromoSms(info, actionFor(isApplied));
}

/**
 * The change as the service button starts it. `applied` is the flag as it was at the press:
 * it chooses the result screen's texts and the failure text. Settles once the outcome is shown.
 */
export function callActionAPI(applied: boolean, context: Route): Promise<void> {
  DialogBuilder.showLoadingView(context);
  const failed = () => DialogBuilder.showAlert(context, changeFailedTextFor(applied));
  return updateAntiPromoSMSStatus().then(
    (changed) => {
      DialogBuilder.hideLoadingView(context);
      if (changed) {
        const task = taskFor(applied);
        void rootNavigator.push({
          kind: 'page',
          name: 'CallAntiPromoSMSResultWidget',
          render: () => <CallAntiPromoSMSResultWidget task={task} />,
        });
      } else {
        debugLog('Update antiPromoSMS failed!');
        failed();
      }
    },
    (error: unknown) => {
      DialogBuilder.hideLoadingView(context);
      debugLog('updateAntiPromoSMSStatus failed:', error);
      failed();
    },
  );
}

type StatusAnswer =
  | { kind: 'waiting' }
  | { kind: 'answered'; applied: boolean }
  | { kind: 'failed'; description: string };

const WAITING: StatusAnswer = { kind: 'waiting' };

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The host's status, asked once per build of the screen. Only the answer to the newest
 * question counts; while a newer question is open, the last answer stays on screen. The
 * answer lives here, not in the screen, so that it does not build the screen again.
 */
class StatusQuestion {
  private answer: StatusAnswer = WAITING;
  private askedFor: object | null = null;
  private asked = 0;
  private readonly listeners = new Set<() => void>();

  /** Asks for the build `build`; a second call for the same build asks nothing. */
  askFor(build: object): void {
    if (this.askedFor === build) return;
    this.askedFor = build;
    const question = ++this.asked;
    MivoMethodChannel.getServiceStatus().then(
      (applied) => {
        if (question !== this.asked) return;
        isApplied = applied;
        this.settle({ kind: 'answered', applied });
      },
      (error: unknown) => {
        if (question !== this.asked) return;
        debugLog('AntiPromoSMSView: no status:', error);
        this.settle({ kind: 'failed', description: describeError(error) });
      },
    );
  }

  private settle(answer: StatusAnswer): void {
    this.answer = answer;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StatusAnswer => this.answer;
}

export function AntiPromoSMSView() {
  const [question] = useState(() => new StatusQuestion());
  const [change] = useState(() => new InFlightGuard());
  useBackKeyClosesModule();

  // This build's identity: every build asks the host anew, once (a development build's
  // simulated remount runs the effect again for the same build, which asks nothing).
  const build = {};
  useEffect(() => {
    question.askFor(build);
  });

  return (
    <MivoScaffold title={TITLE} onBack={closeTheModule} screen="AntiPromoSMSView" bodyElement="div">
      <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }} innerMargin={16}>
        <AntiPromoSMSStatusCard question={question} change={change} />
      </MivoShadowBox>
    </MivoScaffold>
  );
}

/** The card's content as the status question stands. */
function AntiPromoSMSStatusCard({
  question,
  change,
}: {
  question: StatusQuestion;
  change: InFlightGuard;
}) {
  const answer = useSyncExternalStore(question.subscribe, question.getSnapshot);
  switch (answer.kind) {
    case 'waiting':
      return (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: ANIMATION_SIZE * 8,
          }}
        >
          <LottieAnimation size={ANIMATION_SIZE} />
        </div>
      );
    case 'answered':
      return <AntiPromoSMSContentView change={change} />;
    case 'failed':
      return <MivoText text={answer.description} textType={TextType.mainContent} />;
  }
}

/** The content for the module-wide applied flag; `change` lets one change run at a time. */
export function AntiPromoSMSContentView({ change }: { change: InFlightGuard }) {
  const context = useRoute();
  const applied = isApplied;
  return (
    <ServiceContentLayout
      status={<ServiceStatusRow name={ANTI_PROMO_SMS_FEATURE} applied={applied} />}
      description={<MivoText text={DESCRIPTION} textType={TextType.mainContent} />}
      charge={<FreeOfChargeRow />}
      button={
        <ServiceButton
          applied={applied}
          onPressed={() => change.run(() => callActionAPI(applied, context))}
        />
      }
      hints={[{ title: TEXTS.reminder, gap: 8, content: <OrderedList items={REMINDERS} /> }]}
    />
  );
}
