// The buttons of the alert, the bottom sheets and the PIN confirmation: 40 high, corners of
// radius 5, label 17, each kind's look a class of dialogs.css. Their looks are the dialogs'
// own, not those of `MivoButton`.
import type { ComponentChildren } from 'preact';
import { withLineBreaks } from '../text/drawnText';
import './dialogs.css';

export type DialogButtonKind =
  /** Any cancel button. */
  | 'cancel'
  /** The confirm button of a bottom sheet, beside a cancel button. */
  | 'confirm-beside-cancel'
  /** The confirm button of a bottom sheet, alone. */
  | 'confirm-alone'
  /** The confirm button of the bottom sheet with a picture. */
  | 'confirm-with-image'
  /** The confirm button of the PIN confirmation. */
  | 'confirm-pin-code'
  /** The alert's one button. */
  | 'alert';

export interface DialogButtonProps {
  kind: DialogButtonKind;
  title: string;
  onPress: () => void;
}

export function DialogButton({ kind, title, onPress }: DialogButtonProps) {
  return (
    <button type="button" class={`mivo-dialog-button mivo-dialog-button-${kind}`} onClick={onPress}>
      {withLineBreaks(title)}
    </button>
  );
}

/**
 * The button area: one row, every button of the same width, the cancel button first, with
 * the space around it of the dialog it is `place`d in.
 */
export function DialogButtonRow({
  place,
  children,
}: {
  place: 'alert' | 'sheet' | 'pin';
  children: ComponentChildren;
}) {
  return <div class={`mivo-dialog-buttons mivo-${place}-buttons`}>{children}</div>;
}
