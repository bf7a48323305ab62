// The result of switching mobile internet off or back on. Every way out closes the module;
// there is no way back to the screen below. It sends no analytics events.
import { useState } from 'react';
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
import { resultHeadingFor, resultHeadlineFor } from '../../utility/serviceTexts';

export const INTERNET_SET_UP_TITLE = '上網功能設定';
export const INTERNET_SET_UP_FEATURE = '關閉上網功能';

export interface InternetSetUpResultViewProps {
  title: string;
  desc: string;
  /** True: the service was just applied; false: it was just cancelled. */
  isApply: boolean;
}

/** The fields fixed when the screen starts: the title, the feature and the direction. */
function useInternetSetUpResultViewState(props: InternetSetUpResultViewProps) {
  const [fields] = useState(() => ({
    title: INTERNET_SET_UP_TITLE,
    desc: INTERNET_SET_UP_FEATURE,
    isApply: props.isApply,
  }));
  return fields;
}

export function InternetSetUpResultView(props: InternetSetUpResultViewProps) {
  const { title, desc, isApply } = useInternetSetUpResultViewState(props);
  useBackKeyClosesModule();

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar title={title} appBarType={AppBarType.white} />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '24px 16px' }}>
        <MivoShadowBox innerMargin={{ top: 40, horizontal: 16, bottom: 24 }}>
          {resultSuccessImage}
          <div style={{ marginTop: 16 }}>
            <MivoText
              text={resultHeadlineFor(isApply)}
              textType={TextType.highlightTitle}
              align="center"
            />
          </div>
          <div style={{ marginTop: 8 }}>
            <MivoText
              text={TEXTS.effectiveInFiveMinutes}
              textType={TextType.highlightHints}
              align="center"
            />
          </div>
          <div style={{ margin: '24px 0' }}>
            <DottedLine />
          </div>
          <MivoText text={resultHeadingFor(isApply)} textType={TextType.mainTitle} />
          <div style={{ marginTop: 16 }}>
            <LeftRightTitleItem
              leftTitle={TEXTS.feature}
              rightTitle={desc}
              leftStyle={TextType.mainContent}
              rightStyle={TextType.mainContent}
            />
          </div>
        </MivoShadowBox>
      </div>
      <MivoBottomBar raised>
        <MivoButton
          title={TEXTS.done}
          buttonType={ButtonType.orangeFilled}
          onPressed={closeTheModule}
        />
      </MivoBottomBar>
    </div>
  );
}
