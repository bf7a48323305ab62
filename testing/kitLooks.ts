// Which text type and which button type an element is drawn with, read from its classes: the
// contract between a screen and the kit's style sheets (whose looks e2e/kitLooks.e2e.ts
// checks in the browser, in both palettes).
import { ButtonType, TextType, textTypeClass } from '../src/ui/text/MivoText';

/** The text type whose class the element has; throws when it has none or several. */
export function textTypeOf(element: Element): TextType {
  const types = Object.values(TextType).filter((type) =>
    element.classList.contains(textTypeClass(type)),
  );
  if (types.length !== 1) throw new Error(`not one text type: ${element.className}`);
  return types[0];
}

/** The button type a button is drawn with: its look's class and whether it looks disabled. */
export function buttonTypeOf(button: Element): ButtonType {
  const disabled = button.getAttribute('aria-disabled') === 'true';
  const has = (look: string) => button.classList.contains(look);
  if (has('mivo-button-orange-outlined') && !disabled) return ButtonType.orangeOutlined;
  if (has('mivo-button-orange-filled')) {
    return disabled ? ButtonType.orangeFilledDisable : ButtonType.orangeFilled;
  }
  if (has('mivo-button-white-filled')) {
    return disabled ? ButtonType.whiteFilledDisable : ButtonType.whiteFilled;
  }
  throw new Error(`no button type: ${button.className}`);
}
