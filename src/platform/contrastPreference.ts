// Whether the system asks for more contrast: its setting for more contrast, or colours it
// forces on every page (a high-contrast theme). Read from the page's media queries and
// followed while the module runs, so a change in the system's settings reaches the screens.
import { useSyncExternalStore } from './externalStore';

export const MORE_CONTRAST_QUERY = '(prefers-contrast: more), (forced-colors: active)';

let query: MediaQueryList | null | undefined;

function moreContrastQuery(): MediaQueryList | null {
  if (query === undefined) {
    query = typeof window.matchMedia === 'function' ? window.matchMedia(MORE_CONTRAST_QUERY) : null;
  }
  return query;
}

/** Whether the system asks for more contrast now. */
export function wantsMoreContrast(): boolean {
  return moreContrastQuery()?.matches ?? false;
}

function subscribe(listener: () => void): () => void {
  const list = moreContrastQuery();
  if (!list) return () => {};
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

/** Whether the system asks for more contrast; the component renders again when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, wantsMoreContrast);
}

/** For tests: the next look-up asks `window.matchMedia` afresh. */
export function resetContrastPreferenceForTest(): void {
  query = undefined;
}
