import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMemoryHost } from '../../testing/memoryHost';
import { testStart } from '../../testing/testStart';
import { Start } from '../start/Start';
import type { LifecycleState } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';

function pageVisibility(next: DocumentVisibilityState): void {
  visibility = next;
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
  visibility = 'visible';
  vi.unstubAllGlobals();
});

function record(): LifecycleState[] {
  const seen: LifecycleState[] = [];
  testStart().lifecycle.observe((state) => seen.push(state));
  return seen;
}

describe('the module lifecycle', () => {
  it('host events and the page visibility feed one state; a repeat is no change', () => {
    const host = installMemoryHost();
    const seen = record();

    host.lifecycle('inactive');
    host.lifecycle('paused');
    pageVisibility('hidden'); // the same "paused": no second notification
    host.lifecycle('paused');
    host.lifecycle('resumed');
    pageVisibility('visible'); // already resumed

    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('the page hiding and showing alone means paused and resumed', () => {
    const seen = record();
    pageVisibility('hidden');
    expect(seen).toEqual(['paused']);
    pageVisibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('a page shown after the host paused it resumes once, whichever comes first', () => {
    const host = installMemoryHost();
    const seen = record();
    host.lifecycle('paused');
    pageVisibility('visible');
    host.lifecycle('resumed');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('starts paused when the page is hidden at the first look', () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    const seen = record();
    const host = installMemoryHost();
    host.lifecycle('paused'); // paused already: no change
    host.lifecycle('resumed');
    expect(seen).toEqual(['resumed']);
  });

  it('an observer that is removed hears nothing more', () => {
    const host = installMemoryHost();
    const heard = vi.fn();
    const stop = testStart().lifecycle.observe(heard);
    host.lifecycle('paused');
    stop();
    host.lifecycle('resumed');
    expect(heard.mock.calls).toEqual([['paused']]);
  });

  it('a failing observer does not keep the others from hearing the change', () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    const host = installMemoryHost();
    testStart().lifecycle.observe(() => {
      throw new Error('observer broke');
    });
    const seen = record();
    host.lifecycle('hidden');
    expect(seen).toEqual(['hidden']);
    expect(reportError).toHaveBeenCalledTimes(1);
    host.lifecycle('hidden'); // hidden already: no change
    expect(seen).toEqual(['hidden']);
  });

  it('an observer subscribed before the host is installed still hears its events', () => {
    const seen = record();
    const host = installMemoryHost();
    host.lifecycle('paused');
    expect(seen).toEqual(['paused']);
  });
});

describe('the lifecycle of a warm start', () => {
  it.each([
    ['a cold load begins paused', null, ['resumed']],
    ['a warm start begins resumed', { token: 't', drawn: () => {} }, ['paused', 'resumed']],
  ])('on a hidden page, %s', (_case, warm, expected) => {
    const host = installMemoryHost();
    pageVisibility('hidden');
    const start = new Start(warm);
    try {
      const seen: LifecycleState[] = [];
      start.lifecycle.observe((state) => seen.push(state));
      host.lifecycle('paused');
      host.lifecycle('resumed');
      expect(seen).toEqual(expected);
    } finally {
      start.end();
    }
  });
});
