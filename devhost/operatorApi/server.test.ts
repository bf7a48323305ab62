// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_KEY_HEADER } from '../controlKey.mjs';
import { LOGGED_BODY_CHARS, startOperatorApi } from './server.mjs';
import type { Timers } from './server.mjs';
import {
  DATA_USAGE_REMINDER_KEY,
  INTERNET_SETUP_SERVICE_ID,
  PAYMENT_REMINDER_KEY,
  SERVICE_KEYS,
  STATUS_KEY_BY_ENTRY,
} from './services.mjs';
import { LIMITS } from './state.mjs';
import services from '../../src/app/services.json';

// Delayed answers wait on this clock, which the tests move by hand.
const pendingTimers = new Map<number, { callback: () => void; ms: number }>();
let nextTimer = 1;
const manualTimers: Timers = {
  setTimeout: (callback, ms) => {
    const id = nextTimer++;
    pendingTimers.set(id, { callback, ms });
    return id;
  },
  clearTimeout: (handle) => {
    pendingTimers.delete(handle as number);
  },
};

const lines: string[] = [];
let server: Awaited<ReturnType<typeof startOperatorApi>>;
let base = '';
/** The one page origin whose cross-origin requests may read the answers. */
const PAGE = 'http://module.test:5173';

beforeAll(async () => {
  server = await startOperatorApi({
    log: (line) => lines.push(line),
    timers: manualTimers,
    allowOrigin: (origin) => origin === PAGE,
  });
  // The combined development server mounts the simulator under a prefix of its own.
  base = `${server.url}/operator`;
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  server.api.state.reset();
  lines.length = 0;
  pendingTimers.clear();
});

const CLIENT = 'ver=1.0.0&os=android';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

// Request targets joined the way the module joins them: fixed pieces and values, unescaped.
const common = (token: string, serviceId: string, action: string) =>
  `/API/modifyBaseService?ver=1.0.0&os=android&token=${token}&service_id=${serviceId}&action=${action}`;
const callWaiting = (token: string, action: string) =>
  `/API/modifyBaseService?os=android&token=${token}&ver=1.0.0&service_id=CW&action=${action}`;
const smsStatus = (token: string) => `/API/getSmsStatus?os=android&token=${token}&ver=1.0.0`;
const smsChange = (token: string, action: string) =>
  `/API/modifySms?os=android&token=${token}&ver=1.0.0&action=${action}`;
const usageChange = (token: string, action: string) =>
  `/API/CustomerInfo?os=android&token=${token}&ver=1.0.0&action=${action}&type=CI0036`;
const identityCheck = (token: string, phone: string, identity: string) =>
  `/API/CustomerInfo?${CLIENT}&type=CI0117&token=${token}&pps_id=${b64(phone)}&cust_id=${b64(identity)}`;
const topUp = (token: string, phone: string, pin: string) =>
  `/API/RPProduct?${CLIENT}&type=RP0067&token=${token}&pps_id=${b64(phone)}&act_code=${pin}`;

type MivoApp = Record<string, unknown>;

/** A GET from the module's page, on its own origin. */
async function get(target: string) {
  const response = await fetch(`${base}${target}`, { headers: { Origin: PAGE } });
  const text = await response.text();
  return { response, text };
}

async function mivoApp(target: string): Promise<MivoApp> {
  const { response, text } = await get(target);
  expect(response.status).toBe(200);
  return (JSON.parse(text) as { mivo_app: MivoApp }).mivo_app;
}

/** A control request as the host simulator page sends it, with its key. */
function control(path: string, init: RequestInit = {}) {
  return fetch(`${base}${path}`, {
    ...init,
    headers: { [CONTROL_KEY_HEADER]: server.api.controlKey, ...init.headers },
  });
}

async function servicesOf(token: string): Promise<Record<string, boolean>> {
  const response = await control(`/__sim/subscriber?token=${encodeURIComponent(token)}`);
  const body = (await response.json()) as { token: string; services: Record<string, boolean> };
  expect(body.token).toBe(token);
  return body.services;
}

async function post(path: string, body: unknown) {
  return control(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('subscriber state', () => {
  it.each([
    ['caller-ID hiding, common key order', 'CLIR', (t: string, a: string) => common(t, 'CLIR', a)],
    ['call waiting, its own key order', 'CW', callWaiting],
    [
      'internet switch-off',
      INTERNET_SETUP_SERVICE_ID,
      (t: string, a: string) => common(t, INTERNET_SETUP_SERVICE_ID, a),
    ],
    ['payment reminder', PAYMENT_REMINDER_KEY, smsChange],
    ['data-usage reminder', DATA_USAGE_REMINDER_KEY, usageChange],
  ])(
    '%s: applying and cancelling changes what the next question answers',
    async (_, key, change) => {
      expect((await servicesOf('tok-1'))[key]).toBe(false);

      expect((await mivoApp(change('tok-1', 'A'))).ret_code).toBe('0');
      expect((await servicesOf('tok-1'))[key]).toBe(true);
      // Another subscriber is not touched.
      expect((await servicesOf('tok-2'))[key]).toBe(false);

      // Applying again is refused and changes nothing.
      expect((await mivoApp(change('tok-1', 'A'))).ret_code).not.toBe('0');
      expect((await servicesOf('tok-1'))[key]).toBe(true);

      expect((await mivoApp(change('tok-1', 'D'))).ret_code).toBe('0');
      expect((await servicesOf('tok-1'))[key]).toBe(false);
    },
  );

  it('answers the payment-reminder status from the state', async () => {
    expect((await mivoApp(smsStatus('tok'))).status).toBe('0');
    await post('/__sim/subscriber', { token: 'tok', services: { [PAYMENT_REMINDER_KEY]: true } });
    expect((await mivoApp(smsStatus('tok'))).status).toBe('1');
  });

  it('starts a new subscriber with voicemail on and everything else off', async () => {
    const services = await servicesOf('new-one');
    expect(Object.keys(services).sort()).toEqual([...SERVICE_KEYS].sort());
    expect(Object.entries(services).filter(([, on]) => on)).toEqual([['VMS', true]]);
  });

  it('keeps a token with "+" as it was sent', async () => {
    await mivoApp(common('a+b', 'CBALL', 'A'));
    expect((await servicesOf('a+b')).CBALL).toBe(true);
    expect((await servicesOf('a b')).CBALL).toBe(false);
  });

  it('sets services through the control endpoint and refuses unknown ones whole', async () => {
    const set = await post('/__sim/subscriber', {
      token: 'tok',
      services: { CW: true, VMS: false },
    });
    expect(set.status).toBe(200);
    expect(await servicesOf('tok')).toMatchObject({ CW: true, VMS: false });

    for (const services of [{ CLIR: true, NOPE: true }, { CLIR: 'yes' }]) {
      const refused = await post('/__sim/subscriber', { token: 'tok', services });
      expect(refused.status).toBe(400);
    }
    expect((await servicesOf('tok')).CLIR).toBe(false);
  });

  it('forgets subscribers and used cards on reset', async () => {
    await mivoApp(common('tok', 'CFU', 'A'));
    await mivoApp(topUp('tok', '0912345678', '12345678901234'));
    await post('/__sim/reset?token=tok', {});
    expect((await servicesOf('tok')).CFU).toBe(false);
    expect((await mivoApp(topUp('tok', '0912345678', '12345678901234'))).ret_code).toBe('0');
  });

  it('a reset naming a token starts that subscriber over and leaves the others', async () => {
    for (const token of ['tok', 'other']) {
      await mivoApp(common(token, 'CFU', 'A'));
      await mivoApp(topUp(token, '0912345678', '12345678901234'));
      expect((await post('/__sim/fault', { token, path: null, kind: 'drop' })).status).toBe(200);
    }
    expect((await post('/__sim/reset?token=tok', {})).status).toBe(200);

    const fresh = (await (await control('/__sim/subscriber?token=tok')).json()) as {
      services: Record<string, boolean>;
      faults: unknown[];
      cards: { pin: string; used: boolean }[];
    };
    expect(fresh.services.CFU).toBe(false);
    expect(fresh.faults).toEqual([]);
    expect(fresh.cards.find((card) => card.pin === '12345678901234')?.used).toBe(false);
    const kept = (await (await control('/__sim/subscriber?token=other')).json()) as {
      services: Record<string, boolean>;
      faults: unknown[];
      cards: { pin: string; used: boolean }[];
    };
    expect(kept.services.CFU).toBe(true);
    expect(kept.faults).toHaveLength(1);
    expect(kept.cards.find((card) => card.pin === '12345678901234')?.used).toBe(true);
  });

  it.each([
    ['no token', '/__sim/reset', { token: 'tok' }],
    ['an empty token', '/__sim/reset?token=', {}],
  ])('refuses a reset with %s in its query, and resets no one', async (_, path, body) => {
    await mivoApp(common('tok', 'CFU', 'A'));
    const refused = await post(path, body);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toEqual({ error: 'token is missing' });
    expect((await servicesOf('tok')).CFU).toBe(true);
  });

  it("shows a subscriber's services, queued faults and cards in one answer", async () => {
    await mivoApp(topUp('tok', '0912345678', '24681357902468'));
    await post('/__sim/fault', {
      token: 'tok',
      path: '/API/modifySms',
      kind: 'status',
      value: 503,
    });
    const state = (await (await control('/__sim/subscriber?token=tok')).json()) as Record<
      string,
      unknown
    >;
    expect(state).toEqual({
      token: 'tok',
      services: expect.objectContaining({ VMS: true, CW: false }),
      faults: [{ path: '/API/modifySms', kind: 'status', value: 503, sticky: false }],
      cards: [
        { pin: '12345678901234', value: 300, used: false },
        { pin: '24681357902468', value: 500, used: true },
        { pin: '98765432109876', value: 100, used: false },
        { pin: '11112222333344', value: 300, used: true },
        { pin: '55556666777788', value: 500, used: true },
      ],
    });
  });

  it('names, for each of the twelve entry points, a state key or null', () => {
    expect(Object.keys(STATUS_KEY_BY_ENTRY).sort()).toEqual(
      services.map((service) => service.entryPoint).sort(),
    );
    for (const key of Object.values(STATUS_KEY_BY_ENTRY)) {
      if (key !== null) expect(SERVICE_KEYS).toContain(key);
    }
  });
});

describe('answers', () => {
  it.each([
    [
      'basic-service change',
      common('tok', 'VMS', 'D'),
      { ret_code: '0', service_list: [{ service_id: 'VMS', service_status: '0' }] },
    ],
    ['call-waiting change', callWaiting('tok', 'A'), { ret_code: '0' }],
    ['payment-reminder status', smsStatus('tok'), { ret_code: '0', status: '0' }],
    ['payment-reminder change', smsChange('tok', 'A'), { ret_code: '0' }],
    ['data-usage reminder change', usageChange('tok', 'A'), { ret_code: '0' }],
    [
      'identity check',
      identityCheck('tok', '0987654321', 'F223456788'),
      { ret_code: '0', status: 'Y', hlrg_type: '預付卡上網型', status_desc: '' },
    ],
    ['card top-up', topUp('tok', '0912345678', '24681357902468'), { ret_code: '0' }],
  ])('%s: JSON under "mivo_app", UTF-8, open to the page', async (_, target, expected) => {
    const { response, text } = await get(target);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe(PAGE);
    expect(response.headers.get('vary')).toBe('Origin');
    expect(JSON.parse(text)).toEqual({ mivo_app: expect.objectContaining(expected) });
  });

  it('serves the same without a mount prefix', async () => {
    const response = await fetch(`${server.url}${smsStatus('tok')}`);
    expect(await response.json()).toMatchObject({ mivo_app: { ret_code: '0', status: '0' } });
  });

  it.each([
    ['no token', '/API/getSmsStatus?os=android&ver=1.0.0'],
    ['an empty token', smsStatus('')],
    ['no client version', '/API/getSmsStatus?os=android&token=tok'],
    ['an unknown service id', common('tok', 'XYZ', 'A')],
    ['an empty service id', common('tok', '', 'A')],
    ['an action other than A or D', common('tok', 'CW', 'a')],
    ['an unknown customer-information type', `/API/CustomerInfo?${CLIENT}&token=tok&type=CI9999`],
  ])('refuses a request with %s by its ret_code, leaving the state alone', async (_, target) => {
    const answer = await mivoApp(target);
    expect(answer.ret_code).toEqual(expect.any(String));
    expect(answer.ret_code).not.toBe('0');
    expect(answer.errMsgDesc).toEqual(expect.any(String));
    expect(await servicesOf('tok')).toMatchObject({ CW: false, VMS: true });
  });

  it("answers the page's preflight with the CORS headers for its origin", async () => {
    const response = await fetch(`${base}/__sim/fault`, {
      method: 'OPTIONS',
      headers: {
        Origin: PAGE,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(PAGE);
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it.each([
    ['an API answer', 'GET', smsStatus('tok')],
    ['a control answer', 'GET', '/__sim/subscriber?token=tok'],
    ['a preflight', 'OPTIONS', '/__sim/reset?token=tok'],
  ])('lets no other origin read %s', async (_, method, target) => {
    for (const origin of ['https://elsewhere.example', 'null', `${PAGE}.elsewhere.example`]) {
      const response = await fetch(`${base}${target}`, { method, headers: { Origin: origin } });
      expect(response.headers.get('access-control-allow-origin'), origin).toBeNull();
      expect(response.headers.get('vary')).toBe('Origin');
    }
  });

  it('answers only GET on the API paths', async () => {
    const response = await fetch(`${base}${smsStatus('tok')}`, { method: 'POST' });
    expect(response.status).toBe(405);
  });
});

describe('prepaid identity check', () => {
  it.each([
    ['the registered identity number', '0912345678', 'A123456789', 'Y'],
    ['it in full-width, lower-case letters', '0912345678', 'ａ１２３４５６７８９', 'Y'],
    ['it with one full-width digit (Base64 with "+")', '0912345678', 'A１23456789', 'Y'],
    ['another identity number', '0912345678', 'A987654321', 'N'],
    ['a non-ASCII identity number of someone else', '0912345678', '護照ＡＢ１２３', 'N'],
    ['a number that is not prepaid', '0900000000', 'A123456789', 'N'],
  ])('decodes pps_id and cust_id as UTF-8: %s gives "%s"', async (_, phone, identity, status) => {
    const answer = await mivoApp(identityCheck('tok', phone, identity));
    expect(answer).toMatchObject({ ret_code: '0', status });
    if (status === 'Y') expect(answer.hlrg_type).toBe('預付卡');
    else expect(answer.status_desc).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a cust_id whose "+" arrived as a blank', async () => {
    const spoiled = b64('A１23456789').replace('+', '%20');
    expect(spoiled).toContain('%20');
    const answer = await mivoApp(
      `/API/CustomerInfo?${CLIENT}&type=CI0117&token=tok&pps_id=${b64('0912345678')}&cust_id=${spoiled}`,
    );
    expect(answer.ret_code).not.toBe('0');
  });
});

describe('stored-value card top-up', () => {
  it('accepts an unused card once and refuses it from then on', async () => {
    expect((await mivoApp(topUp('tok', '0912345678', '98765432109876'))).ret_code).toBe('0');
    const again = await mivoApp(topUp('tok', '0955123456', '98765432109876'));
    expect(again.ret_code).not.toBe('0');
    expect(again.errMsgDesc).toBe('此儲值卡已使用，請使用其他儲值卡。');
  });

  it("keeps the cards each subscriber used apart, so one test's top-up cannot spoil another's", async () => {
    expect((await mivoApp(topUp('tok', '0912345678', '98765432109876'))).ret_code).toBe('0');
    expect((await mivoApp(topUp('other', '0912345678', '98765432109876'))).ret_code).toBe('0');
    expect((await mivoApp(topUp('other', '0912345678', '98765432109876'))).ret_code).toBe('3004');
  });

  it.each([
    ['a card used before', '0912345678', '11112222333344', '此儲值卡已使用，請使用其他儲值卡。'],
    ['an unknown PIN', '0912345678', '00000000000000', '儲值卡密碼錯誤，請確認後重新輸入。'],
    ['a PIN of 13 digits', '0912345678', '1234567890123', '儲值卡密碼格式錯誤，請輸入14位數字。'],
    ['an unknown number', '0900000000', '12345678901234', '查無此預付卡門號，無法儲值。'],
    ['an empty number', '', '12345678901234', '查無此預付卡門號，無法儲值。'],
  ])('refuses %s with a text for the subscriber', async (_, phone, pin, text) => {
    const answer = await mivoApp(topUp('tok', phone, pin));
    expect(answer.ret_code).not.toBe('0');
    expect(answer.errMsgDesc).toBe(text);
  });
});

describe('faults', () => {
  const target = common('tok', 'CLIR', 'A');

  async function queue(fault: Record<string, unknown>, token = 'tok') {
    const response = await post('/__sim/fault', { token, ...fault });
    expect(response.status).toBe(200);
  }

  async function pendingOf(token: string): Promise<unknown[]> {
    const response = await control(`/__sim/fault?token=${encodeURIComponent(token)}`);
    return ((await response.json()) as { pending: unknown[] }).pending;
  }

  async function expectNormalAnswerNext() {
    expect((await mivoApp(common('tok', 'CBALL', 'A'))).ret_code).toBe('0');
  }

  it('answers with an HTTP status and an error body, once, without changing the state', async () => {
    await queue({ path: '/API/modifyBaseService', kind: 'status', value: 500 });
    const { response, text } = await get(target);
    expect(response.status).toBe(500);
    expect(response.headers.get('access-control-allow-origin')).toBe(PAGE);
    expect((JSON.parse(text) as { mivo_app: MivoApp }).mivo_app.ret_code).not.toBe('0');
    expect((await servicesOf('tok')).CLIR).toBe(false);
    await expectNormalAnswerNext();
  });

  it('answers with an HTTP status and a body of choice', async () => {
    const body = '{"mivo_app":{"ret_code":"0"}}';
    await queue({ path: null, kind: 'status', value: 503, body });
    const { response, text } = await get(target);
    expect([response.status, text]).toEqual([503, body]);
  });

  it.each([
    ['a text', '7', '7'],
    ['the number 0', 0, 0],
    ['no value', undefined, '9999'],
  ])('answers with a ret_code given as %s', async (_, value, expected) => {
    await queue({ path: null, kind: 'retCode', value });
    const answer = await mivoApp(target);
    expect(answer.ret_code).toBe(expected);
    expect(answer.errMsgDesc).toEqual(expect.any(String));
    expect((await servicesOf('tok')).CLIR).toBe(false);
    await expectNormalAnswerNext();
  });

  it('answers with a body that is not JSON', async () => {
    await queue({ path: '/API/modifyBaseService', kind: 'nonJson' });
    const { response, text } = await get(target);
    expect(response.status).toBe(200);
    expect(() => JSON.parse(text)).toThrow();
    await expectNormalAnswerNext();
  });

  it('breaks the connection', async () => {
    await queue({ path: null, kind: 'drop' });
    await expect(fetch(`${base}${target}`)).rejects.toThrow();
    await expectNormalAnswerNext();
  });

  it('holds the answer back for the delay, then answers from the state of that moment', async () => {
    await queue({ path: '/API/modifyBaseService', kind: 'delay', value: 1500 });
    let settled = false;
    const delayed = get(target).finally(() => {
      settled = true;
    });
    await expect.poll(() => pendingTimers.size).toBe(1);
    const [[id, timer]] = [...pendingTimers];
    expect(timer.ms).toBe(1500);

    // Other requests are answered meanwhile.
    await expectNormalAnswerNext();
    expect(settled).toBe(false);

    pendingTimers.delete(id);
    timer.callback();
    const { response, text } = await delayed;
    expect(response.status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ mivo_app: { ret_code: '0' } });
    expect((await servicesOf('tok')).CLIR).toBe(true);
  });

  it('fails only a request to the path it names', async () => {
    await queue({ path: '/API/getSmsStatus', kind: 'retCode', value: '5' });
    await expectNormalAnswerNext();
    expect((await mivoApp(smsStatus('tok'))).ret_code).toBe('5');
    expect((await mivoApp(smsStatus('tok'))).ret_code).toBe('0');
  });

  it.each([
    ['an unknown kind', { path: null, kind: 'explode' }],
    ['an unknown path', { path: '/API/nothing', kind: 'drop' }],
    ['a status out of range', { path: null, kind: 'status', value: 99 }],
    ['a delay that is not a number', { path: null, kind: 'delay', value: 'soon' }],
    ['the ret_code "0"', { path: null, kind: 'retCode', value: '0' }],
    ['a nonJson body that is JSON', { path: null, kind: 'nonJson', value: '{}' }],
    ['no subscriber', { path: null, kind: 'drop', token: undefined }],
    ['an empty token', { path: null, kind: 'drop', token: '' }],
    ['a sticky flag that is not a boolean', { path: null, kind: 'drop', sticky: 'yes' }],
  ])('refuses %s', async (_, fault) => {
    const refused = await post('/__sim/fault', { token: 'tok', ...fault });
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error: string }).error).toEqual(expect.any(String));
    expect(await pendingOf('tok')).toEqual([]);
  });

  it.each([
    [
      'a status of 200, which is how the API answers',
      { path: null, kind: 'status', value: 200 },
      'HTTP status 200 is how the API answers, refusals too: for a refusal, fail with a ret_code',
    ],
    [
      'a body with a status that carries none',
      { path: null, kind: 'status', value: 204, body: 'gone' },
      'an answer with status 204 carries no body',
    ],
  ])('refuses %s, saying why', async (_, fault, reason) => {
    const refused = await post('/__sim/fault', { token: 'tok', ...fault });
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error: string }).error).toBe(reason);
    expect(await pendingOf('tok')).toEqual([]);
  });

  it.each([201, 204, 302, 503])('answers a status fault of %i with that status', async (status) => {
    await queue({ path: null, kind: 'status', value: status });
    expect((await fetch(`${base}${smsStatus('tok')}`, { redirect: 'manual' })).status).toBe(status);
  });

  it("fails only its own subscriber's requests", async () => {
    await queue({ path: null, kind: 'retCode', value: '7' }, 'other');
    expect((await mivoApp(common('tok', 'CLIR', 'A'))).ret_code).toBe('0');
    expect(await pendingOf('other')).toHaveLength(1);
    expect((await mivoApp(common('other', 'CLIR', 'A'))).ret_code).toBe('7');
    expect(await pendingOf('other')).toEqual([]);
  });

  it('a sticky fault fails every matching request until it is cleared', async () => {
    await queue({ path: '/API/getSmsStatus', kind: 'retCode', value: '5', sticky: true });
    for (let i = 0; i < 3; i++) expect((await mivoApp(smsStatus('tok'))).ret_code).toBe('5');
    await expectNormalAnswerNext();
    expect(await pendingOf('tok')).toEqual([
      expect.objectContaining({ path: '/API/getSmsStatus', kind: 'retCode', sticky: true }),
    ]);

    expect((await post('/__sim/fault/clear', { token: 'tok' })).status).toBe(200);
    expect(await pendingOf('tok')).toEqual([]);
    expect((await mivoApp(smsStatus('tok'))).ret_code).toBe('0');
  });

  it('clears one queued fault by its place, leaving the others', async () => {
    await queue({ path: null, kind: 'retCode', value: '1' });
    await queue({ path: null, kind: 'retCode', value: '2' });
    await queue({ path: null, kind: 'retCode', value: '3' });
    const cleared = await post('/__sim/fault/clear', { token: 'tok', index: 1 });
    expect(((await cleared.json()) as { pending: { value: string }[] }).pending).toEqual([
      expect.objectContaining({ value: '1' }),
      expect.objectContaining({ value: '3' }),
    ]);
    expect((await post('/__sim/fault/clear', { token: 'tok', index: -1 })).status).toBe(400);
  });
});

describe('log', () => {
  it('writes one line per request with the token, the card PIN and the prepaid numbers masked', async () => {
    const token = 'S3cr3t-T0ken';
    await mivoApp(common(token, 'CW', 'A'));
    await mivoApp(topUp(token, '0912345678', '24681357902468'));
    await mivoApp(identityCheck(token, '0912345678', 'A123456789'));
    await servicesOf(token);
    await post('/__sim/fault', { token, path: null, kind: 'drop' });
    await fetch(`${base}${smsStatus(token)}`).catch(() => undefined);

    expect(lines).toHaveLength(6);
    expect(lines[0]).toContain(
      '/API/modifyBaseService?ver=1.0.0&os=android&token=****&service_id=CW',
    );
    expect(lines[1]).toContain('pps_id=****&act_code=****');
    expect(lines[2]).toContain('pps_id=****&cust_id=****');
    for (const line of lines) {
      for (const secret of [token, '24681357902468', b64('0912345678'), b64('A123456789')]) {
        expect(line).not.toContain(secret);
      }
    }
  });

  it("shows each answer's status, how long it took, and its body", async () => {
    await mivoApp(smsStatus('tok'));
    expect(lines.at(-1)).toMatch(
      /^GET \/operator\/API\/getSmsStatus\?os=android&token=\*\*\*\*&ver=1\.0\.0 -> 200 ret_code=0 · \d+ ms\n\{"mivo_app":\{"ret_code":"0","ret_msg":"Success","status":"0"\}\}$/,
    );
    await post('/__sim/fault', { token: 'tok', path: null, kind: 'status', value: 503 });
    await get(smsStatus('tok'));
    expect(lines.at(-1)).toMatch(/ -> 503 \(fault\) · \d+ ms\n\{"mivo_app":\{"ret_code":"503",/);
  });

  it('cuts a long body short', async () => {
    const body = `<p>${'x'.repeat(600)}</p>`;
    await post('/__sim/fault', {
      token: 'tok',
      path: null,
      kind: 'nonJson',
      value: body,
      sticky: true,
    });
    await get(smsStatus('tok'));
    const [, shown] = (lines.at(-1) ?? '').split('\n');
    expect(shown).toBe(`${body.slice(0, LOGGED_BODY_CHARS)}…`);
    expect(lines.at(-1)).toContain('-> 200 body not JSON (sticky fault) · ');
  });
});

describe('control requests need the page key', () => {
  // Every control request, as [method, path, body]; the token names subscriber "tok".
  const CALLS: [string, string, unknown][] = [
    ['GET', '/__sim/subscriber?token=tok', undefined],
    ['POST', '/__sim/subscriber', { token: 'tok', services: { CFU: true } }],
    ['GET', '/__sim/fault?token=tok', undefined],
    ['POST', '/__sim/fault', { token: 'tok', path: null, kind: 'drop' }],
    ['POST', '/__sim/fault/clear', { token: 'tok' }],
    ['GET', '/__sim/prepaid?token=tok', undefined],
    ['POST', '/__sim/reset?token=tok', {}],
  ];
  const send = (method: string, path: string, body: unknown, headers: Record<string, string>) =>
    fetch(`${base}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each([
    ['a client with no Origin', {}],
    ['the module page, another origin', { Origin: PAGE }],
    ['a page of another site', { Origin: 'https://elsewhere.example' }],
    ['a wrong key', { [CONTROL_KEY_HEADER]: 'not-the-key' }],
    ['the key cut short', { [CONTROL_KEY_HEADER]: 'x' }],
  ])('refuses every control request from %s, changing nothing', async (_, headers) => {
    await mivoApp(common('tok', 'CLIR', 'A'));
    await post('/__sim/fault', { token: 'tok', path: '/API/modifySms', kind: 'drop' });
    for (const [method, path, body] of CALLS) {
      const refused = await send(method, path, body, headers);
      expect(refused.status, `${method} ${path}`).toBe(403);
      expect(await refused.json()).toEqual({
        error: `control requests need the host simulator page's key in the ${CONTROL_KEY_HEADER} header`,
      });
    }
    const state = (await (await control('/__sim/subscriber?token=tok')).json()) as {
      services: Record<string, boolean>;
      faults: unknown[];
    };
    expect([state.services.CLIR, state.services.CFU, state.faults.length]).toEqual([
      true,
      false,
      1,
    ]);
  });

  it('carries out every control request that holds the key', async () => {
    for (const [method, path, body] of CALLS) {
      const answer = await send(method, path, body, {
        [CONTROL_KEY_HEADER]: server.api.controlKey,
      });
      expect(answer.status, `${method} ${path}`).toBe(200);
    }
  });

  it('asks the module for no key: its API requests are answered as before', async () => {
    const { response } = await get(common('tok', 'CLIR', 'A'));
    expect(response.status).toBe(200);
    expect((await servicesOf('tok')).CLIR).toBe(true);
  });
});

describe('a body a fault chose', () => {
  const SCRIPT = '<script>parent.stolen = document.cookie</script>';

  it.each([
    ['a nonJson fault', { kind: 'nonJson', value: SCRIPT }],
    ['a status fault', { kind: 'status', value: 500, body: SCRIPT }],
  ])('%s: plain text, never sniffed, sandboxed, and still no JSON', async (_, fault) => {
    await post('/__sim/fault', { token: 'tok', path: null, ...fault });
    const { response, text } = await get(smsStatus('tok'));
    expect(text).toBe(SCRIPT);
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
    expect(() => JSON.parse(text)).toThrow();
  });

  it.each([
    ['a JSON body of a status fault', { kind: 'status', value: 503, body: '{"html":"<b>x</b>"}' }],
    ['a ret_code that holds markup', { kind: 'retCode', value: '<img src=x onerror=alert(1)>' }],
    ['no fault at all', null],
  ])('%s: sent sandboxed and never sniffed too', async (_, fault) => {
    if (fault) await post('/__sim/fault', { token: 'tok', path: null, ...fault });
    const { response } = await get(smsStatus('tok'));
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
  });
});

describe('limits', () => {
  const reasonOf = async (response: Response) =>
    [response.status, ((await response.json()) as { error: string }).error] as const;

  it('answers a queued fault with how many are queued, not with the queue', async () => {
    const body = `<p>${'x'.repeat(1000)}</p>`;
    for (let count = 1; count <= 3; count++) {
      const answer = await post('/__sim/fault', {
        token: 'tok',
        path: null,
        kind: 'nonJson',
        value: body,
      });
      expect(await answer.json()).toEqual({ queued: count });
    }
  });

  it('refuses one fault more than a subscriber may have queued, saying why', async () => {
    for (let i = 0; i < LIMITS.faultsPerSubscriber; i++) {
      expect((await post('/__sim/fault', { token: 'tok', path: null, kind: 'drop' })).status).toBe(
        200,
      );
    }
    const refused = await post('/__sim/fault', { token: 'tok', path: null, kind: 'drop' });
    expect(await reasonOf(refused)).toEqual([
      409,
      `at most ${LIMITS.faultsPerSubscriber} faults are queued for one subscriber: clear some first`,
    ]);
    // Another subscriber still may.
    expect((await post('/__sim/fault', { token: 'other', path: null, kind: 'drop' })).status).toBe(
      200,
    );
  });

  it.each([
    ['a nonJson body', { kind: 'nonJson', value: 'x'.repeat(LIMITS.faultBodyChars + 1) }],
    ['a status body', { kind: 'status', value: 500, body: 'x'.repeat(LIMITS.faultBodyChars + 1) }],
  ])('refuses %s longer than a fault may hold, saying why', async (_, fault) => {
    const refused = await post('/__sim/fault', { token: 'tok', path: null, ...fault });
    expect(await reasonOf(refused)).toEqual([
      413,
      `a fault's body holds at most ${LIMITS.faultBodyChars} characters`,
    ]);
    expect(await pendingFaultsOf('tok')).toEqual([]);
    const longest = { ...fault, value: 'x'.repeat(LIMITS.faultBodyChars) };
    if (fault.kind === 'status')
      Object.assign(longest, { value: 500, body: 'x'.repeat(LIMITS.faultBodyChars) });
    expect((await post('/__sim/fault', { token: 'tok', path: null, ...longest })).status).toBe(200);
  });

  it("refuses a fault past what every subscriber's queued bodies may hold together", async () => {
    const body = 'x'.repeat(LIMITS.faultBodyChars);
    const fill = Math.floor(LIMITS.queuedFaultChars / LIMITS.faultBodyChars);
    for (let i = 0; i < fill; i++) {
      server.api.state.addFault(`filler-${Math.floor(i / LIMITS.faultsPerSubscriber)}`, {
        path: null,
        kind: 'nonJson',
        value: body,
        body: undefined,
        sticky: false,
      });
    }
    const refused = await post('/__sim/fault', {
      token: 'tok',
      path: null,
      kind: 'nonJson',
      value: body,
    });
    expect(await reasonOf(refused)).toEqual([
      409,
      `the queued faults' bodies hold at most ${LIMITS.queuedFaultChars} characters together: clear some first`,
    ]);
    // Clearing gives the room back.
    expect((await post('/__sim/fault/clear', { token: 'filler-0' })).status).toBe(200);
    expect(
      (await post('/__sim/fault', { token: 'tok', path: null, kind: 'nonJson', value: body }))
        .status,
    ).toBe(200);
  });

  it('refuses a new subscriber past the most the simulator holds, and reads create none', async () => {
    // Reading never keeps a subscriber.
    await servicesOf('only-read');
    await mivoApp(smsStatus('only-read'));
    expect(server.api.state.tokens()).toEqual([]);
    for (let i = 0; i < LIMITS.subscribers; i++) {
      server.api.state.setServices(`full-${i}`, { CW: true });
    }
    const reason = `the simulator holds at most ${LIMITS.subscribers} subscribers: reset some, or restart the development host`;
    const refused = await post('/__sim/subscriber', { token: 'new', services: { CW: true } });
    expect(await reasonOf(refused)).toEqual([507, reason]);
    expect(
      await reasonOf(await post('/__sim/fault', { token: 'new', path: null, kind: 'drop' })),
    ).toEqual([507, reason]);
    // The module's change for a new subscriber is refused the same way; its reads still answer.
    const { response, text } = await get(common('new', 'CW', 'A'));
    expect([response.status, JSON.parse(text)]).toEqual([507, { error: reason }]);
    expect((await mivoApp(smsStatus('new'))).ret_code).toBe('0');
    // A subscriber already kept still changes.
    expect((await mivoApp(common('full-0', 'CFU', 'A'))).ret_code).toBe('0');
    expect(lines.at(-3)).toContain(`-> 507 ${reason}`);
  });

  it("refuses a control request's body that is too large, saying why", async () => {
    const refused = await post('/__sim/subscriber', {
      token: 'tok',
      services: {},
      pad: 'x'.repeat(70_000),
    });
    expect(await reasonOf(refused)).toEqual([
      413,
      "a control request's body holds at most 65536 bytes",
    ]);
  });
});

async function pendingFaultsOf(token: string): Promise<unknown[]> {
  const response = await control(`/__sim/fault?token=${encodeURIComponent(token)}`);
  return ((await response.json()) as { pending: unknown[] }).pending;
}
