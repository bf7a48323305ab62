import { describe, expect, it } from 'vitest';
import { InFlightGuard } from './inFlightGuard';

/** A flow that runs until `finish` is called; counts its starts. */
function controlledFlow() {
  let finish = () => {};
  let starts = 0;
  return {
    flow: () => {
      starts += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    },
    finish: () => finish(),
    starts: () => starts,
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InFlightGuard', () => {
  it('ignores starts while a flow is under way and takes the next once it has settled', async () => {
    const guard = new InFlightGuard();
    const flow = controlledFlow();
    guard.run(flow.flow);
    guard.run(flow.flow);
    await settle();
    guard.run(flow.flow);
    expect(flow.starts()).toBe(1);

    flow.finish();
    await settle();
    guard.run(flow.flow);
    expect(flow.starts()).toBe(2);
  });

  it('lets the next flow start after one that threw before it began waiting', () => {
    const guard = new InFlightGuard();
    expect(() =>
      guard.run(() => {
        throw new Error('broken');
      }),
    ).toThrow('broken');
    const flow = controlledFlow();
    guard.run(flow.flow);
    expect(flow.starts()).toBe(1);
  });

  it('keeps separate guards apart', () => {
    const first = new InFlightGuard();
    const second = new InFlightGuard();
    const flow = controlledFlow();
    first.run(flow.flow);
    second.run(flow.flow);
    expect(flow.starts()).toBe(2);
  });
});
