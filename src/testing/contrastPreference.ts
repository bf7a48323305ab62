// The system's contrast setting as a test sets it: `window.matchMedia` answers the module's
// query for more contrast from here, and a change is reported as the browser reports it.
import {
  MORE_CONTRAST_QUERY,
  resetContrastPreferenceForTest,
} from '../platform/contrastPreference';

export interface ContrastSetting {
  /** Changes the setting and tells the page's listeners. */
  set(moreContrast: boolean): void;
  /** Puts the page's own `matchMedia` (none, in jsdom) back. */
  restore(): void;
}

export function stubContrastPreference(moreContrast: boolean): ContrastSetting {
  const listeners = new Set<() => void>();
  const list = {
    matches: moreContrast,
    media: MORE_CONTRAST_QUERY,
    addEventListener: (_type: 'change', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'change', listener: () => void) => listeners.delete(listener),
  };
  const original = Object.getOwnPropertyDescriptor(window, 'matchMedia');
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => {
      if (query !== MORE_CONTRAST_QUERY) throw new Error(`unexpected media query ${query}`);
      return list;
    },
  });
  resetContrastPreferenceForTest();
  return {
    set(value) {
      list.matches = value;
      for (const listener of [...listeners]) listener();
    },
    restore() {
      if (original) Object.defineProperty(window, 'matchMedia', original);
      else delete (window as { matchMedia?: unknown }).matchMedia;
      resetContrastPreferenceForTest();
    },
  };
}
