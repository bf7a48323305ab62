import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOST_CALL_DEADLINE_MS } from '../config';
import type * as BridgeModule from './bridge';
import type { Deadlines } from '../base/deadline';
import type * as DebugLogModule from '../base/debugLog';
import type { Secrets } from '../base/debugLog';
import type { HostCalls } from './hostCalls';
import type * as ErrorsModule from './hostErrors';
import type { HostEvent } from './hostErrors';

type Errors = typeof ErrorsModule;

// Each test runs on a page of its own, as a page load of the module does: its bridge chooses
// the transport afresh, and its call ids start anew. A start on it makes the calls.
let installBridge: (typeof BridgeModule)['installBridge'];
let observeDebugLog: (typeof DebugLogModule)['observeDebugLog'];
let HostCallDeadlineError: Errors['HostCallDeadlineError'];
let HostError: Errors['HostError'];
let NotImplementedError: Errors['NotImplementedError'];
let ProtocolError: Errors['ProtocolError'];
let deadlines: Deadlines;
let secrets: Secrets;
let calls: HostCalls;

/** The modules of a page loaded afresh, with the one start that runs on it. */
async function freshPage() {
  vi.resetModules();
  const bridge = await import('./bridge');
  const errors = await import('./hostErrors');
  const log = await import('../base/debugLog');
  const { Deadlines } = await import('../base/deadline');
  const { HostCalls } = await import('./hostCalls');
  const pageDeadlines = new Deadlines();
  return {
    bridge,
    errors,
    log,
    deadlines: pageDeadlines,
    secrets: new log.Secrets(),
    calls: new HostCalls(pageDeadlines),
  };
}

beforeEach(async () => {
  // The unit tests' page has an Android object of its own; these pages have none.
  delete (window as { mivoHost?: unknown }).mivoHost;
  const page = await freshPage();
  installBridge = page.bridge.installBridge;
  observeDebugLog = page.log.observeDebugLog;
  ({ HostCallDeadlineError, HostError, NotImplementedError, ProtocolError } = page.errors);
  ({ deadlines, secrets, calls } = page);
});

afterEach(() => {
  calls.end();
  deadlines.end();
  secrets.end();
});

type Receive = (text: string) => void;

function hostReceive(): Receive {
  const receive = (window as { mivoHostReceive?: Receive }).mivoHostReceive;
  if (typeof receive !== 'function') throw new Error('mivoHostReceive is not defined');
  return receive;
}

/** The iOS transport: records the texts the module posts. */
function installIosHost(onPost?: (text: string) => void): string[] {
  const sent: string[] = [];
  (window as { webkit?: unknown }).webkit = {
    messageHandlers: {
      mivoHost: {
        postMessage(text: string) {
          sent.push(text);
          onPost?.(text);
        },
      },
    },
  };
  return sent;
}

interface SentCall {
  type: string;
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

const parse = (text: string) => JSON.parse(text) as SentCall;
const reply = (id: number, body: object) => JSON.stringify({ type: 'reply', id, ...body });

function captureLog(): string[] {
  const lines: string[] = [];
  observeDebugLog((line) => lines.push(line));
  return lines;
}

const originalParent = Object.getOwnPropertyDescriptor(window, 'parent');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  if (originalParent) Object.defineProperty(window, 'parent', originalParent);
  document.body.replaceChildren();
});

describe('transports', () => {
  it('posts one JSON call text through the iOS message handler and takes the reply', async () => {
    const sent = installIosHost();
    const answer = calls.invoke('app.test/host', 'getPhone', null);

    expect(sent).toHaveLength(1);
    const call = parse(sent[0]);
    expect(call).toEqual({
      type: 'call',
      id: call.id,
      channel: 'app.test/host',
      method: 'getPhone',
      arguments: null,
    });
    hostReceive()(reply(call.id, { result: '0912345678' }));
    await expect(answer).resolves.toBe('0912345678');
  });

  it('prefers the iOS handler when the Android object exists as well', () => {
    const sent = installIosHost();
    const android = vi.fn();
    (window as { mivoHost?: unknown }).mivoHost = { postMessage: android };
    void calls.invoke('c', 'm', null);
    expect(sent).toHaveLength(1);
    expect(android).not.toHaveBeenCalled();
  });

  it('uses the Android object and also takes replies through its onmessage proxy', async () => {
    const sent: string[] = [];
    const android: {
      postMessage: (t: string) => void;
      onmessage?: (e: { data: unknown }) => void;
    } = { postMessage: (text) => sent.push(text) };
    (window as { mivoHost?: unknown }).mivoHost = android;

    const first = calls.invoke('c', 'one', { path: 'serviceStore' });
    const second = calls.invoke('c', 'two', null);
    const [a, b] = sent.map(parse);
    expect(a.arguments).toEqual({ path: 'serviceStore' });

    expect(typeof android.onmessage).toBe('function');
    android.onmessage?.({ data: reply(a.id, { result: true }) });
    hostReceive()(reply(b.id, { result: false }));
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
  });

  describe('inside a frame', () => {
    function embed() {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const parent = frame.contentWindow as Window;
      const post = vi.spyOn(parent, 'postMessage').mockImplementation(() => undefined);
      Object.defineProperty(window, 'parent', { value: parent, configurable: true });
      return { parent, post };
    }

    function message(data: string, origin: string, source: Window | null) {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    }

    it("posts to the parent with the page's own origin", () => {
      const { post } = embed();
      void calls.invoke('c', 'getHlrgType', null);
      expect(post).toHaveBeenCalledTimes(1);
      const [text, origin] = post.mock.calls[0] as unknown as [string, string];
      expect(parse(text).method).toBe('getHlrgType');
      expect(origin).toBe(window.location.origin);
    });

    it('takes replies only from the parent on the same origin', async () => {
      const { parent, post } = embed();
      const answer = calls.invoke('c', 'getPhone', null);
      const id = parse((post.mock.calls[0] as unknown as [string])[0]).id;
      const stranger = document.createElement('iframe');
      document.body.append(stranger);

      message(reply(id, { result: 'from another origin' }), 'https://evil.test', parent);
      message(
        reply(id, { result: 'from another window' }),
        window.location.origin,
        stranger.contentWindow,
      );
      message(reply(id, { result: 'from the parent' }), window.location.origin, parent);

      await expect(answer).resolves.toBe('from the parent');
    });
  });

  it('defines mivoHostReceive before the first call leaves, so a synchronous reply lands', async () => {
    let receiveDefinedAtSend = false;
    installIosHost((text) => {
      receiveDefinedAtSend =
        typeof (window as { mivoHostReceive?: unknown }).mivoHostReceive === 'function';
      hostReceive()(reply(parse(text).id, { result: 'at once' }));
    });
    await expect(calls.invoke('c', 'm', null)).resolves.toBe('at once');
    expect(receiveDefinedAtSend).toBe(true);
  });

  it('installBridge alone defines mivoHostReceive, before any call', () => {
    installBridge();
    expect(typeof (window as { mivoHostReceive?: unknown }).mivoHostReceive).toBe('function');
  });

  it.each([
    ['host channel', 'app.mivo.selfcare/host', 'getAPIInfo'],
    ['platform channel', 'mivo/platform', 'closeModule'],
    ['firebase channel', 'mivo/firebase', 'logEvent'],
  ])('with no transport every call fails as not implemented (%s)', async (_, channel, method) => {
    await expect(calls.invoke(channel, method, null)).rejects.toBeInstanceOf(NotImplementedError);
  });

  it('a transport that throws fails the call instead of leaving it outstanding', async () => {
    installIosHost(() => {
      throw new Error('handler gone');
    });
    await expect(calls.invoke('c', 'm', null)).rejects.toThrow('handler gone');
  });
});

describe('call ids', () => {
  it('are positive integers, unique within one start', () => {
    const sent = installIosHost();
    for (let i = 0; i < 50; i++) void calls.invoke('c', 'm', null);
    const ids = sent.map((t) => parse(t).id);
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) {
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
    }
  });

  async function firstIdOfFreshStart(): Promise<number> {
    const fresh = await freshPage();
    const sent = installIosHost();
    void fresh.calls.invoke('c', 'm', null);
    fresh.calls.end();
    fresh.deadlines.end();
    return parse(sent[0]).id;
  }

  it('start at a random value, so a late reply for an earlier load matches nothing', async () => {
    const first = await firstIdOfFreshStart();
    const second = await firstIdOfFreshStart();
    expect(first).not.toBe(second);
  });

  it('stay positive at the lowest random start', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(await firstIdOfFreshStart()).toBeGreaterThan(0);
  });
});

describe('replies', () => {
  it('match their calls by id in any order', async () => {
    const sent = installIosHost();
    const answers = ['a', 'b', 'c'].map((m) => calls.invoke('c', m, null));
    const ids = sent.map((t) => parse(t).id);
    hostReceive()(reply(ids[2], { result: 'C' }));
    hostReceive()(reply(ids[0], { result: 'A' }));
    hostReceive()(reply(ids[1], { result: null }));
    await expect(Promise.all(answers)).resolves.toEqual(['A', null, 'C']);
  });

  it('an error envelope rejects with HostError carrying code, message and details', async () => {
    const sent = installIosHost();
    const answer = calls.invoke('c', 'getPhone', null);
    hostReceive()(
      reply(parse(sent[0]).id, { error: { code: 'E42', message: 'no sim', details: { slot: 1 } } }),
    );
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject({ code: 'E42', hostMessage: 'no sim', details: { slot: 1 } });
  });

  it('an error envelope with a null message is still a host error', async () => {
    const sent = installIosHost();
    const answer = calls.invoke('c', 'getPhone', null);
    hostReceive()(reply(parse(sent[0]).id, { error: { code: 'E', message: null, details: null } }));
    await expect(answer).rejects.toMatchObject({ name: 'HostError', code: 'E', hostMessage: null });
  });

  it('notImplemented rejects with NotImplementedError, not a host error', async () => {
    const sent = installIosHost();
    const answer = calls.invoke('c', 'getPhoneHash', null);
    hostReceive()(reply(parse(sent[0]).id, { notImplemented: true }));
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NotImplementedError);
    expect(error).not.toBeInstanceOf(HostError);
  });

  const MARK = 'CONTENT-7f3a';
  // A message that may have been meant as a reply warns host developers in every build,
  // saying what was wrong with it and nothing of what it held.
  it.each<[string, (id: number) => string, string | null]>([
    ['text that is not JSON', () => `{"type":"reply", ${MARK}`, null],
    ['a JSON list', () => JSON.stringify([MARK]), null],
    ['a JSON text', () => JSON.stringify(MARK), null],
    [
      'an unknown message type',
      (id) => JSON.stringify({ type: MARK, id, result: MARK }),
      'its type is neither "reply" nor "event"',
    ],
    [
      'a misspelt type "Reply"',
      (id) => JSON.stringify({ type: 'Reply', id, result: MARK }),
      'its type is neither "reply" nor "event"',
    ],
    [
      'an id given as text',
      (id) => JSON.stringify({ type: 'reply', id: String(id), result: MARK }),
      'its id is not a number',
    ],
    [
      'an id of no outstanding call',
      (id) => reply(id + 1000, { result: MARK }),
      'its id is that of no outstanding call',
    ],
  ])(
    '%s is ignored, logged without its content, and the call stays outstanding',
    async (_, make, warning) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const lines = captureLog();
      const sent = installIosHost();
      const answer = calls.invoke('c', 'm', null);
      const id = parse(sent[0]).id;

      expect(() => hostReceive()(make(id))).not.toThrow();
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).not.toContain(MARK);
      if (warning === null) {
        expect(warn).not.toHaveBeenCalled();
      } else {
        expect(warn).toHaveBeenCalledTimes(1);
        const line = String(warn.mock.calls[0][0]);
        expect(line).toContain(warning);
        expect(line).not.toContain(MARK);
        expect(line).not.toContain(String(id));
      }

      hostReceive()(reply(id, { result: 'the real answer' }));
      await expect(answer).resolves.toBe('the real answer');
    },
  );

  it.each([
    ['a reply with no outcome', { value: MARK }, 'it has no result, error or notImplemented'],
    ['an error without a code', { error: { message: MARK } }, "its error's code is not text"],
    ['an error with a numeric code', { error: { code: 7, message: MARK } }, 'code is not text'],
    ['an error that is no object', { error: MARK }, 'its error is not an object'],
    [
      'an error whose message is no text',
      { error: { code: MARK, message: 7 } },
      "its error's message is neither text nor null",
    ],
    ['notImplemented other than true', { notImplemented: MARK }, 'notImplemented is not true'],
  ])(
    '%s settles the call as a protocol error, a host error, with one warning naming the method',
    async (_, body, problem) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      secrets.add(MARK);
      const sent = installIosHost();
      const answer = calls.invoke('c', 'getAPIInfo', null);
      hostReceive()(reply(parse(sent[0]).id, body));

      const error = await answer.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ProtocolError);
      expect(error).toBeInstanceOf(HostError);
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toContain('getAPIInfo');
      expect(line).toContain(problem);
      expect(line).not.toContain(MARK);
      expect(line).not.toContain('7');
    },
  );

  it('a protocol warning is masked like every log line', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    secrets.add('getPhone');
    const sent = installIosHost();
    void calls.invoke('c', 'getPhone', null).catch(() => undefined);
    hostReceive()(reply(parse(sent[0]).id, {}));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('getPhone');
  });

  it('a second reply to an answered call is ignored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines = captureLog();
    const sent = installIosHost();
    const answer = calls.invoke('c', 'm', null);
    const id = parse(sent[0]).id;
    hostReceive()(reply(id, { result: 1 }));
    hostReceive()(reply(id, { error: { code: 'LATE', message: null } }));
    await expect(answer).resolves.toBe(1);
    expect(lines.some((l) => l.includes('matches no call'))).toBe(true);
  });
});

describe('notices', () => {
  it('a reply to a recent notice is dropped without a word; the page keeps only the latest ids', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines = captureLog();
    const sent = installIosHost();
    const { notifyHost } = await import('./bridge');
    // A host that never replies to notices, on a page that lives through many starts.
    for (let at = 0; at < 2000; at += 1) notifyHost('c', 'notice', null);
    const ids = sent.map((text) => parse(text).id);
    hostReceive()(reply(ids.at(-1)!, { result: null }));
    hostReceive()(reply(ids.at(-512)!, { result: null }));
    expect(lines.filter((l) => l.includes('matches no call'))).toEqual([]);
    // The oldest are no longer kept: their reply, this late, is taken as a stray one.
    hostReceive()(reply(ids[0], { result: null }));
    expect(lines.filter((l) => l.includes('matches no call'))).toHaveLength(1);
  });
});

describe('the host-call deadline', () => {
  /** Whether `promise` has settled, once the promise jobs queued so far have run. */
  async function isSettled(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    await Promise.resolve();
    await Promise.resolve();
    return settled;
  }

  it('settles a call the host leaves unanswered as a host error once its deadline has passed', async () => {
    vi.useFakeTimers();
    const sent = installIosHost();
    const answer = calls.invoke('c', 'getPhone', null);
    void answer.catch(() => undefined);

    vi.advanceTimersByTime(HOST_CALL_DEADLINE_MS - 1);
    expect(await isSettled(answer)).toBe(false);
    vi.advanceTimersByTime(1);
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostCallDeadlineError);
    expect(error).toBeInstanceOf(HostError);
    expect(String(error)).toContain('getPhone');

    // The late reply matches no call: it warns and changes nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    hostReceive()(reply(parse(sent[0]).id, { result: '0912345678' }));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('no outstanding call');
  });

  it('ends with the reply: a call answered in time leaves no timer behind', async () => {
    vi.useFakeTimers();
    const sent = installIosHost();
    const answers = [calls.invoke('c', 'a', null), calls.invoke('c', 'b', null)];
    hostReceive()(reply(parse(sent[0]).id, { result: 'A' }));
    hostReceive()(reply(parse(sent[1]).id, { error: { code: 'E', message: null } }));
    await expect(answers[0]).resolves.toBe('A');
    await expect(answers[1]).rejects.toMatchObject({ code: 'E' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('each call has a deadline of its own: a test passes those running, all at once', async () => {
    const sent = installIosHost();
    const first = calls.invoke('c', 'a', null);
    const second = calls.invoke('c', 'b', null);
    hostReceive()(reply(parse(sent[0]).id, { result: 'A' }));
    expect(deadlines.pass('hostCall')).toBe(1);
    await expect(first).resolves.toBe('A');
    await expect(second).rejects.toBeInstanceOf(HostCallDeadlineError);
    expect(deadlines.pass('hostCall')).toBe(0);
  });
});

describe('host events', () => {
  const event = (body: object) => JSON.stringify({ type: 'event', ...body });

  it('delivers backPressed and lifecycle events to every listener until it unsubscribes', () => {
    installIosHost();
    const a: HostEvent[] = [];
    const b: HostEvent[] = [];
    calls.subscribe((e) => a.push(e));
    const stopB = calls.subscribe((e) => b.push(e));

    hostReceive()(event({ name: 'backPressed' }));
    stopB();
    hostReceive()(event({ name: 'lifecycle', state: 'paused' }));

    expect(a).toEqual([{ name: 'backPressed' }, { name: 'lifecycle', state: 'paused' }]);
    expect(b).toEqual([{ name: 'backPressed' }]);
  });

  it.each([
    ['an unknown name', { name: 'shake' }],
    ['an unknown lifecycle state', { name: 'lifecycle', state: 'sleeping' }],
    ['a lifecycle event without state', { name: 'lifecycle' }],
  ])('ignores %s', (_, body) => {
    installIosHost();
    const heard = vi.fn();
    calls.subscribe(heard);
    hostReceive()(event(body));
    expect(heard).not.toHaveBeenCalled();
  });

  it('a failing listener neither stops the others nor throws into the host; the page sees it', () => {
    const reportError = vi.fn();
    vi.stubGlobal('reportError', reportError);
    installIosHost();
    const failure = new Error('listener broke');
    const after = vi.fn();
    calls.subscribe(() => {
      throw failure;
    });
    calls.subscribe(after);

    expect(() => hostReceive()(event({ name: 'backPressed' }))).not.toThrow();
    expect(after).toHaveBeenCalledWith({ name: 'backPressed' });
    expect(reportError).toHaveBeenCalledWith(failure);
  });

  it('without reportError the failure is rethrown later, outside the host call', () => {
    vi.stubGlobal('reportError', undefined);
    vi.useFakeTimers();
    installIosHost();
    calls.subscribe(() => {
      throw new Error('listener broke');
    });

    expect(() => hostReceive()(event({ name: 'backPressed' }))).not.toThrow();
    expect(() => vi.runAllTimers()).toThrow('listener broke');
  });
});
