// Focus that follows the screen. A dialog or a pushed page remembers where focus was when it
// was asked for (its opener) and hands focus back there when it goes. An opener that has left
// the document meanwhile (a dialog that closed, the page it stood on) hands focus on to its
// own opener, along the chain.

const openers = new WeakMap<Element, Element | null>();

/** The element that has focus now: the opener of a dialog or page about to be shown. */
export function currentFocus(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : null;
}

/** Remembers that `shown` (a dialog's panel, a page's content) was opened from `opener`. */
export function rememberOpener(shown: Element, opener: Element | null): void {
  openers.set(shown, opener);
}

/** The opener of the dialog or page that holds `element`, if one is remembered. */
function openerOf(element: Element): Element | null {
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (openers.has(node)) return openers.get(node) ?? null;
  }
  return null;
}

/** Gives focus back to `opener`, or, when it has left the document, along its chain. */
export function restoreFocus(opener: Element | null): void {
  const visited = new Set<Element>();
  let target = opener;
  while (target && !target.isConnected && !visited.has(target)) {
    visited.add(target);
    target = openerOf(target);
  }
  if (target?.isConnected) focusElement(target);
}

/** Moves focus to `element` without scrolling it into view. */
export function focusElement(element: Element): void {
  if (element instanceof HTMLElement || element instanceof SVGElement) {
    element.focus({ preventScroll: true });
  }
}

/**
 * Moves focus to the title of a page that has just been shown (or, without one, to its main
 * landmark), so that a screen reader starts reading the new screen at its top.
 */
export function focusPageHeading(page: Element): void {
  const target = page.querySelector<HTMLElement>('h1') ?? page.querySelector<HTMLElement>('main');
  if (!target) return;
  // Reachable by script only, not by the tab key.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  focusElement(target);
}
