// The screen after a successful voicemail change. It takes the voicemail screen's place, so
// nothing lies beneath it: "完成" and the hardware back key close the module.
import { DottedLine } from '../../customview/DottedLine';
import { LeftRightTitleItem } from '../../customview/LeftRightTitleItem';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { MivoBottomBar } from '../../customview/MivoBottomBar';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { resultSuccessImage } from '../../customview/resultSuccessImage';
import { APPLY_ACTION, type ActionCode } from '../../managers/api/requestAddress';
import { closeTheModule, useBackKeyClosesModule } from '../../utility/closeTheModule';
import { COLORS, TEXTS } from '../../utility/constants';
import { MivoButton } from '../../utility/MivoButton';
import { ButtonType, MivoText, TextType } from '../../utility/MivoText';
import { resultHeadingFor, resultHeadlineFor } from '../../utility/serviceTexts';
import { VOICEMAIL_TITLE } from './texts';

export const VOICEMAIL_RESULT_VIEW_NAME = 'VoicemailResultView';

export interface VoicemailResultViewProps {
  /** The action of the change: "A" applied, "D" cancelled. */
  action: ActionCode;
}

export function VoicemailResultView({ action }: VoicemailResultViewProps) {
  const isApply = action === APPLY_ACTION;
  useBackKeyClosesModule();

  return (
    <div
      data-screen={VOICEMAIL_RESULT_VIEW_NAME}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar title={VOICEMAIL_TITLE} appBarType={AppBarType.white} />
      <main style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'scroll' }}>
        <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ padding: '32px 0 24px' }}>{resultSuccessImage}</div>
            <MivoText
              text={resultHeadlineFor(isApply)}
              textType={TextType.highlightTitle}
              align="center"
            />
            <div style={{ marginTop: 8 }}>
              <MivoText
                text={TEXTS.effectiveInFiveMinutes}
                textType={TextType.highlightHints}
                align="center"
              />
            </div>
            <div style={{ alignSelf: 'stretch', padding: '25px 16px 0' }}>
              <DottedLine />
            </div>
            <div style={{ alignSelf: 'stretch', padding: '24px 16px 0' }}>
              <MivoText
                text={resultHeadingFor(isApply)}
                textType={TextType.mainTitle}
                align="left"
              />
            </div>
            <div style={{ alignSelf: 'stretch', padding: '0 16px 16px' }}>
              <LeftRightTitleItem
                leftTitle={TEXTS.feature}
                rightTitle={VOICEMAIL_TITLE}
                leftStyle={TextType.mainContent}
                rightStyle={TextType.mainContent}
              />
            </div>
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
