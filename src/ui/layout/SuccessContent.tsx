// The body of the data-usage reminder's result screen: the result card at the top and the
// "完成" button at the bottom of the screen, however short the card is.
import { TEXTS } from '../text/constants';
import { MivoText, TextType } from '../text/MivoText';
import { DoneBottomBar } from './DoneBottomBar';
import { DottedLine } from './DottedLine';
import { LeftRightTitleItem } from './LeftRightTitleItem';
import { MivoListItem } from './MivoListItem';
import { MivoShadowBox } from './MivoShadowBox';
import { FeatureRow } from './ResultCard';
import { successImageUrl } from './resultSuccessImage';
import './customview.css';

const DATA_USAGE = '上網傳輸量';

export interface SuccessContentProps {
  /** The headline: "申請成功" or "取消成功". */
  title: string;
}

export function SuccessContent({ title }: SuccessContentProps) {
  return (
    <div class="mivo-success-content">
      <div class="mivo-success-content-card">
        <MivoShadowBox class="mivo-card-space-page mivo-card-rows">
          <div class="mivo-success-content-picture">
            <img src={successImageUrl} alt="" draggable={false} />
          </div>
          <MivoListItem>
            <MivoText text={title} textType={TextType.highlightTitle} />
          </MivoListItem>
          <MivoListItem look="flush-top">
            <MivoText text={TEXTS.effectiveInFiveMinutes} textType={TextType.highlightHints} />
          </MivoListItem>
          <MivoListItem look="separator">
            <DottedLine />
          </MivoListItem>
          <MivoListItem>
            <LeftRightTitleItem
              leftTitle={TEXTS.applyContent}
              rightTitle=""
              leftStyle={TextType.mainTitle}
              rightStyle={TextType.mainTitle}
            />
          </MivoListItem>
          <MivoListItem>
            <FeatureRow feature={DATA_USAGE} />
          </MivoListItem>
        </MivoShadowBox>
      </div>
      <DoneBottomBar />
    </div>
  );
}
