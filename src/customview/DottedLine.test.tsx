import { act, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DottedLine, layoutDashes } from './DottedLine';

describe('layoutDashes', () => {
  it.each([
    [7, []],
    [8, [0]],
    [15, [0]],
    [16, [0, 12]],
    [0, []],
  ])('width %d gives dashes at %j', (width, expected) => {
    expect(layoutDashes(width)).toEqual(expected);
  });

  it('spreads 37 dashes over 300 with equal gaps, from edge to edge', () => {
    const lefts = layoutDashes(300);
    expect(lefts).toHaveLength(37);
    expect(lefts[0]).toBe(0);
    expect(lefts[36]).toBe(296);
    const gap = (300 - 37 * 4) / 36;
    lefts.slice(1).forEach((left, i) => expect(left - lefts[i] - 4).toBeCloseTo(gap, 9));
  });
});

describe('DottedLine', () => {
  let observed: { element: Element; callback: ResizeObserverCallback } | undefined;
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(element: Element) {
      observed = { element, callback: this.callback };
    }
    unobserve() {}
    disconnect() {
      observed = undefined;
    }
  }
  const resizeTo = (width: number) =>
    act(() => {
      const { element, callback } = observed!;
      const entry = { target: element, contentRect: { width } } as unknown as ResizeObserverEntry;
      callback([entry], {} as ResizeObserver);
    });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('lays its dashes out for its width and again when the width changes', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container, unmount } = render(<DottedLine />);
    const dashes = () =>
      Array.from(container.querySelectorAll<HTMLElement>('[data-dash]')).map((d) => d.style.left);

    expect(dashes()).toEqual([]);
    resizeTo(16);
    expect(dashes()).toEqual(['0px', '12px']);
    resizeTo(300);
    expect(dashes()).toHaveLength(37);
    resizeTo(7);
    expect(dashes()).toEqual([]);

    const dash = (() => {
      resizeTo(8);
      return container.querySelector<HTMLElement>('[data-dash]')!;
    })();
    expect(dash.style).toMatchObject({ width: '4px', height: '1px', left: '0px' });
    expect(dash.style.background).toBe('rgb(92, 92, 92)');

    unmount();
    expect(observed).toBeUndefined();
  });
});
