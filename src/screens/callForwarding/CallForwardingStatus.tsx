// The result screen of a call-forwarding change. It takes the forwarding screen's place on the
// stack; "完成" and the hardware back key close the module.
import { ActionType } from '../../customview/ActionType';
import { DottedLine } from '../../customview/DottedLine';
import { AppBarType, MivoAppBar } from '../../customview/MivoAppBar';
import { MivoShadowBox } from '../../customview/MivoShadowBox';
import { resultSuccessImage } from '../../customview/resultSuccessImage';
import { closeTheModule, useBackKeyClosesModule } from '../../utility/closeTheModule';
import { COLORS, TEXTS } from '../../utility/constants';
import { MivoButton } from '../../utility/MivoButton';
import { ButtonType, MivoText, TextType } from '../../utility/MivoText';
import { resultHeadingFor, resultHeadlineFor } from '../../utility/serviceTexts';

export const CALL_FORWARDING_TITLE = '指定轉接';

export interface CallForwardingStatusProps {
  /** Whether the change applied or cancelled the service. */
  actionType: ActionType;
}

export function CallForwardingStatus({ actionType }: CallForwardingStatusProps) {
  useBackKeyClosesModule();
  const applied = actionType === ActionType.apply;
  const headline = resultHeadlineFor(applied);
  const heading = resultHeadingFor(applied);

  return (
    <div
      data-screen="CallForwardingStatus"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: COLORS.pageBackground,
      }}
    >
      <MivoAppBar title={CALL_FORWARDING_TITLE} appBarType={AppBarType.white} />
      <main
        style={{
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
          overflow: 'hidden',
        }}
      >
        <MivoShadowBox margin={15}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column' }}>
            <div style={{ margin: '16px 0' }}>{resultSuccessImage}</div>
            <div style={{ margin: '8px 0' }}>
              <MivoText text={headline} textType={TextType.highlightTitle} align="center" />
            </div>
            <MivoText
              text={TEXTS.effectiveInFiveMinutes}
              textType={TextType.highlightHints}
              align="center"
            />
            <div style={{ margin: '16px 0' }}>
              <DottedLine />
            </div>
            <div style={{ margin: '8px 0' }}>
              <MivoText text={heading} textType={TextType.mainTitle} align="left" />
            </div>
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <MivoText text={TEXTS.feature} textType={TextType.mainContent} />
              <MivoText text={CALL_FORWARDING_TITLE} textType={TextType.mainContent} align="end" />
            </div>
          </div>
        </MivoShadowBox>
        <div style={{ flex: '1 0 16px' }} />
        <div style={{ background: COLORS.white, padding: '16px 22px' }}>
          <MivoButton
            title={TEXTS.done}
            buttonType={ButtonType.orangeFilled}
            onPressed={closeTheModule}
          />
        </div>
      </main>
    </div>
  );
}
