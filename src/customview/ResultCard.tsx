// The card of a result screen: the success picture, the headline, "5分鐘後生效", a dotted
// line, the heading, and the "功能" row that names the changed feature. The screens lay it out
// with their own margins and gaps.
import { TEXTS } from '../textStyles/constants';
import { MivoText, TextType } from '../textStyles/MivoText';
import { DottedLine } from './DottedLine';
import type { Insets } from './insets';
import { LeftRightTitleItem } from './LeftRightTitleItem';
import { MivoShadowBox } from './MivoShadowBox';
import { resultSuccessImage } from './resultSuccessImage';
import './customview.css';

/** The gaps between the card's rows, from the top. */
export interface ResultCardGaps {
  belowPicture: number;
  belowHeadline: number;
  aboveLine: number;
  belowLine: number;
  belowHeading: number;
}

export interface ResultCardProps {
  /** "申請成功" or "取消成功". */
  headline: string;
  /** "申請內容" or "取消內容". */
  heading: string;
  /** The changed feature, at the end of the "功能" row. */
  feature: string;
  gaps: ResultCardGaps;
  /** The headline and "5分鐘後生效" centred; otherwise at the start edge. */
  centred: boolean;
  /** Space outside the card. */
  margin?: Insets;
  /** Space between the card's edge and its rows. */
  innerMargin?: Insets;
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

export function ResultCard({
  headline,
  heading,
  feature,
  gaps,
  centred,
  margin,
  innerMargin,
}: ResultCardProps) {
  const align = centred ? 'center' : undefined;
  return (
    <MivoShadowBox margin={margin} innerMargin={innerMargin}>
      <div
        class="mivo-result-card"
        style={{
          '--mivo-below-picture': `${gaps.belowPicture}px`,
          '--mivo-below-headline': `${gaps.belowHeadline}px`,
          '--mivo-above-line': `${gaps.aboveLine}px`,
          '--mivo-below-line': `${gaps.belowLine}px`,
          '--mivo-below-heading': `${gaps.belowHeading}px`,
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
