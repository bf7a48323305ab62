import { describe, expect, it } from 'vitest';
import { ScreenLifetime } from './screenLifetime';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function counted() {
  const counts = { starts: 0, ends: 0 };
  const lifetime = new ScreenLifetime(
    () => (counts.starts += 1),
    () => (counts.ends += 1),
  );
  return { lifetime, counts };
}

describe('ScreenLifetime', () => {
  it('starts on the first mount and ends once after the real unmount', async () => {
    const { lifetime, counts } = counted();
    const unmount = lifetime.mount();
    expect(counts).toEqual({ starts: 1, ends: 0 });
    expect(lifetime.mounted).toBe(true);

    unmount();
    expect(lifetime.mounted).toBe(false);
    expect(counts.ends).toBe(0);
    await settle();
    expect(counts).toEqual({ starts: 1, ends: 1 });
  });

  it('a remount at once (a development build) neither starts again nor ends', async () => {
    const { lifetime, counts } = counted();
    const first = lifetime.mount();
    first();
    const second = lifetime.mount();
    await settle();
    expect(counts).toEqual({ starts: 1, ends: 0 });
    expect(lifetime.mounted).toBe(true);

    second();
    await settle();
    expect(counts).toEqual({ starts: 1, ends: 1 });
  });
});
