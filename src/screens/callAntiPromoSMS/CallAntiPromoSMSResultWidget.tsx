// The result of a change of the promotional-SMS refusal, titled by its `Task`. Leaving it, by
// "完成" or by the hardware back key, closes the module.
import { DoneBottomBar } from '../../customview/DoneBottomBar';
import { MivoScaffold } from '../../customview/MivoScaffold';
import { ResultCard } from '../../customview/ResultCard';
import { useBackKeyClosesModule } from '../../lifetime/closeTheModule';
import { TEXTS } from '../../textStyles/constants';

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
  useBackKeyClosesModule();
  return (
    <MivoScaffold
      title={task.title}
      screen="CallAntiPromoSMSResultWidget"
      bottomBar={<DoneBottomBar />}
    >
      <ResultCard
        headline={task.headline}
        heading={TEXTS.applyContent}
        feature={ANTI_PROMO_SMS_FEATURE}
        centred={false}
        margin={{ horizontal: 16, vertical: 24 }}
        innerMargin={{ top: 32, horizontal: 16, bottom: 16 }}
        gaps={{
          belowPicture: 16,
          belowHeadline: 4,
          aboveLine: 16,
          belowLine: 16,
          belowHeading: 8,
        }}
      />
    </MivoScaffold>
  );
}
