// The card of a result screen: the success picture, the headline, "5分鐘後生效", a dotted
// line, the heading, and the "功能" row that names the changed feature. The screens give it
// its look (alignment, padding, gaps) and margin through classes.
import { TEXTS } from '../text/constants';
import { MivoText, TextType } from '../text/MivoText';
import { DottedLine } from './DottedLine';
import { LeftRightTitleItem } from './LeftRightTitleItem';
import { MivoShadowBox } from './MivoShadowBox';
import { resultSuccessImage } from './resultSuccessImage';
import './customview.css';

export interface ResultCardProps {
  /** "申請成功" or "取消成功". */
  headline: string;
  /** "申請內容" or "取消內容". */
  heading: string;
  /** The changed feature, at the end of the "功能" row. */
  feature: string;
  /**
   * `start`: the headline at the start edge and the rows close together, as the
   * promotional-SMS refusal and the payment reminder show it; otherwise the headline and
   * "5分鐘後生效" are centred, and the screen's class gives the card's padding and gaps.
   */
  look?: 'start';
  /**
   * The screen's classes of the card's space (see MivoShadowBox): its margin, and for a
   * centred card its padding and the gaps between its rows (`--mivo-below-picture`,
   * `--mivo-below-headline`, `--mivo-above-line`, `--mivo-below-line`, `--mivo-below-heading`).
   */
  class?: string;
}

/** The "功能" row: "功能" at the start, the changed feature at the end. */
export function FeatureRow({ feature }: { feature: string }) {
  return (
    <LeftRightTitleItem
      leftTitle={TEXTS.feature}
      rightTitle={feature}
      leftStyle={TextType.mainContent}
      rightStyle={TextType.mainContent}
    />
  );
}

export function ResultCard({ headline, heading, feature, look, class: space }: ResultCardProps) {
  const align = look === 'start' ? undefined : 'center';
  const spaceClass = look === 'start' ? `mivo-result-start ${space ?? ''}` : space;
  return (
    <MivoShadowBox class={spaceClass}>
      <div class="mivo-result-card">
        {resultSuccessImage}
        <MivoText text={headline} textType={TextType.highlightTitle} align={align} />
        <MivoText
          text={TEXTS.effectiveInFiveMinutes}
          textType={TextType.highlightHints}
          align={align}
        />
        <DottedLine />
        <MivoText text={heading} textType={TextType.mainTitle} align="left" />
        <FeatureRow feature={feature} />
      </div>
    </MivoShadowBox>
  );
}
