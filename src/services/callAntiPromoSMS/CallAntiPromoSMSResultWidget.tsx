// The result of a change of the promotional-SMS refusal, titled by its `Task`. Leaving it, by
// "完成" or by the hardware back key, closes the module.
import { ResultScreen } from '../../ui/layout/ResultScreen';
import { TEXTS } from '../../ui/text/constants';

export const ANTI_PROMO_SMS_FEATURE = '拒絕促銷簡訊';

/** What the result screen says: its title and its headline. */
export class Task {
  readonly title: string;
  readonly headline: string;

  constructor(title: string, headline: string) {
    this.title = title;
    this.headline = headline;
  }
}

/** The task after a change: a cancel when the service was applied, else an application. */
export function taskFor(wasApplied: boolean): Task {
  return wasApplied
    ? new Task('取消拒絕促銷簡訊', TEXTS.cancelSuccess)
    : new Task('申請拒絕促銷簡訊', TEXTS.applySuccess);
}

export function CallAntiPromoSMSResultWidget({ task }: { task: Task }) {
  return (
    <ResultScreen
      title={task.title}
      screen="CallAntiPromoSMSResultWidget"
      headline={task.headline}
      heading={TEXTS.applyContent}
      feature={ANTI_PROMO_SMS_FEATURE}
      look="start"
      class="mivo-card-space-page"
    />
  );
}
