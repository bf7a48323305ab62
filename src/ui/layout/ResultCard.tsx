// The card of a result screen: the success picture, the headline, "5分鐘後生效", a dotted
// line, the heading, and the "功能" row that names the changed feature. The screens lay it out
// with their own look (alignment, inner margin, gaps) and margin.
import { TEXTS } from '../text/constants';
import { MivoText, TextType } from '../text/MivoText';
import { DottedLine } from './DottedLine';
import type { Insets } from './insets';
import { LeftRightTitleItem } from './LeftRightTitleItem';
import { MivoShadowBox } from './MivoShadowBox';
import { resultSuccessImage } from './resultSuccessImage';
import './customview.css';

/** How a result screen lays its card out. */
export interface ResultCardLook {
  /** The headline and "5分鐘後生效" centred; otherwise at the start edge. */
  centred: boolean;
  /** Space between the card's edge and its rows. */
  innerMargin: Insets;
  /**
   * The gaps between the card's rows, from the top: below the picture, below the headline,
   * above the dotted line, below it, and below the heading.
   */
  gaps: readonly [number, number, number, number, number];
}

/**
 * The card with its headline at the start edge and its rows close together, as the
 * promotional-SMS refusal and the payment reminder show it.
 */
export const START_ALIGNED_LOOK: ResultCardLook = {
  centred: false,
  innerMargin: { top: 32, horizontal: 16, bottom: 16 },
  gaps: [16, 4, 16, 16, 8],
};

export interface ResultCardProps {
  /** "申請成功" or "取消成功". */
  headline: string;
  /** "申請內容" or "取消內容". */
  heading: string;
  /** The changed feature, at the end of the "功能" row. */
  feature: string;
  look: ResultCardLook;
  /** Space outside the card. */
  margin?: Insets;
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

export function ResultCard({ headline, heading, feature, look, margin }: ResultCardProps) {
  const align = look.centred ? 'center' : undefined;
  const [belowPicture, belowHeadline, aboveLine, belowLine, belowHeading] = look.gaps;
  return (
    <MivoShadowBox margin={margin} innerMargin={look.innerMargin}>
      <div
        class="mivo-result-card"
        style={{
          '--mivo-below-picture': `${belowPicture}px`,
          '--mivo-below-headline': `${belowHeadline}px`,
          '--mivo-above-line': `${aboveLine}px`,
          '--mivo-below-line': `${belowLine}px`,
          '--mivo-below-heading': `${belowHeading}px`,
        }}
      >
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
