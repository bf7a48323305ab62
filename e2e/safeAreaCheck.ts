// The check that the screens keep clear of the safe area, run inside the module's page (in
// Chromium through the host simulator, and in the WebKit host). It is sent to the page as
// source text, so it stays self-contained.

/**
 * Every visible control of the module page (buttons, links, fields, the app bar's title) that
 * lies, even partly, within `top` pixels of the top or `bottom` pixels of the bottom edge, at
 * every scroll area's start and end, once the page's animations (a sheet sliding in) have
 * ended. Controls of pages behind a dialog are not reachable and not counted; a control's
 * part that its scroll area hides does not count either.
 */
export async function controlsUnderInsets(insets: {
  top: number;
  bottom: number;
}): Promise<string[]> {
  const finite = document
    .getAnimations()
    .filter((animation) => animation.effect?.getTiming().iterations !== Infinity);
  await Promise.all(finite.map((animation) => animation.finished));
  const height = window.innerHeight;
  const selector =
    'button, a[href], input, textarea, select, [role="button"], [role="link"], h1, ' +
    '[tabindex]:not([tabindex="-1"])';
  const clips = (element: Element): DOMRect[] => {
    const found: DOMRect[] = [];
    for (let at = element.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        found.push(at.getBoundingClientRect());
      }
    }
    return found;
  };
  const check = (where: string): string[] => {
    const found: string[] = [];
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest('[inert]')) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      const box = element.getBoundingClientRect();
      let top = box.top;
      let bottom = box.bottom;
      for (const clip of clips(element)) {
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (box.width === 0 || bottom - top <= 0) continue;
      if (top < insets.top - 0.5 || bottom > height - insets.bottom + 0.5) {
        const name =
          element.getAttribute('aria-label') ||
          (element as HTMLInputElement).placeholder ||
          (element.textContent ?? '').trim().slice(0, 20);
        found.push(`${where}: <${element.tagName.toLowerCase()}> "${name}" at ${top}..${bottom}`);
      }
    }
    return found;
  };
  const scrollers = [...document.querySelectorAll('*')].filter((element) => {
    const { overflowY } = getComputedStyle(element);
    return (
      (overflowY === 'auto' || overflowY === 'scroll') &&
      element.scrollHeight > element.clientHeight + 1
    );
  });
  const problems = check('at rest');
  for (const scroller of scrollers) {
    const before = scroller.scrollTop;
    scroller.scrollTop = scroller.scrollHeight;
    problems.push(...check('scrolled to the end'));
    scroller.scrollTop = 0;
    problems.push(...check('scrolled to the start'));
    scroller.scrollTop = before;
  }
  return [...new Set(problems)];
}
