// The frame every dialog of the module is drawn in: a full-screen backdrop that dims the
// screen behind, and the dialog's panel on it. Focus moves into the panel when the dialog
// opens and back to where it was when the dialog closes.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { focusElement, rememberOpener, restoreFocus } from '../navigator/focus';
import './dialogs.css';

/**
 * How the panel comes in (dialogs.css): `grow-quick` grows it in 200 ms, `grow` in 400 ms,
 * `slide-up` slides it up from the bottom edge in 400 ms, `fade-in` fades it in.
 */
export type DialogAnimation = 'grow-quick' | 'grow' | 'slide-up' | 'fade-in';

/**
 * How the backdrop lies around the panel (dialogs.css): `loading`, the toolkit's standard dim
 * with the panel in the middle; `centred`, black at 50 % with the panel in the middle, 24
 * above and below it and 40 at the sides; `sheet`, black at 50 % with the panel on the bottom
 * edge and 16 above it at most.
 */
export type DialogBackdrop = 'loading' | 'centred' | 'sheet';

export interface DialogFrameProps {
  role: 'dialog' | 'alertdialog';
  /** Accessible name, when no visible text names the dialog. */
  label?: string;
  /** Id of the visible text that names the dialog. */
  labelledBy?: string;
  backdrop: DialogBackdrop;
  animation: DialogAnimation;
  /** A tap on the backdrop itself (not on the panel); none = taps are ignored. */
  onBackdropTap?: () => void;
  /** Where focus was when the dialog was asked for. */
  opener: Element | null;
  /** The panel's own look (dialogs.css), besides what every panel has. */
  panelClass?: string;
  children: ComponentChildren;
}

export function DialogFrame({
  role,
  label,
  labelledBy,
  backdrop,
  animation,
  onBackdropTap,
  opener,
  panelClass,
  children,
}: DialogFrameProps) {
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    rememberOpener(element, opener);
    focusElement(element);
    return () => restoreFocus(opener);
  }, [opener]);

  return (
    <div
      data-testid="dialog-backdrop"
      // A tap on the backdrop leaves focus in the dialog.
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) event.preventDefault();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onBackdropTap?.();
      }}
      class={`mivo-backdrop mivo-backdrop-${backdrop}`}
    >
      <div
        ref={panel}
        role={role}
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        class={`mivo-dialog-panel mivo-enter-${animation} ${panelClass ?? ''}`}
      >
        {children}
      </div>
    </div>
  );
}
