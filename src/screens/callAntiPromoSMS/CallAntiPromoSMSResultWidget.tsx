// The result of a change of the promotional-SMS refusal, titled by its `Task`. Leaving it, by
// "完成" or by the hardware back key, closes the module.
import { DottedLine } from '../../customview/DottedLine';
import { LeftRightTitleItem } from '../../customview/LeftRightTitleItem';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { MivoBottomBar } from '../../customview/MivoBottomBar';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { resultSuccessImage } from '../../customview/resultSuccessImage';
import { closeTheModule, useBackKeyClosesModule } from '../../utility/closeTheModule';
import { COLORS, TEXTS } from '../../utility/constants';
import { ButtonType, MivoButton } from '../../utility/MivoButton';
import { MivoText, TextType } from '../../utility/MivoText';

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
    <div
      data-screen="CallAntiPromoSMSResultWidget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar title={task.title} appBarType={AppBarType.white} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }} innerMargin={16}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div style={{ padding: '16px 0' }}>{resultSuccessImage}</div>
            <MivoText text={task.headline} textType={TextType.highlightTitle} />
            <div style={{ marginTop: 4 }}>
              <MivoText text={TEXTS.effectiveInFiveMinutes} textType={TextType.highlightHints} />
            </div>
            <div style={{ margin: '16px 0' }}>
              <DottedLine />
            </div>
            <MivoText text={TEXTS.applyContent} textType={TextType.mainTitle} align="left" />
            <div style={{ marginTop: 8 }}>
              <LeftRightTitleItem
                leftTitle={TEXTS.feature}
                rightTitle={ANTI_PROMO_SMS_FEATURE}
                leftStyle={TextType.mainContent}
                rightStyle={TextType.mainContent}
              />
            </div>
          </div>
        </MivoShadowBox>
      </div>
      <MivoBottomBar>
        <MivoButton
          title={TEXTS.done}
          buttonType={ButtonType.orangeFilled}
          onPressed={closeTheModule}
        />
      </MivoBottomBar>
    </div>
  );
}
