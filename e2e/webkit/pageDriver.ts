// What the tests do inside the WebKit host's page: find visible texts, buttons and fields and
// act on them as a finger would. It runs in a script world of its own (the module's globals
// are not visible there, the DOM is shared), so it relies on nothing of the module.
//
// `installPageDriver` is sent as source text and must stay self-contained: no imports, no
// helpers from outside its body.

export type Scope = 'page' | 'dialog';

export interface PageDriver {
  /**
   * Whether `text` is visible: the whole text of an element (spaces folded), or one line of
   * what the scope shows (a message with a line break in it shows two).
   */
  hasText(text: string, scope: Scope): boolean;
  /**
   * Taps the visible button or link named `name`; gives what stood in the way, or null when
   * done.
   */
  tap(name: string, scope: Scope): string | null;
  /** Types `value` into the field with the placeholder `placeholder`; null when done. */
  fill(placeholder: string, value: string): string | null;
  /** The value of the field with that placeholder, or null when there is none. */
  fieldValue(placeholder: string): string | null;
  /** The names of the visible buttons and links in `scope`, in document order. */
  buttonNames(scope: Scope): string[];
  /** The page's visible text, for failure messages. */
  screenText(): string;
}

export function installPageDriver(): PageDriver {
  const fold = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

  const isVisible = (element: Element): boolean => {
    if (element.getClientRects().length === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && Number(style.opacity) !== 0;
  };

  const roots = (scope: Scope): Element[] =>
    scope === 'page'
      ? [document.body]
      : [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')];

  const within = (scope: Scope, selector: string): Element[] =>
    roots(scope).flatMap((root) => [...root.querySelectorAll(selector)]);

  const nameOf = (element: Element): string =>
    fold(element.getAttribute('aria-label')) || fold(element.textContent);

  const buttons = (scope: Scope) =>
    within(scope, 'button, [role="button"], a[href], [role="link"]').filter(
      (element) => isVisible(element) && !(element as HTMLButtonElement).disabled,
    );

  const field = (placeholder: string): HTMLInputElement | undefined =>
    [...document.querySelectorAll('input')].find(
      (input) => input.placeholder === placeholder && isVisible(input),
    );

  const pointer = (type: string, x: number, y: number): PointerEventInit => ({
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: x,
    clientY: y,
    pointerType: type,
    isPrimary: true,
    button: 0,
  });

  /** A tap at the element's centre reaches whatever lies on top there, as a finger's does. */
  const tapAt = (element: Element): string | null => {
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || (hit !== element && !element.contains(hit))) {
      return `covered by <${hit?.tagName.toLowerCase() ?? 'nothing'}> "${fold(hit?.textContent ?? '').slice(0, 40)}"`;
    }
    const init = pointer('touch', x, y);
    hit.dispatchEvent(new PointerEvent('pointerdown', init));
    hit.dispatchEvent(new MouseEvent('mousedown', init));
    if (element instanceof HTMLElement) element.focus({ preventScroll: true });
    hit.dispatchEvent(new PointerEvent('pointerup', init));
    hit.dispatchEvent(new MouseEvent('mouseup', init));
    hit.dispatchEvent(new MouseEvent('click', init));
    return null;
  };

  return {
    hasText(text, scope) {
      const wanted = fold(text);
      const shownLines = roots(scope).flatMap((root) =>
        (root as HTMLElement).innerText.split('\n').map(fold),
      );
      if (shownLines.includes(wanted)) return true;
      return within(scope, '*').some(
        (element) => fold(element.textContent) === wanted && isVisible(element),
      );
    },
    tap(name, scope) {
      const found = buttons(scope).filter((element) => nameOf(element) === name);
      if (found.length === 0) return `no visible control "${name}"`;
      if (found.length > 1) return `${found.length} visible controls "${name}"`;
      return tapAt(found[0]);
    },
    fill(placeholder, value) {
      const input = field(placeholder);
      if (!input) return `no visible field "${placeholder}"`;
      const covered = tapAt(input);
      if (covered !== null) return covered;
      input.focus();
      // The native setter, as typing does; the page hears one input event for the new text.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setter?.call(input, value);
      input.dispatchEvent(
        new InputEvent('input', { bubbles: true, inputType: 'insertText', data: value }),
      );
      return null;
    },
    fieldValue(placeholder) {
      return field(placeholder)?.value ?? null;
    },
    buttonNames(scope) {
      return buttons(scope).map(nameOf);
    },
    screenText() {
      return fold(document.body?.innerText ?? '');
    },
  };
}
