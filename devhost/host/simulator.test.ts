import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnswerMode, HostMethod } from './methods';
import type { JsonValue } from './protocol';
import { describeFault, HostSimulator } from './simulator';
import type { Fixtures } from './simulator';

const ORIGIN = 'http://127.0.0.1:5173';
const TOKEN = 'sim-token-7f3a';
const HOST_CHANNEL = 'app.mivo.selfcare/host';

const FIXTURES: Fixtures = {
  statusKeyByEntry: {
    callLimitViewEntryPoint: 'CBALL',
    callWaitingViewEntryPoint: 'CW',
    cellularEntryPoint: 'SMS_DATA_USAGE_REMINDER',
    paymentReminderEntryPoint: null,
  },
  prepaid: { phone: '0912345678', hlrgType: '預付卡' },
  internetSetUpServiceId: 'DATAOFF',
};

interface Rig {
  sim: HostSimulator;
  frame: HTMLIFrameElement;
  /** Texts the host posted to the module's frame. */
  posted: string[];
  fetchJson: ReturnType<typeof vi.fn>;
  /** Starts the module and listens to what the host posts to its (new) window. */
  start(entry: string, route?: string | null): void;
  restart(): void;
  operatorLine(seq: number, line: string): void;
  /** Sends a message to the host as the module's frame (or as `source`/`origin` if given). */
  send(data: unknown, from?: { source?: Window | null; origin?: string }): void;
  call(channel: string, method: string, args?: JsonValue): number;
}

let nextId = 500;

function rig(services: Record<string, boolean> = {}): Rig {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const posted: string[] = [];
  // Loading the frame gives it a new window: listen to each one.
  const listen = () => {
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown) => {
      posted.push(String(message));
    });
  };
  const fetchJson = vi.fn(async (address: string) =>
    address.includes('/__sim/subscriber?') ? { token: TOKEN, services } : {},
  );
  let onLine: (seq: number, line: string) => void = () => {};
  const sim = new HostSimulator({
    frame,
    origin: ORIGIN,
    hostChannel: HOST_CHANNEL,
    fixtures: FIXTURES,
    fetchJson,
    followOperatorLog: (_address, onEntry) => {
      onLine = onEntry;
      return () => {};
    },
    token: TOKEN,
  });
  const send: Rig['send'] = (data, from = {}) => {
    const source = 'source' in from ? from.source : frame.contentWindow;
    sim.handleMessage(
      new MessageEvent('message', {
        data: typeof data === 'string' ? data : JSON.stringify(data),
        origin: from.origin ?? ORIGIN,
        source: source ?? null,
      }),
    );
  };
  return {
    sim,
    frame,
    posted,
    fetchJson,
    operatorLine: (seq, line) => onLine(seq, line),
    start(entry, route = null) {
      sim.start(entry, route);
      listen();
    },
    restart() {
      sim.restart();
      listen();
    },
    send,
    call(channel, method, args = null) {
      const id = ++nextId;
      send({ type: 'call', id, channel, method, arguments: args });
      return id;
    },
  };
}

/** The host's reply to a call, once it has been posted. */
async function replyTo(r: Rig, id: number): Promise<Record<string, unknown>> {
  let found: Record<string, unknown> | undefined;
  await vi.waitFor(
    () => {
      found = r.posted
        .map((text) => JSON.parse(text) as Record<string, unknown>)
        .find((message) => message.type === 'reply' && message.id === id);
      expect(found).toBeDefined();
    },
    { interval: 2 },
  );
  return found!;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('answering the host methods', () => {
  it.each<[HostMethod, AnswerMode, Record<string, unknown>]>([
    ['getPhone', 'normal', { result: '0912345678' }],
    ['getPhoneHash', 'normal', { result: '0912***678' }],
    ['getHlrgType', 'normal', { result: '預付卡' }],
    ['getInternetSetUpServiceId', 'normal', { result: 'DATAOFF' }],
    ['getPhone', 'error', { error: expect.objectContaining({ code: expect.any(String) }) }],
    ['getPhoneHash', 'notImplemented', { notImplemented: true }],
    ['getServiceStatus', 'wrongType', { result: 42 }],
    ['getAPIInfo', 'wrongType', { result: 42 }],
    ['getVoLteInfo', 'error', { error: expect.objectContaining({ details: null }) }],
  ])('%s in mode %s', async (method, mode, answer) => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    r.sim.setMode(method, mode);
    const id = r.call(HOST_CHANNEL, method);
    const reply = await replyTo(r, id);
    expect(reply).toEqual({ type: 'reply', id, ...answer });
  });

  it('answers nothing to a method in mode noReply, and says so in the log', async () => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    r.sim.setMode('getPhone', 'noReply');
    const silent = r.call(HOST_CHANNEL, 'getPhone');
    // A later call is answered: by then the silent one would have been, had it an answer.
    await replyTo(r, r.call(HOST_CHANNEL, 'getHlrgType'));
    const replies = r.posted.map((text) => JSON.parse(text) as { id?: number });
    expect(replies.some((reply) => reply.id === silent)).toBe(false);
    expect(r.sim.log.map((entry) => entry.text)).toContain(
      `no reply to #${silent} getPhone: it answers noReply`,
    );
  });

  it('hands out the API base of its own origin and the token in getAPIInfo', async () => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    const reply = await replyTo(r, r.call(HOST_CHANNEL, 'getAPIInfo'));
    expect(reply.result).toEqual({
      baseUrl: `${ORIGIN}/operator`,
      os: 'android',
      token: TOKEN,
      version: expect.any(String),
    });
  });

  it('answers a method it does not know, or a channel it does not know, as not implemented', async () => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    expect(await replyTo(r, r.call(HOST_CHANNEL, 'getBalance'))).toMatchObject({
      notImplemented: true,
    });
    expect(await replyTo(r, r.call('other/channel', 'getPhone'))).toMatchObject({
      notImplemented: true,
    });
  });

  it('answers a normal value set on the panel, also null', async () => {
    const r = rig({ CBALL: true });
    r.start('callLimitViewEntryPoint');
    r.sim.setValue('getServiceStatus', null);
    expect(await replyTo(r, r.call(HOST_CHANNEL, 'getServiceStatus'))).toMatchObject({
      result: null,
    });
  });
});

describe('answering from the operator state', () => {
  it.each<[string, string | null, Record<string, boolean>, boolean]>([
    ['callLimitViewEntryPoint', null, { CBALL: true, CW: false }, true],
    ['callLimitViewEntryPoint', null, { CBALL: false, CW: true }, false],
    ['callWaitingViewEntryPoint', null, { CBALL: true, CW: true }, true],
    ['main', '/call_limit_view', { CBALL: true }, true],
    ['main', '/call_waiting_view', { CBALL: true, CW: false }, false],
  ])('getServiceStatus for %s %s', async (entry, route, services, applied) => {
    const r = rig(services);
    r.start(entry, route);
    const reply = await replyTo(r, r.call(HOST_CHANNEL, 'getServiceStatus'));
    expect(reply.result).toBe(applied);
    expect(r.fetchJson).toHaveBeenCalledWith(`${ORIGIN}/operator/__sim/subscriber?token=${TOKEN}`);
  });

  it('asks afresh each time, so a change made meanwhile is answered', async () => {
    const services = { CBALL: false };
    const r = rig(services);
    r.start('callLimitViewEntryPoint');
    expect((await replyTo(r, r.call(HOST_CHANNEL, 'getServiceStatus'))).result).toBe(false);
    services.CBALL = true;
    expect((await replyTo(r, r.call(HOST_CHANNEL, 'getServiceStatus'))).result).toBe(true);
  });

  it('answers getIsCellularUsageApplied from the data-usage reminder', async () => {
    const r = rig({ SMS_DATA_USAGE_REMINDER: true });
    r.start('cellularEntryPoint');
    expect((await replyTo(r, r.call(HOST_CHANNEL, 'getIsCellularUsageApplied'))).result).toBe(true);
  });

  it.each([
    [true, 'Y'],
    [false, 'N'],
  ])('getVoLteInfo with VOLTE %s has voLte_status %s and all nine keys', async (on, status) => {
    const r = rig({ VOLTE: on });
    r.start('callVolteServiceViewEntryPoint');
    const { result } = await replyTo(r, r.call(HOST_CHANNEL, 'getVoLteInfo'));
    expect(Object.keys(result as object).sort()).toEqual(
      [
        'sim_type',
        'sim_Desc',
        'eSim_type',
        'voLte_support',
        'voLte_support_Desc',
        'voLte_status',
        'voLte_apply_button',
        'title',
        'copywriting',
      ].sort(),
    );
    expect(result).toMatchObject({ voLte_status: status });
  });

  it('answers the panel value with a warning where the started service keeps no status', async () => {
    const r = rig({ CBALL: true });
    r.start('paymentReminderEntryPoint');
    expect((await replyTo(r, r.call(HOST_CHANNEL, 'getServiceStatus'))).result).toBe(false);
    expect(r.sim.log.some((e) => e.kind === 'warning' && e.text.includes('getServiceStatus'))).toBe(
      true,
    );
  });

  it('answers with the error envelope when the operator state cannot be read', async () => {
    const r = rig();
    r.fetchJson.mockRejectedValue(new Error('connection refused'));
    r.start('callLimitViewEntryPoint');
    expect(await replyTo(r, r.call(HOST_CHANNEL, 'getServiceStatus'))).toHaveProperty('error');
  });
});

describe('listening to the module only', () => {
  it.each<[string, { source?: Window | null; origin?: string }]>([
    ['another origin', { origin: 'http://evil.test' }],
    ['another window', { source: window }],
    ['no window', { source: null }],
  ])('ignores a call from %s', async (_label, from) => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    r.send(
      { type: 'call', id: 9, channel: HOST_CHANNEL, method: 'getAPIInfo', arguments: null },
      from,
    );
    // A call from the frame, sent afterwards, is answered: the other one never will be.
    await replyTo(r, r.call(HOST_CHANNEL, 'getPhone'));
    expect(r.sim.calls.map((c) => c.method)).toEqual(['getPhone']);
    expect(r.posted.some((text) => text.includes('"id":9'))).toBe(false);
  });

  it.each([
    ['not JSON', '{"type":"call"'],
    ['no id', JSON.stringify({ type: 'call', channel: HOST_CHANNEL, method: 'getPhone' })],
    ['id zero', JSON.stringify({ type: 'call', id: 0, channel: HOST_CHANNEL, method: 'getPhone' })],
  ])('logs and leaves unanswered a message that is %s', (_label, text) => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    r.send(text);
    expect(r.sim.calls).toEqual([]);
    expect(r.sim.log.at(-1)?.kind).toBe('warning');
  });
});

describe('the log', () => {
  it('never shows the token: not in the getAPIInfo reply, not in request lines', async () => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    await replyTo(r, r.call(HOST_CHANNEL, 'getAPIInfo'));
    r.operatorLine(1, `GET /API/modifyBaseService?ver=1&os=android&token=${TOKEN}&action=A -> 200`);
    const text = r.sim.log.map((e) => e.text).join('\n');
    expect(text).toContain('"token":"****"');
    expect(text).toContain('token=****&action=A');
    expect(text).not.toContain(TOKEN);
  });

  it('warns when the module sends the token in a call', () => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    r.call('mivo/firebase', 'logEvent', {
      appName: '[DEFAULT]',
      name: 'api',
      parameters: { url: `https://x/API?token=${TOKEN}` },
    });
    expect(r.sim.log.some((e) => e.kind === 'warning' && e.text.includes('logEvent'))).toBe(true);
    expect(r.sim.log.map((e) => e.text).join('\n')).not.toContain(TOKEN);
  });

  it.each(['tok"en', 'tok\\en', 'a"b\\c d&e'])(
    'never shows a token %j that JSON or an address write escaped',
    async (token) => {
      const r = rig();
      r.start('callLimitViewEntryPoint');
      r.sim.setValue('getAPIInfo', { baseUrl: `${ORIGIN}/operator`, os: 'android', token });
      await replyTo(r, r.call(HOST_CHANNEL, 'getAPIInfo'));
      r.operatorLine(1, `GET /API/getSmsStatus?os=a&token=${encodeURIComponent(token)} -> 200`);
      r.sim.note('debug', `ApiBaseHelper: ${JSON.stringify({ info: { token } })}`);
      const text = r.sim.log.map((e) => e.text).join('\n');
      expect(text).toContain('"token":"****"');
      for (const form of [token, JSON.stringify(token).slice(1, -1), encodeURIComponent(token)]) {
        expect(text).not.toContain(form);
      }
    },
  );

  it('shows each operator line once, also when a reconnecting stream sends it again', () => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    r.operatorLine(1, 'GET /API/getSmsStatus -> 200');
    r.operatorLine(1, 'GET /API/getSmsStatus -> 200');
    r.operatorLine(2, 'GET /API/modifySms -> 200');
    expect(r.sim.log.filter((e) => e.kind === 'http').map((e) => e.text)).toEqual([
      'GET /API/getSmsStatus -> 200',
      'GET /API/modifySms -> 200',
    ]);
  });

  it.each<[string, string, string, JsonValue, string]>([
    [
      'analytics',
      'mivo/firebase',
      'logEvent',
      { appName: '[DEFAULT]', name: 'click', parameters: { a: '1' } },
      '"click" {"a":"1"}',
    ],
    [
      'crash',
      'mivo/firebase',
      'recordError',
      { fatal: true, message: 'boom', stack: null },
      'fatal: boom',
    ],
    [
      'hostPage',
      HOST_CHANNEL,
      'nativeChangePage',
      { path: 'serviceStore' },
      'host page request: serviceStore',
    ],
    [
      'url',
      'mivo/platform',
      'openExternalUrl',
      { url: 'https://www.mivo.com.tw/a' },
      'URL open request: https://www.mivo.com.tw/a',
    ],
    [
      'hostCheck',
      'mivo/platform',
      'hostCheckReport',
      {
        complete: false,
        counts: { pass: 17, fail: 1, notTried: 1, running: 0 },
        rows: [
          { id: 'transport', title: 'Transport', status: 'pass', detail: 'frame' },
          { id: 'backKey', title: 'Back key', status: 'fail', detail: 'no backPressed arrived' },
        ],
      },
      'host check report: 17 pass, 1 fail, 1 not tried\n  fail Back key: no backPressed arrived',
    ],
  ])('logs %s for %s %s', async (kind, channel, method, args, text) => {
    const r = rig();
    r.start('callVolteServiceViewEntryPoint');
    const reply = await replyTo(r, r.call(channel, method, args));
    expect(reply).toHaveProperty('result');
    expect(r.sim.log.find((e) => e.kind === kind)?.text).toBe(text);
  });
});

describe('closing and starting', () => {
  it('closeModule hides the frame; later calls are still answered and marked', async () => {
    const r = rig();
    r.start('callImmediatelyTopUpViewEntryPoint');
    await replyTo(r, r.call('mivo/platform', 'closeModule', { animated: true }));
    expect(r.sim.closed).toBe(true);
    expect(r.frame.hidden).toBe(true);

    const id = r.call(HOST_CHANNEL, 'nativeChangePage', { path: 'prepaidBalanceDetail' });
    await replyTo(r, id);
    expect(r.sim.calls.at(-1)).toMatchObject({ method: 'nativeChangePage', afterClose: true });
  });

  it('sends no back key or lifecycle event to a closed module', async () => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    r.sim.pressBack();
    expect(JSON.parse(r.posted.at(-1)!)).toEqual({ type: 'event', name: 'backPressed' });
    await replyTo(r, r.call('mivo/platform', 'closeModule', { animated: true }));
    const sent = r.posted.length;

    r.sim.pressBack();
    r.sim.lifecycle('resumed');

    expect(r.posted.length).toBe(sent);
  });

  it('sends lifecycle events in the wire format', () => {
    const r = rig();
    r.start('callForwardingViewEntryPoint');
    r.sim.lifecycle('paused');
    expect(JSON.parse(r.posted.at(-1)!)).toEqual({
      type: 'event',
      name: 'lifecycle',
      state: 'paused',
    });
  });

  it('a restart opens the module again at the same start and drops replies meant for the old one', async () => {
    let release: (value: unknown) => void = () => {};
    const r = rig();
    r.fetchJson.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    r.start('main', '/call_limit_view');
    const id = r.call(HOST_CHANNEL, 'getServiceStatus');

    r.restart();
    release({ token: TOKEN, services: { CBALL: true } });

    expect(new URL(r.frame.src).searchParams.get('route')).toBe('/call_limit_view');
    await vi.waitFor(() =>
      expect(r.sim.log.some((e) => e.text.includes(`no reply to #${id}`))).toBe(true),
    );
    expect(r.posted.some((text) => text.includes(`"id":${id}`))).toBe(false);
  });

  it('loads any entry text into the frame, so an unknown entry can be tried', () => {
    const r = rig();
    r.start('nosuch&entry=main');
    expect(new URL(r.frame.src).searchParams.getAll('entry')).toEqual(['nosuch&entry=main']);
  });
});

describe('the operator controls', () => {
  it("counts the panel's changes as by hand, and the module's requests as not", async () => {
    const r = rig();
    r.start('callLimitViewEntryPoint');
    const counts = () => [r.sim.operatorChanges, r.sim.handChanges];
    const [operator, hand] = counts();
    r.operatorLine(1, 'GET /API/modifyBaseService?token=**** -> 200 ret_code=0 · 3 ms');
    expect(counts()).toEqual([operator + 1, hand]);

    r.sim.setMode('getPhone', 'error');
    await r.sim.setServices({ CW: true });
    await r.sim.injectFault({ path: null, kind: 'drop' });
    await r.sim.clearFaults();
    await r.sim.resetSubscriber();
    expect(counts()).toEqual([operator + 5, hand + 5]);
  });

  it('queues a fault for its own subscriber, sticky when asked', async () => {
    const r = rig();
    await r.sim.injectFault({ path: '/API/modifySms', kind: 'status', value: 503 });
    await r.sim.injectFault({ path: null, kind: 'drop', sticky: true });
    expect(r.fetchJson.mock.calls).toEqual([
      [
        `${ORIGIN}/operator/__sim/fault`,
        { token: TOKEN, path: '/API/modifySms', kind: 'status', value: 503 },
      ],
      [`${ORIGIN}/operator/__sim/fault`, { token: TOKEN, path: null, kind: 'drop', sticky: true }],
    ]);
    expect(r.sim.log.filter((e) => e.kind === 'fault').map((e) => e.text)).toEqual([
      'next request to /API/modifySms fails: status 503',
      'every request fails: drop',
    ]);
  });

  it('clears faults and resets only its own subscriber', async () => {
    const r = rig();
    const before = r.sim.operatorChanges;
    await r.sim.clearFaults(2);
    await r.sim.clearFaults();
    await r.sim.resetSubscriber();
    expect(r.fetchJson.mock.calls).toEqual([
      [`${ORIGIN}/operator/__sim/fault/clear`, { token: TOKEN, index: 2 }],
      [`${ORIGIN}/operator/__sim/fault/clear`, { token: TOKEN }],
      [`${ORIGIN}/operator/__sim/reset?token=${TOKEN}`, {}],
    ]);
    expect(r.sim.operatorChanges).toBe(before + 3);
  });

  it("reads the subscriber's services, faults and cards in one question", async () => {
    const r = rig({ CW: true });
    r.fetchJson.mockResolvedValueOnce({
      token: TOKEN,
      services: { CW: true },
      faults: [{ path: null, kind: 'drop', sticky: true }],
      cards: [{ pin: '12345678901234', value: 300, used: true }],
    });
    expect(await r.sim.subscriberState()).toEqual({
      services: { CW: true },
      faults: [{ path: null, kind: 'drop', sticky: true }],
      cards: [{ pin: '12345678901234', value: 300, used: true }],
    });
  });
});

describe('the lifecycle state', () => {
  it('is resumed at a start, follows what was sent, and stays when nothing could be sent', async () => {
    const r = rig();
    expect(r.sim.lifecycleState).toBeNull();
    r.start('callLimitViewEntryPoint');
    expect(r.sim.lifecycleState).toBe('resumed');
    r.sim.lifecycle('paused');
    expect(r.sim.lifecycleState).toBe('paused');
    await replyTo(r, r.call('mivo/platform', 'closeModule', { animated: true }));
    r.sim.lifecycle('hidden');
    expect(r.sim.lifecycleState).toBe('paused');
    r.restart();
    expect(r.sim.lifecycleState).toBe('resumed');
  });
});

describe('what a lifecycle press changes', () => {
  const infoLines = (r: Rig) => r.sim.log.filter((e) => e.kind === 'info').map((e) => e.text);

  it.each([
    ['callWaitingViewEntryPoint', null, []],
    ['main', '/call_forwarding', []],
    [
      'callLimitViewEntryPoint',
      null,
      [
        'lifecycle resumed: 發受話限制 does not ask for its status again (only call waiting and call forwarding do); restart it to show a change',
      ],
    ],
  ])('%s %s: paused, then resumed, says %j', (entry, route, said) => {
    const r = rig();
    r.start(entry, route);
    r.sim.lifecycle('paused');
    r.sim.lifecycle('resumed');
    expect(infoLines(r)).toEqual(said);
    expect(r.posted.map((text) => JSON.parse(text) as unknown).slice(-2)).toEqual([
      { type: 'event', name: 'lifecycle', state: 'paused' },
      { type: 'event', name: 'lifecycle', state: 'resumed' },
    ]);
  });

  it('says that a press of the state the module is in changes nothing, and still sends it', () => {
    const r = rig();
    r.start('callWaitingViewEntryPoint');
    const sent = r.posted.length;
    r.sim.lifecycle('resumed');
    expect(infoLines(r)).toEqual([
      'lifecycle resumed changes nothing: the module is resumed already',
    ]);
    expect(r.posted.length).toBe(sent + 1);
  });

  it("follows the page's visibility, as the module's own state does", () => {
    const r = rig();
    r.start('callWaitingViewEntryPoint');
    r.sim.pageVisibility(true);
    expect(r.sim.lifecycleState).toBe('paused');
    r.sim.lifecycle('paused');
    expect(infoLines(r)).toEqual([
      'lifecycle paused changes nothing: the module is paused already',
    ]);
    r.sim.pageVisibility(false);
    expect(r.sim.lifecycleState).toBe('resumed');
  });
});

describe('a fault in words', () => {
  it.each([
    [
      { path: '/API/modifySms', kind: 'status', value: 503 },
      'request to /API/modifySms fails: status 503',
    ],
    [{ path: null, kind: 'drop' }, 'request fails: drop'],
    [{ path: null, kind: 'delay', value: 3000 }, 'request is delayed 3000 ms'],
    [
      { path: '/API/RPProduct', kind: 'delay', value: 0, sticky: true },
      'request to /API/RPProduct is delayed 0 ms',
    ],
  ] as const)('%j reads %j', (fault, words) => {
    expect(describeFault(fault)).toBe(words);
  });
});

describe('the warm page', () => {
  const events = (r: Rig) =>
    r.posted
      .map((text) => JSON.parse(text) as Record<string, unknown>)
      .filter((message) => message.type === 'event');
  const parks = (r: Rig, after: string | null) =>
    r.call('mivo/platform', 'awaitingStart', { contract: '1.4', after });
  /** A call of a warm start, carrying its token as the module's calls do. */
  const startCall = (r: Rig, start: string, method: string, args: JsonValue = null) => {
    const id = ++nextId;
    r.send({ type: 'call', id, channel: 'mivo/platform', method, arguments: args, start });
    return id;
  };
  const warmRig = () => {
    const r = rig();
    r.sim.setWarm(true);
    return r;
  };

  it('loads the frame once, and sends each start, with a new token, once the page has parked', () => {
    const r = warmRig();
    r.start('callLimitViewEntryPoint');
    const src = r.frame.src;
    expect(new URL(src).search).toBe('?warm=1');
    expect(events(r)).toEqual([]);

    parks(r, null);
    const first = r.sim.startToken;
    expect(events(r)).toEqual([
      { type: 'event', name: 'start', start: first, entry: 'callLimitViewEntryPoint' },
    ]);

    r.start('main', '/call_waiting_view');
    const second = r.sim.startToken;
    expect(second).not.toBe(first);
    expect(r.frame.src).toBe(src);
    expect(events(r).at(-1)).toEqual({
      type: 'event',
      name: 'start',
      start: second,
      entry: 'main',
      route: '/call_waiting_view',
    });
    expect(r.sim.log.find((e) => e.text.includes(`as warm start ${second}`))?.text).toBe(
      `start main route /call_waiting_view as warm start ${second} (it ends ${first})`,
    );
  });

  it("ends a start once closeModule has closed its window, after the close's reply", async () => {
    const r = warmRig();
    r.start('callLimitViewEntryPoint');
    parks(r, null);
    const token = r.sim.startToken!;
    const id = startCall(r, token, 'closeModule', { animated: true });
    await replyTo(r, id);
    await vi.waitFor(() =>
      expect(events(r).at(-1)).toEqual({ type: 'event', name: 'end', start: token }),
    );
    const texts = r.posted.map((text) => JSON.parse(text) as Record<string, unknown>);
    expect(texts.findIndex((m) => m.id === id)).toBeLessThan(
      texts.findIndex((m) => m.name === 'end'),
    );
    expect(r.sim.closed).toBe(true);
    expect(r.frame.hidden).toBe(true);
    parks(r, token);
    expect(r.sim.log.map((e) => e.text)).toContain(
      `parked after warm start ${token}: the page awaits a start`,
    );
  });

  it("sends no end for a cold start's closeModule; an earlier start's closes nothing", async () => {
    const cold = rig();
    cold.start('callLimitViewEntryPoint');
    await replyTo(cold, cold.call('mivo/platform', 'closeModule', { animated: true }));
    const warm = warmRig();
    warm.start('callLimitViewEntryPoint');
    parks(warm, null);
    const first = warm.sim.startToken!;
    warm.start('callWaitingViewEntryPoint');
    await replyTo(warm, startCall(warm, first, 'closeModule', { animated: true }));
    // A call answered after, so an end would have been sent by now.
    await replyTo(warm, warm.call(HOST_CHANNEL, 'getPhone'));
    expect(events(cold).filter((e) => e.name === 'end')).toEqual([]);
    expect(events(warm).filter((e) => e.name === 'end')).toEqual([]);
    expect(warm.sim.closed).toBe(false);
    expect(warm.frame.hidden).toBe(false);
  });

  it('covers the window from a start until that start is drawn; an unknown entry shows at once', () => {
    const r = warmRig();
    r.start('callLimitViewEntryPoint');
    expect(r.sim.covered).toBe(true);
    parks(r, null);
    const first = r.sim.startToken!;
    r.start('callWaitingViewEntryPoint');
    const second = r.sim.startToken!;
    startCall(r, first, 'startDrawn', { start: first });
    expect(r.sim.covered).toBe(true);
    startCall(r, second, 'startDrawn', { start: second });
    expect(r.sim.covered).toBe(false);

    r.start('noSuchEntry');
    expect(r.sim.covered).toBe(true);
    const third = r.sim.startToken!;
    startCall(r, third, 'startTaken', { start: third, entry: 'noSuchEntry', known: false });
    expect(r.sim.covered).toBe(false);
  });

  it('names the running start in the back key and the lifecycle events', () => {
    const r = warmRig();
    r.start('callForwardingViewEntryPoint');
    parks(r, null);
    const token = r.sim.startToken;
    r.sim.pressBack();
    r.sim.lifecycle('paused');
    expect(events(r).slice(-2)).toEqual([
      { type: 'event', name: 'backPressed', start: token },
      { type: 'event', name: 'lifecycle', state: 'paused', start: token },
    ]);
  });

  it.each<[string, (token: string) => string | undefined, string | null]>([
    ['its own start', (token) => token, null],
    ['no start', () => undefined, 'getPhone in the warm page names no start'],
    [
      'a start never begun',
      () => 'w-other',
      'getPhone names a start this host never began: w-other',
    ],
  ])(
    'records the start a call names, and warns of a call that names %s',
    (_label, named, warning) => {
      const r = warmRig();
      r.start('callLimitViewEntryPoint');
      parks(r, null);
      const start = named(r.sim.startToken!);
      r.send({
        type: 'call',
        id: ++nextId,
        channel: HOST_CHANNEL,
        method: 'getPhone',
        arguments: null,
        start,
      });
      expect(r.sim.calls.at(-1)?.start).toBe(start);
      const warnings = r.sim.log.filter((e) => e.kind === 'warning').map((e) => e.text);
      expect(warnings).toEqual(warning === null ? [] : [warning]);
    },
  );

  it('starts again, with a new token, when the warm page is loaded again while its start runs', () => {
    const r = warmRig();
    r.start('callLimitViewEntryPoint');
    parks(r, null);
    const first = r.sim.startToken;
    parks(r, null);
    expect(r.sim.startToken).not.toBe(first);
    expect(events(r).map((e) => [e.name, e.start])).toEqual([
      ['start', first],
      ['start', r.sim.startToken],
    ]);
  });

  it('loads the module afresh at its entry once Warm is off, and sends no token', () => {
    const r = warmRig();
    r.start('callLimitViewEntryPoint');
    parks(r, null);
    r.sim.setWarm(false);
    r.start('callWaitingViewEntryPoint');
    expect(new URL(r.frame.src).searchParams.get('entry')).toBe('callWaitingViewEntryPoint');
    expect(r.sim.startToken).toBeNull();
    expect(r.sim.covered).toBe(false);
    r.sim.pressBack();
    expect(events(r).at(-1)).toEqual({ type: 'event', name: 'backPressed' });
  });
});
