// The caller-ID hiding result screen, pushed above the root screen after a successful
// change. "完成", the app bar's back control and the hardware back key all close the module;
// none of them returns to the root screen.
import { ActionType } from '../../customview/ActionType';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { DottedLine } from '../../customview/DottedLine';
import { LeftRightTitleItem } from '../../customview/LeftRightTitleItem';
import { MivoBottomBar } from '../../customview/MivoBottomBar';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { resultSuccessImage } from '../../customview/resultSuccessImage';
import { closeTheModule, useBackKeyClosesModule } from '../../utility/closeTheModule';
import { COLORS, TEXTS } from '../../utility/constants';
import { MivoButton } from '../../utility/MivoButton';
import { ButtonType, MivoText, TextType } from '../../utility/MivoText';
import { resultHeadingFor, resultHeadlineFor } from '../../utility/serviceTexts';
import { CALL_SECRETLY_TITLE } from './CallSecretlyContentView';

export const CALL_SECRETLY_RESULT_VIEW_NAME = 'CallSecretlyResultView';

export interface CallSecretlyResultViewProps {
  actionType: ActionType;
}

export function CallSecretlyResultView({ actionType }: CallSecretlyResultViewProps) {
  useBackKeyClosesModule();
  const isApply = actionType === ActionType.apply;

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar
        title={CALL_SECRETLY_TITLE}
        appBarType={AppBarType.whiteColorWithBack}
        onBack={closeTheModule}
      />
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }} innerMargin={16}>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {resultSuccessImage}
            <div style={{ height: 24 }} />
            <MivoText
              text={resultHeadlineFor(isApply)}
              textType={TextType.highlightTitle}
              align="center"
            />
            <div style={{ height: 8 }} />
            <MivoText
              text={TEXTS.effectiveInFiveMinutes}
              textType={TextType.highlightHints}
              align="center"
            />
            <div style={{ height: 25 }} />
            <DottedLine />
            <div style={{ height: 24 }} />
            <MivoText text={resultHeadingFor(isApply)} textType={TextType.mainTitle} align="left" />
            <div style={{ height: 16 }} />
            <LeftRightTitleItem
              leftTitle={TEXTS.feature}
              rightTitle={CALL_SECRETLY_TITLE}
              leftStyle={TextType.mainContent}
              rightStyle={TextType.mainContent}
            />
          </div>
        </MivoShadowBox>
      </main>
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
