// The phone at its full size when the window is tall enough, and shrunk to the window's
// height when it is not (a laptop's 768 pixels): the module keeps its 390 × 844 viewport and
// lays itself out as on the phone; only the picture of it is smaller.

/** The phone as drawn: the 390 × 844 screen inside its 10-pixel border. */
export const PHONE_SIZE = { width: 410, height: 864 } as const;

/** The scale that fits the phone into `available` pixels of height; never above 1. */
export function phoneScale(available: number): number {
  return Math.max(0.5, Math.min(1, available / PHONE_SIZE.height));
}

/** Keeps `phone` (whose first child is the drawn phone) fitted to its parent's height. */
export function fitPhone(phone: HTMLElement): void {
  const fit = () => {
    const layout = phone.parentElement;
    if (!layout) return;
    const style = getComputedStyle(layout);
    const available =
      layout.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const scale = phoneScale(available);
    phone.style.width = `${PHONE_SIZE.width * scale}px`;
    phone.style.height = `${PHONE_SIZE.height * scale}px`;
    // At full size nothing is transformed, so the frame is drawn exactly as without this.
    if (scale < 1) phone.style.setProperty('--phone-scale', String(scale));
    else phone.style.removeProperty('--phone-scale');
    phone.toggleAttribute('data-scaled', scale < 1);
  };
  window.addEventListener('resize', fit);
  fit();
}
