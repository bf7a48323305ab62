// The gallery's one page. Every piece is labelled with what it shows (data-kit attributes
// let the browser tests find them); each section of pieces is one entry of the index.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { DottedLine } from '../../src/ui/layout/DottedLine';
import { LeftRightTitleItem } from '../../src/ui/layout/LeftRightTitleItem';
import { AppBarType, MivoAppBar } from '../../src/ui/layout/MivoAppBar';
import { MivoBottomBar } from '../../src/ui/layout/MivoBottomBar';
import { MivoListItem } from '../../src/ui/layout/MivoListItem';
import { MivoShadowBox } from '../../src/ui/layout/MivoShadowBox';
import { OrderedList, UnOrderedList } from '../../src/ui/layout/OrderedUnorderedList';
import { resultSuccessImage } from '../../src/ui/layout/resultSuccessImage';
import { SuccessContent } from '../../src/ui/layout/SuccessContent';
import { useRoute } from '../../src/ui/navigator/navigator';
import { DialogBuilder } from '../../src/ui/dialogs/DialogBuilder';
import { LottieAnimation } from '../../src/ui/dialogs/LottieAnimation';
import { MivoButton } from '../../src/ui/text/MivoButton';
import { ButtonType, MivoText, TextType } from '../../src/ui/text/MivoText';
import { TextWithLink } from '../../src/ui/text/TextWithLink';

const SAMPLE = '已申請 未申請 5分鐘後生效';

/** The sections of the page, in their order: the gallery's index lists them. */
export const PIECES = [
  'TextType',
  'ButtonType',
  'MivoAppBar',
  'MivoListItem, LeftRightTitleItem, DottedLine',
  'OrderedList, UnOrderedList, TextWithLink',
  'resultSuccessImage, LottieAnimation',
  'SuccessContent',
  'MivoBottomBar',
  'DialogBuilder',
] as const;
export type Piece = (typeof PIECES)[number];

/** The element id of a section, which the index jumps to (and the address may name). */
export function pieceId(title: Piece): string {
  return `piece-${title.replace(/\W+/g, '-')}`;
}

function Section({ title, children }: { title: Piece; children: ComponentChildren }) {
  return (
    <section id={pieceId(title)} tabIndex={-1} aria-label={title} style={{ marginBottom: '8px' }}>
      <MivoListItem look="spaced-top">
        <MivoText text={title} textType={TextType.reminderTitle} />
      </MivoListItem>
      <MivoShadowBox class="gallery-card mivo-card-rows">{children}</MivoShadowBox>
    </section>
  );
}

function TextStyles() {
  return (
    <Section title="TextType">
      {Object.values(TextType).map((type) => (
        <MivoListItem key={type}>
          <div data-kit-text={type}>
            <MivoText text={`${type}：${SAMPLE}`} textType={type} />
          </div>
        </MivoListItem>
      ))}
    </Section>
  );
}

function ButtonStyles() {
  const [pressed, setPressed] = useState('');
  return (
    <Section title="ButtonType">
      {Object.values(ButtonType).map((type) => (
        <MivoListItem key={type}>
          <div data-kit-button={type}>
            <MivoButton title={type} buttonType={type} onPressed={() => setPressed(type)} />
          </div>
        </MivoListItem>
      ))}
      <MivoListItem>
        <output data-kit="button-pressed">{pressed && `pressed: ${pressed}`}</output>
      </MivoListItem>
    </Section>
  );
}

function Layouts() {
  return (
    <>
      <Section title="MivoAppBar">
        <div data-kit="app-bar-white">
          <MivoAppBar title="white" appBarType={AppBarType.white} />
        </div>
        <div style={{ height: '8px' }} />
        <div data-kit="app-bar-back">
          <MivoAppBar
            title="whiteColorWithBack"
            appBarType={AppBarType.whiteColorWithBack}
            onBack={() => undefined}
          />
        </div>
      </Section>
      <Section title="MivoListItem, LeftRightTitleItem, DottedLine">
        <MivoListItem>
          <div data-kit="left-right">
            <LeftRightTitleItem
              leftTitle="申請狀態"
              rightTitle="已申請"
              leftStyle={TextType.mainTitle}
              rightStyle={TextType.statusOn}
            />
          </div>
        </MivoListItem>
        <MivoListItem look="separator">
          <div data-kit="dotted-line">
            <DottedLine />
          </div>
        </MivoListItem>
        <MivoListItem>
          <LeftRightTitleItem
            leftTitle="功能"
            rightTitle="上網傳輸量"
            leftStyle={TextType.mainContent}
            rightStyle={TextType.mainContent}
          />
        </MivoListItem>
      </Section>
      <Section title="OrderedList, UnOrderedList, TextWithLink">
        <MivoListItem>
          <OrderedList
            items={[
              '第一項說明。',
              '第二項說明，文字較長時會在自己的文字下方換行，而不是在編號下方。',
              TextWithLink.underlineLink(
                '詳細服務介紹請參考VoLTE服務介紹。',
                'VoLTE服務介紹',
                'https://www.mivo.com.tw/',
              ),
            ]}
          />
        </MivoListItem>
        <MivoListItem look="flush-top">
          <div data-kit="unordered-list">
            <UnOrderedList items={['一項', '另一項']} />
          </div>
        </MivoListItem>
      </Section>
      <Section title="resultSuccessImage, LottieAnimation">
        <MivoListItem>{resultSuccessImage}</MivoListItem>
        <MivoListItem>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <LottieAnimation size={60} />
          </div>
        </MivoListItem>
      </Section>
      <Section title="SuccessContent">
        <div
          data-kit="success-content"
          style={{ height: '560px', display: 'flex', flexDirection: 'column' }}
        >
          <SuccessContent title="申請成功" />
        </div>
      </Section>
      <Section title="MivoBottomBar">
        <div data-kit="bottom-bar">
          <MivoBottomBar>
            <MivoButton
              title="完成"
              buttonType={ButtonType.orangeFilled}
              onPressed={() => undefined}
            />
          </MivoBottomBar>
        </div>
      </Section>
    </>
  );
}

function Dialogs() {
  const context = useRoute();
  const [builder] = useState(() => new DialogBuilder());
  const [result, setResult] = useState('');
  const report = (name: string) => (answer: boolean | undefined) =>
    setResult(`${name}: ${String(answer)}`);

  const dialogs: [string, () => void][] = [
    ['showLoadingView', () => DialogBuilder.showLoadingView(context)],
    ['showDismissibleLoadingView', () => void builder.showDismissibleLoadingView(context)],
    ['showAlert', () => DialogBuilder.showAlert(context, '申請失敗，若有疑問，請洽客服555查詢。')],
    [
      'showBottomSheet',
      () =>
        void DialogBuilder.showBottomSheet(
          context,
          '關閉行動上網',
          '確定要關閉行動上網嗎？',
          true,
          '取消',
          '確定',
        ).then(report('showBottomSheet')),
    ],
    [
      'showBottomSheet (message only)',
      () =>
        void DialogBuilder.showBottomSheet(
          context,
          null,
          '設定失敗，若有疑問，請洽客服555查詢。',
          false,
          null,
          '確定',
        ).then(report('showBottomSheet (message only)')),
    ],
    [
      'showBottomSheetWithImage (confirm)',
      () =>
        void DialogBuilder.showBottomSheetWithImage(
          context,
          '儲值成功',
          true,
          true,
          '再次儲值',
        ).then(report('showBottomSheetWithImage (confirm)')),
    ],
    [
      'showBottomSheetWithImage (warning)',
      () =>
        void DialogBuilder.showBottomSheetWithImage(context, '儲值失敗', false, false, null).then(
          report('showBottomSheetWithImage (warning)'),
        ),
    ],
    [
      'showPinCodeConfirmAlert',
      () =>
        void DialogBuilder.showPinCodeConfirmAlert(context, '0912345678', '1234567890123456').then(
          report('showPinCodeConfirmAlert'),
        ),
    ],
  ];

  return (
    <Section title="DialogBuilder">
      {dialogs.map(([name, show]) => (
        <MivoListItem key={name}>
          <div data-kit-dialog={name}>
            <MivoButton title={name} buttonType={ButtonType.orangeOutlined} onPressed={show} />
          </div>
        </MivoListItem>
      ))}
      <MivoListItem>
        <output data-kit="dialog-result">{result}</output>
      </MivoListItem>
    </Section>
  );
}

export function GalleryPage() {
  return (
    <div style={{ paddingBottom: '32px' }}>
      <MivoAppBar title="View kit gallery" appBarType={AppBarType.white} />
      <TextStyles />
      <ButtonStyles />
      <Layouts />
      <Dialogs />
    </div>
  );
}
