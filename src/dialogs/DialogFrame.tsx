// The frame every dialog of the module is drawn in: a full-screen backdrop that dims the
// screen behind, and the dialog's panel on it. Focus moves into the panel when the dialog
// opens and back to where it was when the dialog closes.
import type { CSSProperties, ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { focusElement, rememberOpener, restoreFocus } from '../platform/focus';
import './dialogs.css';
import styles from './dialogs.module.css';

export type DialogAnimation = 'grow200' | 'grow400' | 'slideUp400' | 'fadeIn';

/** Black at 50 % opacity, behind the alert, the sheets and the PIN confirmation. */
export const HALF_BLACK_BACKDROP = 'rgba(0, 0, 0, 0.5)';
/** The toolkit's standard dim, behind the loading views. */
export const STANDARD_BACKDROP = 'rgba(0, 0, 0, 0.54)';

export interface DialogFrameProps {
  role: 'dialog' | 'alertdialog';
  /** Accessible name, when no visible text names the dialog. */
  label?: string;
  /** Id of the visible text that names the dialog. */
  labelledBy?: string;
  placement: 'center' | 'bottom';
  animation: DialogAnimation;
  backdrop: string;
  /** A tap on the backdrop itself (not on the panel); none = taps are ignored. */
  onBackdropTap?: () => void;
  /** Where focus was when the dialog was asked for. */
  opener: Element | null;
  /** Outer space around the panel. */
  margin?: CSSProperties['padding'];
  /** The panel's own look (dialogs.css), besides what every panel has. */
  panelClass?: string;
  children: ComponentChildren;
}

export function DialogFrame({
  role,
  label,
  labelledBy,
  placement,
  animation,
  backdrop,
  onBackdropTap,
  opener,
  margin,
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
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: placement === 'bottom' ? 'flex-end' : 'center',
        boxSizing: 'border-box',
        padding: margin,
        background: backdrop,
      }}
    >
      <div
        ref={panel}
        role={role}
        aria-modal="true"
        aria-label={label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        class={`mivo-dialog-panel ${styles[animation]} ${panelClass ?? ''}`}
      >
        {children}
      </div>
    </div>
  );
}
