// Computed CSS values of an element in the browser, for checks of how something looks.
import type { Locator } from 'playwright-core';

/** The computed values of `properties` (CSS names, e.g. "font-size") of the located element. */
export function computedStyle(
  locator: Locator,
  properties: string[],
): Promise<Record<string, string>> {
  return locator.evaluate((element, names) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}
