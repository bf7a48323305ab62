// The page that both top-up screens share: the app bar, the card with the form's column and
// the "下一步" button under it. A tap anywhere outside a field takes the focus away from it.
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { MivoAppBar, AppBarType } from '../../ui/layout/MivoAppBar';
import { MivoShadowBox } from '../../ui/layout/MivoShadowBox';
import '../../ui/layout/layout.css';
import { DialogBuilder, type BuildContext } from '../../ui/dialogs/DialogBuilder';
import { ButtonType, MivoButton } from '../../ui/text/MivoButton';
import { NEXT_BUTTON_TITLE } from './texts';
import { blurFieldOnOutsideTap } from './TopUpTextField';
import './topUp.css';

export interface TopUpPageProps {
  /** The screen's name on the page (`data-screen`). */
  screen: string;
  title: string;
  onBack: () => void;
  /** Whether the form is complete: the button's look. */
  isValid: boolean;
  /** A tap on "下一步", given the page (whose focused field it may blur). */
  onNext: (page: HTMLElement | null) => void;
  children: ComponentChildren;
}

export function TopUpPage({ screen, title, onBack, isValid, onNext, children }: TopUpPageProps) {
  const page = useRef<HTMLDivElement>(null);
  return (
    <div ref={page} data-screen={screen} onClick={blurFieldOnOutsideTap} class="mivo-topup-page">
      <MivoAppBar title={title} appBarType={AppBarType.whiteColorWithBack} onBack={onBack} />
      <main class="mivo-topup-main">
        <MivoShadowBox class="mivo-card-space-page">
          <div class="mivo-column mivo-padded">
            {children}
            <MivoButton
              title={NEXT_BUTTON_TITLE}
              buttonType={isValid ? ButtonType.orangeFilled : ButtonType.orangeFilledDisable}
              onPressed={() => onNext(page.current)}
            />
          </div>
        </MivoShadowBox>
      </main>
    </div>
  );
}

/** The sheet with the warning picture and the one button "確定". */
export function showWarningSheet(context: BuildContext, message: string): void {
  void DialogBuilder.showBottomSheetWithImage(context, message, false, false, null);
}
