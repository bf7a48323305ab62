// The page's Content-Security-Policy: the release build ships only what it needs, loopback
// servers are allowed only in development and test builds, and every entry point runs under
// the shipped policy, sent by the server as a response header, without a single violation:
// its screen, the loading view and its animation, the dialogs and the result.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from '../build/contentSecurityPolicy';
import { DIST_DIR, ok, type ApiHandler, type Session, type WireAnswer } from './contractHost';
import { outsideHostSuite } from './outsideHostSuite';

/**
 * The first half checks the policy as text: the one in the built page, those that
 * contentSecurityPolicy makes for each mode, and what the build plugin writes into the HTML. The
 * second half serves the built page's policy as a header and walks through the screens with canned
 * host and API answers, then looks for violations in the browser's console errors. Both halves
 * take the policy from dist/index.html through shippedPolicy, so a production build must exist
 * before the tests run.
 */
const BASE_URL = 'https://api.operator.test';
const TOKEN = 'tok-Policy-31c8Zk';
const PHONE = '0912345678';
const IDENTITY = 'A123456789';
const PIN = '12345678901234';

/** The policy of the built page, as its meta element carries it. */
function shippedPolicy(): string {
  const html = readFileSync(path.join(DIST_DIR, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  if (!meta) throw new Error('dist/index.html has no Content-Security-Policy meta');
  // The built HTML can carry the quotes of 'self' as an entity. A response header is not decoded
  // as HTML, so they are turned back before the policy is sent or compared.
  return meta[1].replace(/&#39;/g, "'");
}

const host = outsideHostSuite({
  baseUrl: BASE_URL,
  token: TOKEN,
  serverHeaders: () => ({ 'content-security-policy': shippedPolicy() }),
});

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  // For example, "connect-src 'self' https:" becomes the key connect-src with the list ["'self'",
  // "https:"]. The filter drops the empty piece that a closing semicolon leaves.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the policy a build writes into the page', () => {
  it('the release build ships only its own origin and the operator API', () => {
    const shipped = shippedPolicy();
    // An exact match of the text, so this fails if dist was built in another mode or for a
    // particular API origin.
    expect(shipped).toBe(contentSecurityPolicy('production', 'https:'));
    // toEqual compares the whole set, so a directive added to the policy fails here as much as a
    // changed one.
    expect(directives(shipped)).toEqual({
      'default-src': ["'none'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'"],
      'connect-src': ["'self'", 'https:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    // "http:" is not a part of "https:", because an s stands before the colon, so the allowed
    // scheme does not trip this check.
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", 'http:', 'localhost', '127.0.0.1']) {
      expect(shipped).not.toContain(loose);
    }
  });

  it.each([
    ['test', ["'self'"]],
    ['development', ["'self'", "'unsafe-inline'"]],
  ])('a %s build also reaches loopback servers over http', (mode, styles) => {
    const policy = directives(contentSecurityPolicy(mode, 'https:'));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https:',
      'http://localhost:*',
      'http://127.0.0.1:*',
    ]);
    // Inline styles are let in by the development build alone; scripts stay limited to the page's
    // own origin in both modes.
    expect(policy['style-src']).toEqual(styles);
    expect(policy['script-src']).toEqual(["'self'"]);
  });

  it.each([
    ['device', ["'self'", 'https:', 'http://192.168.1.20:5173']],
    ['production', ["'self'", 'https:']],
  ])(
    'a %s build reaches the development origin over http only if it is a device build',
    (mode, sources) => {
      // Both rows pass the same development origin as the third argument. Only the device build
      // adds it to connect-src; production ignores it.
      const policy = directives(contentSecurityPolicy(mode, 'https:', 'http://192.168.1.20:5173'));
      expect(policy['connect-src']).toEqual(sources);
      expect(policy['style-src']).toEqual(["'self'"]);
    },
  );

  it('a release build for one operator API origin allows only that one', () => {
    // The given origin takes the place of the general https: source. If both stood in the list,
    // any https server would still be reachable.
    const policy = directives(contentSecurityPolicy('production', 'https://api.mivo.example'));
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.mivo.example']);
  });

  it.each([
    ['production', false],
    ['test', true],
    ['development', true],
  ])(
    'the build plugin writes the %s policy (loopback: %s) into the meta element',
    (mode, loopback) => {
      // The plugin's hooks are called by hand, in Vite's order and without running a build.
      // configResolved has to come first, because it is the only place where the plugin is told
      // the mode.
      const plugin = contentSecurityPolicyPlugin();
      const root = path.dirname(DIST_DIR);
      (plugin.configResolved as (config: ResolvedConfig) => void)({
        mode,
        root,
        envDir: root,
      } as ResolvedConfig);
      // Vite's type allows this hook to be a plain function or an object with a handler; the cast
      // picks the object form.
      const transform = plugin.transformIndexHtml as {
        handler: (html: string, context: { path: string }) => string;
      };
      const modulePage = { path: '/index.html' };
      const html = transform.handler(
        '<meta http-equiv="Content-Security-Policy" content="%CONTENT_SECURITY_POLICY%" />',
        modulePage,
      );
      expect(html).toBe(
        `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(mode, 'https:')}" />`,
      );
      expect(html.includes('http://127.0.0.1:*')).toBe(loopback);
      // A module page without the meta element must stop the build, or it would ship with no
      // policy at all.
      expect(() => transform.handler('<meta charset="utf-8">', modulePage)).toThrow(
        /no Content-Security-Policy/,
      );
      // The development pages that the development server also serves keep their own policy.
      const developmentPage =
        '<meta http-equiv="Content-Security-Policy" content="frame-src \'self\'" />';
      expect(transform.handler(developmentPage, { path: '/devhost/index.html' })).toBe(
        developmentPage,
      );
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Every entry point under the shipped policy

const ACCEPTED = { mivo_app: { ret_code: '0', service_list: [{ service_status: '0' }] } };
/**
 * Makes a handler that ignores the request and gives the same body on each call.
 */
const answer =
  (body: unknown): ApiHandler =>
  () => ({ body: body as never });

/**
 * The host's answers by method name, shared by all entries. The statuses say "not applied", so
 * each service page offers the button that applyService taps.
 */
const ANSWERS: Record<string, WireAnswer> = {
  getAPIInfo: ok({ baseUrl: BASE_URL, os: 'android', token: TOKEN, version: '9.8.7' }),
  getServiceStatus: ok(false),
  getIsCellularUsageApplied: ok(false),
  getPhone: ok(PHONE),
  getHlrgType: ok('預付卡'),
  getPhoneHash: ok('09xx-xxx-678'),
  getInternetSetUpServiceId: ok('DATAOFF'),
  getVoLteInfo: ok({
    sim_type: '4G',
    sim_Desc: '4G SIM卡',
    eSim_type: 'N',
    voLte_support: 'Y',
    voLte_support_Desc: '手機支援VoLTE',
    voLte_status: 'N',
    voLte_apply_button: 'Y',
    title: 'SIM卡類型',
    copywriting: '請至門市更換SIM卡',
  }),
};

/**
 * The API's answers by path. ret_code is the string '0', which the module takes as success, so the
 * walks reach their result screens and not an alert.
 */
const HANDLERS: Record<string, ApiHandler> = {
  '/API/modifyBaseService': answer(ACCEPTED),
  '/API/getSmsStatus': answer({ mivo_app: { ret_code: '0', status: '0' } }),
  '/API/modifySms': answer(ACCEPTED),
  '/API/CustomerInfo': answer({
    mivo_app: { ret_code: '0', status: 'Y', hlrg_type: '預付卡', status_desc: '' },
  }),
  '/API/RPProduct': answer(ACCEPTED),
};

type Walk = (session: Session) => Promise<void>;

/** Applies the service with its button and waits for the result. */
const applyService =
  (button = '我要申辦', confirm?: string): Walk =>
  async ({ view }) => {
    // `confirm` is for the page that asks first: the internet switch-off taps 我要申請關閉, then 確定申請 in
    // its sheet. The other services go straight from the button to the result.
    await view.getByRole('button', { name: button }).click();
    if (confirm) await view.getByRole('button', { name: confirm }).click();
    await view.getByText('申請成功').first().waitFor();
  };

/**
 * Each entry names the heading that shows its screen is up and, where there is something to do,
 * the walk that brings out its dialogs and result. Without a walk the page is only opened.
 */
const ENTRIES: { query: string; title: string; walk?: Walk }[] = [
  { query: 'entry=paymentReminderEntryPoint', title: '繳款提醒', walk: applyService() },
  { query: 'entry=voicemailApplyEntryPoint', title: '語音信箱', walk: applyService() },
  { query: 'entry=antiPromoSMSEntryPoint', title: '設定拒絕促銷簡訊', walk: applyService() },
  { query: 'entry=cellularEntryPoint', title: '上網傳輸量提醒簡訊', walk: applyService() },
  { query: 'entry=callSecretlyViewEntryPoint', title: '去話保密', walk: applyService() },
  { query: 'entry=callWaitingViewEntryPoint', title: '話中插接', walk: applyService() },
  { query: 'entry=callForwardingViewEntryPoint', title: '指定轉接', walk: applyService() },
  { query: 'entry=callLimitViewEntryPoint', title: '發受話限制', walk: applyService() },
  {
    query: 'entry=callVolteServiceViewEntryPoint',
    title: 'SIM卡與VoLTE服務',
    walk: applyService(),
  },
  {
    query: 'entry=callInternetSetUpViewEntryPoint',
    title: '上網功能設定',
    walk: applyService('我要申請關閉', '確定申請'),
  },
  {
    query: 'entry=callImmediatelyTopUpViewEntryPoint',
    title: '儲值卡兌換',
    // The button 下一步 opens the PIN confirmation, and 確定 there sends the top-up, so this walk
    // covers the dialog as well as the result.
    walk: async ({ view }) => {
      await view.getByRole('textbox').fill(PIN);
      await view.getByRole('button', { name: '下一步' }).click();
      await view.getByRole('button', { name: '確定' }).click();
      await view.getByText(/儲值成功!/).waitFor();
    },
  },
  {
    query: 'entry=callImmediatelyTopUpVerifyViewEntryPoint',
    title: '輸入門號與證號',
    // This page has two fields, so they are picked by name. The walk ends on the top-up page,
    // which opens once the answer of /API/CustomerInfo accepts the number and identity.
    walk: async ({ view }) => {
      await view.getByRole('textbox', { name: '預付卡門號' }).fill(PHONE);
      await view.getByRole('textbox', { name: '身分證字號' }).fill(IDENTITY);
      await view.getByRole('button', { name: '下一步' }).click();
      await view.getByRole('heading', { name: '儲值卡兌換' }).waitFor();
    },
  },
  { query: 'entry=main&route=/call_limit_view', title: '發受話限制', walk: applyService() },
  { query: 'entry=main', title: '' },
];

describe('every entry point under the shipped policy, sent as a response header', () => {
  it.each(ENTRIES)('$query runs without a violation', async ({ query, title, walk }) => {
    const session = await host.open({
      transport: 'android',
      query,
      answers: ANSWERS,
      api: { baseUrl: BASE_URL, handlers: HANDLERS },
    });
    // Fetches the page's own address again to prove that the header is really sent. Without this
    // the case could pass on a server that sends none.
    const response = await session.page.request.get(session.page.url());
    expect(response.headers()['content-security-policy']).toBe(shippedPolicy());

    // The exact name keeps a longer heading that merely contains the title from matching. With no
    // title given, the first heading of any kind shows that the page is up.
    if (title) await session.view.getByRole('heading', { name: title, exact: true }).waitFor();
    else await session.view.getByRole('heading').first().waitFor();
    // The walk has to end before the errors are read, because a dialog or result screen can break
    // the policy only once it has been shown.
    await walk?.(session);

    // The browser reports every blocked load, style or script as a console error.
    expect(
      session.errors.filter((line) => /Content Security Policy|Refused to/.test(line)),
    ).toEqual([]);
  });
});
