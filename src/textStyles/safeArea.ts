// The device's safe area as CSS values: the strips the notch (or status bar) and the home
// indicator cover. theme.css defines them from env(safe-area-inset-*), which the page receives
// because its viewport asks for viewport-fit=cover; a host page that shows the module in a
// frame may set the same properties on the module page's root element to draw a notch where
// env() knows none (the host simulator's notch toggle does).

export const SAFE_AREA_TOP = 'var(--mivo-safe-area-top)';
export const SAFE_AREA_BOTTOM = 'var(--mivo-safe-area-bottom)';

/** `px` CSS pixels plus the safe area's strip at the bottom. */
export function plusSafeAreaBottom(px: number): string {
  return `calc(${px}px + ${SAFE_AREA_BOTTOM})`;
}
