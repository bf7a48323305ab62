/*
 * Runs notchToggle on a real iframe and overlay in the test document. Each test gets its own pair
 * from setUp, switches the toggle, then reads the result from the framed page's root style, the
 * overlay's hidden flag or the calls to a listener.
 */
import { describe, expect, it } from 'vitest';
import { NOTCH_INSETS, notchToggle } from './notch';

function setUp() {
  const frame = document.createElement('iframe');
  const overlay = document.createElement('div');
  // notchToggle leaves the overlay alone until the first set, so it has to start hidden here.
  overlay.hidden = true;
  document.body.append(frame, overlay);
  const root = () => frame.contentDocument!.documentElement;
  const insets = () => [
    root().style.getPropertyValue('--mivo-safe-area-top'),
    root().style.getPropertyValue('--mivo-safe-area-bottom'),
  ];
  return { frame, overlay, insets, toggle: notchToggle(frame, overlay) };
}

describe('the notch toggle', () => {
  it('sets the safe area on the framed page and shows the overlay, and takes both back', () => {
    const { overlay, insets, toggle } = setUp();
    expect(insets()).toEqual(['', '']);

    toggle.set(true);

    expect(toggle.on).toBe(true);
    expect(overlay.hidden).toBe(false);
    expect(insets()).toEqual([`${NOTCH_INSETS.top}px`, `${NOTCH_INSETS.bottom}px`]);

    toggle.set(false);

    expect(overlay.hidden).toBe(true);
    expect(insets()).toEqual(['', '']);
  });

  it('gives every newly loaded page the safe area while it is on', () => {
    const { frame, insets, toggle } = setUp();
    toggle.set(true);
    // A new load of the module: a fresh root element without the properties.
    frame.contentDocument!.documentElement.removeAttribute('style');

    // Only the load listener can restore the properties here, as set is not called again.
    frame.dispatchEvent(new Event('load'));

    expect(insets()).toEqual([`${NOTCH_INSETS.top}px`, `${NOTCH_INSETS.bottom}px`]);
  });
});

describe('the notch toggle and its listeners', () => {
  it('tells them of every change until they stop listening', () => {
    const { toggle } = setUp();
    const heard: boolean[] = [];
    const stop = toggle.subscribe(() => heard.push(toggle.on));
    toggle.set(true);
    toggle.set(false);
    stop();
    // A listener still subscribed would add a third entry, true, to heard.
    toggle.set(true);
    expect(heard).toEqual([true, false]);
  });
});
