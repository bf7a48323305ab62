import { act, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { installMemoryHost } from '../../../testing/memoryHost';
import { routeNames } from '../../../testing/routeStack';
import { useRoute, useRouteBackHandler, type RouteSpec } from './navigator';
import { NavigatorView } from './navigatorView';
import { testStart } from '../../../testing/testStart';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

const page = (
  name: string,
  render: RouteSpec['render'] = () => <Counter label={name} />,
): RouteSpec => ({
  kind: 'page',
  name,
  render,
});
const dialog = (name: string): RouteSpec => ({ kind: 'dialog', name, render: () => <p>{name}</p> });

/** Runs a navigator step inside act and hands back its value. */
function step<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

function start(root: RouteSpec = page('root')) {
  render(<NavigatorView navigator={testStart().navigator} />);
  return step(() => testStart().navigator.reset(root));
}

describe('the navigator stack', () => {
  it('push completes with the result given to pop', async () => {
    start();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = testStart().navigator.push(dialog('sheet'));
    });
    expect(screen.getByText('sheet')).toBeInTheDocument();
    act(() => testStart().navigator.pop(true));
    await expect(pushed).resolves.toBe(true);
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
    expect(routeNames()).toEqual(['root']);
  });

  it('pushRoute hands back the route; remove takes that route from under others', async () => {
    start();
    const loading = step(() => testStart().navigator.pushRoute(dialog('loading')));
    act(() => {
      void testStart().navigator.push(dialog('alert'));
    });
    expect(loading.isActive).toBe(true);

    act(() => testStart().navigator.remove(loading, 'hidden'));
    await expect(loading.result).resolves.toBe('hidden');
    expect(loading.isActive).toBe(false);
    expect(routeNames()).toEqual(['root', 'alert']);
    // A second removal changes nothing.
    act(() => testStart().navigator.remove(loading, 'again'));
    expect(routeNames()).toEqual(['root', 'alert']);
  });

  it('replace puts the new route in the old one’s place; the old one completes and unmounts', async () => {
    const user = userEvent.setup();
    const root = start(page('service'));
    act(() => {
      void testStart().navigator.push(dialog('loading'));
    });
    act(() => testStart().navigator.pop());
    await user.click(screen.getByRole('button', { name: 'service 0' }));
    expect(screen.getByRole('button', { name: 'service 1' })).toBeInTheDocument();

    act(() => {
      void testStart().navigator.replace(root, page('result'));
    });
    await expect(root.result).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['result']);
    expect(screen.queryByText(/service/)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'result 0' })).toBeInTheDocument();
  });

  it('replace keeps the position of a route below the top', () => {
    start(page('verify'));
    const middle = step(() => testStart().navigator.pushRoute(page('topUp')));
    act(() => {
      void testStart().navigator.push(dialog('loading'));
    });
    act(() => {
      void testStart().navigator.replace(middle, page('done'));
    });
    expect(routeNames()).toEqual(['verify', 'done', 'loading']);
  });

  it('pages below the top stay mounted and keep their state', async () => {
    const user = userEvent.setup();
    start(page('verify'));
    await user.click(screen.getByRole('button', { name: 'verify 0' }));
    await user.click(screen.getByRole('button', { name: 'verify 1' }));

    act(() => {
      void testStart().navigator.push(page('topUp'));
    });
    act(() => {
      void testStart().navigator.push(dialog('loading'));
    });
    // Covered by a page, its texts are out of the document: only the top page can be found.
    expect(screen.queryByText('verify 2', { selector: 'button' })).not.toBeInTheDocument();

    act(() => testStart().navigator.pop());
    act(() => testStart().navigator.pop());
    expect(screen.getByRole('button', { name: 'verify 2' })).toBeInTheDocument();
  });

  it('a page under a dialog stays in the document', () => {
    start(page('verify'));
    act(() => {
      void testStart().navigator.push(dialog('loading'));
    });
    expect(screen.getByText('verify 0', { selector: 'button' })).toBeInTheDocument();
  });

  it('only the top route is interactive', () => {
    start();
    act(() => {
      void testStart().navigator.push(dialog('alert'));
    });
    const [below, top] = document.querySelectorAll('[data-route]');
    expect(below).toHaveAttribute('inert');
    expect(top).not.toHaveAttribute('inert');
  });

  it('reset completes every old route with no result and starts with one root', async () => {
    start(page('a'));
    const b = step(() => testStart().navigator.pushRoute(page('b')));
    const fresh = step(() => testStart().navigator.reset(page('fresh')));
    await expect(b.result).resolves.toBeUndefined();
    expect(b.isActive).toBe(false);
    expect(testStart().navigator.top).toBe(fresh);
    expect(routeNames()).toEqual(['fresh']);
  });

  it('useRoute gives each component its own route', () => {
    const seen: string[] = [];
    function WhoAmI() {
      seen.push(useRoute().name);
      return null;
    }
    start(page('root', () => <WhoAmI />));
    act(() => {
      void testStart().navigator.push({ kind: 'dialog', name: 'sheet', render: () => <WhoAmI /> });
    });
    expect(seen).toContain('root');
    expect(seen).toContain('sheet');
  });
});

describe('the back key', () => {
  it('runs a route’s handlers newest first until one takes the key', () => {
    start();
    const order: string[] = [];
    testStart().navigator.top!.addBackHandler(() => (order.push('old'), true));
    const removeMiddle = testStart().navigator.top!.addBackHandler(
      () => (order.push('middle'), false),
    );
    testStart().navigator.top!.addBackHandler(() => (order.push('new'), false));

    act(() => testStart().navigator.handleBack());
    expect(order).toEqual(['new', 'middle', 'old']);

    order.length = 0;
    removeMiddle();
    act(() => testStart().navigator.handleBack());
    expect(order).toEqual(['new', 'old']);
  });

  it('a handler that lets the key go on is followed by the top route’s own handling, not the default', () => {
    const own = vi.fn();
    function Screen() {
      useRouteBackHandler(own);
      return <p>screen</p>;
    }
    const host = installMemoryHost();
    start(page('root', () => <Screen />));
    const order: string[] = [];
    testStart().navigator.top!.addBackHandler(() => (order.push('registered'), false));

    act(() => testStart().navigator.handleBack());
    expect(order).toEqual(['registered']);
    expect(own).toHaveBeenCalledTimes(1);
    expect(host.callsOf('closeModule')).toHaveLength(0);
  });

  it('a consumed press reaches neither the route nor the default', () => {
    const host = installMemoryHost();
    start();
    testStart().navigator.top!.addBackHandler(() => true);
    act(() => testStart().navigator.handleBack());
    expect(routeNames()).toEqual(['root']);
    expect(host.callsOf('closeModule')).toHaveLength(0);
  });

  it.each([
    ['a dialog', dialog('sheet')],
    ['a pushed page', page('topUp')],
  ])('asks the routes from the root up: under %s, the root hears the key first', (_, above) => {
    const rootOwn = vi.fn();
    function Root() {
      useRouteBackHandler(rootOwn);
      return <p>root</p>;
    }
    start(page('root', () => <Root />));
    const order: string[] = [];
    testStart().navigator.top!.addBackHandler(
      (top) => (order.push(`root sees ${top.name}`), false),
    );
    act(() => {
      void testStart().navigator.push(above);
    });
    testStart().navigator.top!.addBackHandler(() => (order.push('top'), false));

    act(() => testStart().navigator.handleBack());
    expect(order).toEqual([`root sees ${above.name}`, 'top']);
    // The root's own handling is not asked while a route is above it: the default pops that.
    expect(rootOwn).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['root']);
  });

  it('closes a dialog with no result', async () => {
    start();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = testStart().navigator.push(dialog('sheet'));
    });
    act(() => testStart().navigator.handleBack());
    await expect(sheet).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['root']);
  });

  it('pops a page above the root', () => {
    start(page('verify'));
    act(() => {
      void testStart().navigator.push(page('topUp'));
    });
    act(() => testStart().navigator.handleBack());
    expect(routeNames()).toEqual(['verify']);
  });

  it('at the root page closes the module', async () => {
    const host = installMemoryHost();
    start();
    act(() => testStart().navigator.handleBack());
    await vi.waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(routeNames()).toEqual(['root']);
  });

  it('arrives from the host once wired', async () => {
    const host = installMemoryHost();
    start(page('verify'));
    act(() => {
      void testStart().navigator.push(page('topUp'));
    });
    testStart().navigator.wireBackKey();
    testStart().navigator.wireBackKey(); // wiring twice must not pop twice
    act(() => host.backPressed());
    expect(routeNames()).toEqual(['verify']);
  });

  it('a page’s own handler leaves with the component that set it', async () => {
    const user = userEvent.setup();
    const own = vi.fn();
    function Guard() {
      useRouteBackHandler(own);
      return null;
    }
    function Screen() {
      const [guarded, setGuarded] = useState(true);
      return (
        <>
          {guarded && <Guard />}
          <button type="button" onClick={() => setGuarded(false)}>
            unguard
          </button>
        </>
      );
    }
    start(page('verify'));
    act(() => {
      void testStart().navigator.push(page('topUp', () => <Screen />));
    });
    act(() => testStart().navigator.handleBack());
    expect(own).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['verify', 'topUp']);

    await user.click(screen.getByRole('button', { name: 'unguard' }));
    act(() => testStart().navigator.handleBack());
    expect(own).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['verify']);
  });

  it('a page’s own handler sees the latest render', async () => {
    const user = userEvent.setup();
    const seen: number[] = [];
    function Screen() {
      const [count, setCount] = useState(0);
      useRouteBackHandler(() => seen.push(count));
      return (
        <button type="button" onClick={() => setCount((c) => c + 1)}>
          more
        </button>
      );
    }
    start(page('root', () => <Screen />));
    await user.click(screen.getByRole('button', { name: 'more' }));
    await user.click(screen.getByRole('button', { name: 'more' }));
    act(() => testStart().navigator.handleBack());
    expect(seen).toEqual([2]);
  });
});

describe('focus and the screen', () => {
  /** A page with a title and one button. */
  const titled = (name: string): RouteSpec => ({
    kind: 'page',
    name,
    render: () => (
      <>
        <h1>{`${name} title`}</h1>
        <button type="button">{`${name} button`}</button>
      </>
    ),
  });

  it('a pushed page takes focus to its title; popped, focus goes back to where it was', () => {
    start(titled('verify'));
    const opener = screen.getByRole('button', { name: 'verify button' });
    opener.focus();

    act(() => {
      void testStart().navigator.push(titled('topUp'));
    });
    const title = screen.getByRole('heading', { name: 'topUp title' });
    expect(document.activeElement).toBe(title);
    expect(title).toHaveAttribute('tabindex', '-1');

    act(() => testStart().navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('a page put in place of another takes focus to its title; the first page does not', () => {
    const root = start(titled('voicemail'));
    expect(document.activeElement).toBe(document.body);
    act(() => {
      void testStart().navigator.replace(root, titled('result'));
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'result title' }));
  });

  it('a page without a title gives focus to its main landmark', () => {
    start(titled('verify'));
    act(() => {
      void testStart().navigator.push({
        kind: 'page',
        name: 'plain',
        render: () => <main>plain</main>,
      });
    });
    expect(document.activeElement).toBe(screen.getByRole('main'));
  });
});

describe('Escape on a hardware keyboard', () => {
  const escape = (init: KeyboardEventInit = {}) =>
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init }),
      );
    });

  it('runs the back key: a dialog closes with no result, a page is popped, the root closes', async () => {
    const host = installMemoryHost();
    start(page('verify'));
    testStart().navigator.wireBackKey();
    const sheet = step(() => testStart().navigator.push(dialog('sheet')));
    act(() => {
      void testStart().navigator.push(page('topUp'));
    });

    escape();
    expect(routeNames()).toEqual(['verify', 'sheet']);
    escape();
    await expect(sheet).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['verify']);
    expect(host.callsOf('closeModule')).toHaveLength(0);
    escape();
    await vi.waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });

  it('goes to the routes’ back handlers first', () => {
    start(page('verify'));
    testStart().navigator.wireBackKey();
    const handler = vi.fn(() => true);
    testStart().navigator.top!.addBackHandler(handler);
    escape();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['held down (a repeat)', { repeat: true }],
    ['cancelling what an input method composes', { isComposing: true }],
    ['another key', { key: 'Esc ' }],
  ])('does nothing when %s', (_, init) => {
    start(page('verify'));
    testStart().navigator.wireBackKey();
    const handler = vi.fn(() => true);
    testStart().navigator.top!.addBackHandler(handler);
    escape(init);
    expect(handler).not.toHaveBeenCalled();
  });

  it('reaches nothing before the back key is wired, nor after its start has ended', () => {
    start(page('verify'));
    const handler = vi.fn(() => true);
    testStart().navigator.top!.addBackHandler(handler);
    escape();
    testStart().navigator.wireBackKey();
    testStart().end();
    escape();
    expect(handler).not.toHaveBeenCalled();
  });
});
