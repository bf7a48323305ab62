import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dashesBackground, DottedLine, layoutDashes } from './DottedLine';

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
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // What it draws for each width is the browser's to read (e2e/gallery.e2e.ts).
  it('watches its own width while it is shown, and no longer once it is gone', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const { container, unmount } = render(<DottedLine />);
    const line = container.querySelector<HTMLElement>('[data-dotted-line]')!;
    expect(observed?.element).toBe(line);

    unmount();
    expect(observed).toBeUndefined();
  });
});

describe('dashesBackground', () => {
  /** The step of a repeating background, or null for a single dash or none. */
  const stepOf = (background: string) => /transparent 4px (\S+)px\)$/.exec(background)?.[1] ?? null;

  it.each([0, 7])('draws nothing at width %d', (width) => {
    expect(dashesBackground(width, '#5C5C5C')).toBe('none');
  });

  it.each([8, 15])('draws one dash at the start edge at width %d', (width) => {
    expect(dashesBackground(width, '#5C5C5C')).toBe(
      'linear-gradient(to right, #5C5C5C 0 4px, transparent 4px)',
    );
  });

  it.each([16, 17, 100, 300, 343, 358.5])(
    'at width %d draws the laid-out dashes and no part of another',
    (width) => {
      const lefts = layoutDashes(width);
      const step = Number(stepOf(dashesBackground(width, '#5C5C5C')));
      // The background repeats one dash per step from the start edge: dash k at k * step.
      lefts.forEach((left, k) => expect(k * step).toBeCloseTo(left, 9));
      expect(lefts.length * step).toBeGreaterThanOrEqual(width);
    },
  );
});
