// The two bottom sheets: anchored to the bottom edge, sliding in from below, their buttons
// above the home indicator. The buttons report the tap to analytics, then close the sheet
// with true (confirm) or false (cancel).
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { withLineBreaks } from '../text/drawnText';
import confirmImage from '../../assets/images/confirm.png';
import warningImage from '../../assets/images/warning.png';
import { DialogButton, DialogButtonRow, type DialogButtonKind } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { useAnswerButtons } from './useAnswerButtons';

export const BOTTOM_SHEET_EVENT = 'showBottomSheet';
export const IMAGE_SHEET_CONFIRM_TITLE = '確定';

/** The outcome pictures, by the name they are built from. */
const OUTCOME_IMAGES = { confirm: confirmImage, warning: warningImage } as const;

function SheetFrame({
  opener,
  labelledBy,
  children,
}: {
  opener: Element | null;
  labelledBy: string;
  children: ComponentChildren;
}) {
  return (
    <DialogFrame
      role="dialog"
      labelledBy={labelledBy}
      backdrop="sheet"
      animation="slide-up"
      opener={opener}
      panelClass="mivo-dialog-framed mivo-sheet-panel"
    >
      {children}
    </DialogFrame>
  );
}

export interface BottomSheetProps {
  title: string | null | undefined;
  message: string;
  showCancel: boolean;
  cancelTitle: string | null | undefined;
  confirmTitle: string;
  opener: Element | null;
}

export function BottomSheet({
  title,
  message,
  showCancel,
  cancelTitle,
  confirmTitle,
  opener,
}: BottomSheetProps) {
  const answer = useAnswerButtons(BOTTOM_SHEET_EVENT);
  const titleId = useId();
  const messageId = useId();
  const hasTitle = title !== null && title !== undefined;
  const confirmKind: DialogButtonKind = showCancel ? 'confirm-beside-cancel' : 'confirm-alone';
  return (
    <SheetFrame opener={opener} labelledBy={hasTitle ? titleId : messageId}>
      {hasTitle && (
        <h2
          id={titleId}
          class="mivo-dialog-text mivo-dialog-text-large mivo-dialog-text-bold mivo-sheet-title"
        >
          {withLineBreaks(title)}
        </h2>
      )}
      <p id={messageId} class="mivo-dialog-text mivo-sheet-message">
        {withLineBreaks(message)}
      </p>
      <DialogButtonRow place="sheet">
        {showCancel && (
          <DialogButton kind="cancel" title={cancelTitle ?? ''} onPress={() => answer(false)} />
        )}
        <DialogButton kind={confirmKind} title={confirmTitle} onPress={() => answer(true)} />
      </DialogButtonRow>
    </SheetFrame>
  );
}

export interface BottomSheetWithImageProps {
  message: string;
  isConfirm: boolean;
  showCancel: boolean;
  cancelTitle: string | null | undefined;
  opener: Element | null;
}

export function BottomSheetWithImage({
  message,
  isConfirm,
  showCancel,
  cancelTitle,
  opener,
}: BottomSheetWithImageProps) {
  const answer = useAnswerButtons(BOTTOM_SHEET_EVENT);
  const messageId = useId();
  const image = OUTCOME_IMAGES[isConfirm ? 'confirm' : 'warning'];
  return (
    <SheetFrame opener={opener} labelledBy={messageId}>
      <div class="mivo-sheet-picture">
        <img src={image} alt="" />
      </div>
      <p id={messageId} class="mivo-dialog-text mivo-picture-sheet-message">
        {withLineBreaks(message)}
      </p>
      <DialogButtonRow place="sheet">
        {showCancel && (
          <DialogButton kind="cancel" title={cancelTitle ?? ''} onPress={() => answer(false)} />
        )}
        <DialogButton
          kind="confirm-with-image"
          title={IMAGE_SHEET_CONFIRM_TITLE}
          onPress={() => answer(true)}
        />
      </DialogButtonRow>
    </SheetFrame>
  );
}
