// The notch toggle: shows the module on a phone with a notch and a home indicator. A desktop
// browser's env(safe-area-inset-*) is always zero and cannot be set from outside, so the host
// page sets the module's own safe-area properties (theme.css: --mivo-safe-area-*, whose
// default is env()) on the module page's root element, at every load of the frame, and draws
// the notch and the home indicator over the frame.

/** The safe area of a phone with a notch, in CSS pixels (a 390 × 844 phone in portrait). */
export const NOTCH_INSETS = { top: 47, bottom: 34 } as const;

const PROPERTIES = { top: '--mivo-safe-area-top', bottom: '--mivo-safe-area-bottom' } as const;

/** Sets or clears the safe area on the page now in `frame` (same origin as the host page). */
function applyTo(frame: HTMLIFrameElement, on: boolean): void {
  const root = frame.contentDocument?.documentElement;
  if (!root) return;
  for (const side of ['top', 'bottom'] as const) {
    if (on) root.style.setProperty(PROPERTIES[side], `${NOTCH_INSETS[side]}px`);
    else root.style.removeProperty(PROPERTIES[side]);
  }
}

export interface NotchToggle {
  readonly on: boolean;
  set(on: boolean): void;
  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * Keeps the frame's page at the toggle's state across loads, and shows the overlay (the notch
 * and the home indicator) while it is on.
 */
export function notchToggle(frame: HTMLIFrameElement, overlay: HTMLElement): NotchToggle {
  let on = false;
  const listeners = new Set<() => void>();
  frame.addEventListener('load', () => applyTo(frame, on));
  return {
    get on() {
      return on;
    },
    set(next) {
      on = next;
      overlay.hidden = !on;
      applyTo(frame, on);
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
