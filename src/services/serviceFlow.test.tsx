// The shared flow that every service screen is built on, tested once over all of them: one
// start per mount (the status asked once), the status asked again on
// the return to the foreground only where the screen does so, the controller closed when the
// screen leaves, and one change at a time: while a change, an identity check or a top-up
// waits for the operator, further presses of its button start nothing, also once the loading
// view has been closed; the one answer then decides the outcome.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { ServiceSettingsBloc } from '../flow/bloc/ServiceSettingsBloc';
import { useServiceSettingsBloc } from '../flow/bloc/ServiceSettingsBlocProvider';
import type { ServiceEntry } from './serviceEntry';
import {
  DEFAULT_API_INFO,
  hostError,
  notImplemented,
  ok,
  type HostAnswer,
  type MemoryHost,
} from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import { buttonTypeOf, textTypeOf } from '../../testing/kitLooks';
import { cardOn, routePage, startServiceEntry } from '../../testing/renderServiceEntry';
import { dismissAlert, expectFailureAlert } from '../../testing/failureAlert';
import { routeNames } from '../../testing/routeStack';
import { ButtonType, TextType } from '../ui/text/MivoText';
import { entry as callAntiPromoSMS } from './callAntiPromoSMS/entry';
import { entry as callForwarding } from './callForwarding/entry';
import { entry as callImmediatelyTopUp } from './callImmediatelyTopUp/entry';
import { entry as callImmediatelyTopUpVerify } from './callImmediatelyTopUpVerify/entry';
import { entry as callInternetSetUp } from './callInternetSetUp/entry';
import { entry as callLimit } from './callLimit/entry';
import { entry as callSecretly } from './callSecretly/entry';
import { entry as callVolteService } from './callVolteService/entry';
import { entry as callWaiting } from './callWaiting/entry';
import { entry as cellularReminder } from './cellularReminder/entry';
import { entry as paymentReminder } from './paymentReminder/entry';
import { entry as voicemail } from './voicemail/entry';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();

const MODIFY_BASE_SERVICE = '/API/modifyBaseService';
const LOADING_VIEWS = ['loading', 'dismissibleLoading'];

interface ScreenCase {
  name: string;
  entry: ServiceEntry;
  host?: Record<string, HostAnswer>;
  /** Operator answers the screen needs before a change (a status asked over HTTP). */
  before?: Record<string, ApiAnswer>;
  /** Where the change goes, its query as the screen sends it to apply, and its success. */
  changePath: string;
  sent: string;
  accepted: unknown;
  /** The button that starts a change. */
  button: string;
  /** What the form needs before the button starts anything. */
  fillIn?: () => Promise<void>;
  /** The confirmation a press opens first: its route and the button that confirms. */
  confirmation?: { route: string; button: string };
  /** The loading view can also be closed by a tap beside it. */
  dismissible: boolean;
  /** Shown once the change has succeeded. */
  outcome: string | RegExp;
  /** Shown for a refusal ("ret_code" "1") of a change asked while not applied. */
  refused: string;
  /** What the start asks: host methods and operator paths, each once. */
  startAsks: { host?: string[]; api?: string[] };
  /** The status is asked again each time the module is back in the foreground. */
  againOnResumed?: boolean;
  /** The screen is driven by the service-settings controller. */
  controller?: boolean;
  /**
   * When the screen first asks the host for its connection data, and whether it keeps what
   * it got (empty texts after a host error included): 'start' for the status question, else
   * at the first change.
   */
  apiInfo?: { askedAt: 'start' } | { askedAt: 'change'; kept: true };
  /**
   * The answers that fail a change of a basic service which then stays on its root screen
   * (named here) as it was, with the failure alert of the asked action: each answer with the
   * flags it is tried from (applied: "取消服務", not applied: "我要申辦").
   */
  failedChange?: { root: string; answers: FailingAnswer[] };
  /**
   * The card of a basic service's root screen (named here) under its title, which shows the
   * host's first status answer and the one button for it, and any text it must show along.
   */
  statusCard?: { root: string; title: string; alsoShows?: string };
  /**
   * The result screen (named here) that a successful change of a controller-driven basic
   * service pushes above its root screen, the service id the change sends, and whether "完成"
   * is the result screen's one control.
   */
  pushedResult?: { result: string; serviceId: string; onlyDone: boolean };
}

interface FailingAnswer {
  what: string;
  answer: ApiAnswer;
  from: readonly boolean[];
}

const APPLY_FAILED = '申請失敗，若有疑問，請洽客服555查詢。';
const CANCEL_FAILED = '取消失敗，若有疑問，請洽客服555查詢。';
const CHANGE_FAILED = '服務異動失敗，若有疑問，請洽555或智能客服雲雀。';
const SYSTEM_BUSY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';
const STATUS = { host: ['getServiceStatus'] };

const notApplied = { getServiceStatus: ok(false) };

// The heads of the queries, in the two key orders the operator API takes.
const VER_OS_TOKEN = 'ver=1.0.0&os=android&token=secret-token-123';
const OS_TOKEN_VER = 'os=android&token=secret-token-123&ver=1.0.0';
const basicChange = (serviceId: string) => `${VER_OS_TOKEN}&service_id=${serviceId}&action=A`;
/** Base64 of the prepaid number 0912345678 and of the identity number A123456789. */
const PREPAID_NUMBER = 'MDkxMjM0NTY3OA==';
const IDENTITY_NUMBER = 'QTEyMzQ1Njc4OQ==';
const ACCEPTED = { ret_code: '0' };

const BOTH = [true, false] as const;
const failing = (what: string, answer: ApiAnswer, from: readonly boolean[] = BOTH) => ({
  what,
  answer,
  from,
});
const REFUSAL = failing('"ret_code" "1"', mivoApp({ ret_code: '1' }));
const NETWORK_FAILURE = failing('a network failure', () => HttpResponse.error());
const NOT_JSON = failing(
  'a body that is not JSON',
  () => new HttpResponse('<html>busy</html>', { status: 200 }),
);
/** Refused however the body reads, where only status 200 can be success. */
const READ_FAILURES = [
  failing('"ret_code" as the number 0', mivoApp({ ret_code: 0 })),
  NOT_JSON,
  failing('a body without "mivo_app"', () => HttpResponse.json({ ret_code: '0' })),
];

async function typeInto(name: string, text: string) {
  await userEvent.type(screen.getByRole('textbox', { name, hidden: true }), text);
}

const CASES: ScreenCase[] = [
  {
    name: 'callWaiting',
    entry: callWaiting,
    host: notApplied,
    changePath: MODIFY_BASE_SERVICE,
    sent: `${OS_TOKEN_VER}&service_id=CW&action=A`,
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: APPLY_FAILED,
    startAsks: STATUS,
    againOnResumed: true,
    apiInfo: { askedAt: 'change', kept: true },
    failedChange: {
      root: 'CallWaitingView',
      answers: [
        REFUSAL,
        ...READ_FAILURES,
        failing('status 500 with "ret_code" "0"', mivoApp({ ret_code: '0' }, 500)),
        failing('a "mivo_app" without "ret_code"', mivoApp({})),
        NETWORK_FAILURE,
      ],
    },
    statusCard: { root: 'CallWaitingView', title: '話中插接' },
  },
  {
    name: 'callForwarding',
    entry: callForwarding,
    host: notApplied,
    changePath: MODIFY_BASE_SERVICE,
    sent: basicChange('CFU'),
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: APPLY_FAILED,
    startAsks: STATUS,
    againOnResumed: true,
  },
  {
    name: 'voicemail',
    entry: voicemail,
    host: notApplied,
    changePath: MODIFY_BASE_SERVICE,
    sent: basicChange('VMS'),
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: APPLY_FAILED,
    startAsks: STATUS,
    apiInfo: { askedAt: 'change', kept: true },
    failedChange: {
      root: 'VoicemailApplyView',
      answers: [REFUSAL, ...READ_FAILURES, NETWORK_FAILURE],
    },
    statusCard: { root: 'VoicemailApplyView', title: '語音信箱' },
  },
  {
    name: 'callSecretly (controller)',
    entry: callSecretly,
    host: notApplied,
    changePath: MODIFY_BASE_SERVICE,
    sent: basicChange('CLIR'),
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: APPLY_FAILED,
    startAsks: STATUS,
    controller: true,
    failedChange: {
      root: 'CallSecretlyView',
      answers: [
        REFUSAL,
        NETWORK_FAILURE,
        NOT_JSON,
        failing('status 500 with "ret_code" "0"', mivoApp({ ret_code: '0' }, 500), [false]),
      ],
    },
    statusCard: { root: 'CallSecretlyView', title: '去話保密' },
    pushedResult: { result: 'CallSecretlyResultView', serviceId: 'CLIR', onlyDone: false },
  },
  {
    name: 'callLimit (controller)',
    entry: callLimit,
    host: notApplied,
    changePath: MODIFY_BASE_SERVICE,
    sent: basicChange('CBALL'),
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: APPLY_FAILED,
    startAsks: STATUS,
    controller: true,
    failedChange: {
      root: 'CallLimitView',
      answers: [
        REFUSAL,
        NETWORK_FAILURE,
        NOT_JSON,
        failing('status 401 with "ret_code" "0"', mivoApp({ ret_code: '0' }, 401), [true]),
      ],
    },
    statusCard: { root: 'CallLimitView', title: '發受話限制', alsoShows: '本功能預設密碼為9573' },
    pushedResult: { result: 'ServiceResultView', serviceId: 'CBALL', onlyDone: true },
  },
  {
    name: 'callVolteService (controller)',
    entry: callVolteService,
    host: {
      getVoLteInfo: ok({
        sim_type: '4G',
        sim_Desc: '4G SIM卡',
        eSim_type: 'N',
        voLte_support: 'Y',
        voLte_support_Desc: '手機支援VoLTE',
        voLte_status: 'N',
        voLte_apply_button: 'Y',
        title: 'SIM卡類型',
        copywriting: '',
      }),
    },
    changePath: MODIFY_BASE_SERVICE,
    sent: basicChange('VOLTE'),
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: CHANGE_FAILED,
    startAsks: { host: ['getVoLteInfo'] },
    controller: true,
  },
  {
    name: 'callInternetSetUp (controller, confirmation sheet)',
    entry: callInternetSetUp,
    host: {
      ...notApplied,
      getInternetSetUpServiceId: ok('DATAOFF'),
      getPhoneHash: ok('09xx-xxx-678'),
    },
    changePath: MODIFY_BASE_SERVICE,
    sent: basicChange('DATAOFF'),
    accepted: { ret_code: '0', service_list: [{ service_status: '0' }] },
    button: '我要申請關閉',
    confirmation: { route: 'bottomSheet', button: '確定申請' },
    dismissible: false,
    outcome: '申請成功',
    refused: CHANGE_FAILED,
    startAsks: STATUS,
    controller: true,
  },
  {
    name: 'cellularReminder (controller)',
    entry: cellularReminder,
    host: { getIsCellularUsageApplied: ok(false) },
    changePath: '/API/CustomerInfo',
    sent: `${OS_TOKEN_VER}&action=A&type=CI0036`,
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: APPLY_FAILED,
    startAsks: { host: ['getIsCellularUsageApplied'] },
    controller: true,
    apiInfo: { askedAt: 'change', kept: true },
  },
  {
    name: 'paymentReminder (controller)',
    entry: paymentReminder,
    before: { '/API/getSmsStatus': mivoApp({ ret_code: '0', status: '0' }) },
    changePath: '/API/modifySms',
    sent: `${OS_TOKEN_VER}&action=A`,
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: APPLY_FAILED,
    startAsks: { api: ['/API/getSmsStatus'] },
    controller: true,
    apiInfo: { askedAt: 'start' },
  },
  {
    name: 'callAntiPromoSMS',
    entry: callAntiPromoSMS,
    host: notApplied,
    changePath: MODIFY_BASE_SERVICE,
    sent: basicChange('TS031'),
    accepted: ACCEPTED,
    button: '我要申辦',
    dismissible: false,
    outcome: '申請成功',
    refused: APPLY_FAILED,
    startAsks: STATUS,
  },
  {
    name: 'callImmediatelyTopUpVerify',
    entry: callImmediatelyTopUpVerify,
    changePath: '/API/CustomerInfo',
    sent: `${VER_OS_TOKEN.replace('&token', '&type=CI0117&token')}&pps_id=${PREPAID_NUMBER}&cust_id=${IDENTITY_NUMBER}`,
    accepted: { ret_code: '0', status: 'Y', hlrg_type: '預付卡', status_desc: '' },
    button: '下一步',
    fillIn: async () => {
      await typeInto('預付卡門號', '0912345678');
      await typeInto('身分證字號', 'A123456789');
    },
    dismissible: true,
    outcome: '儲值卡兌換',
    refused: SYSTEM_BUSY,
    startAsks: {},
  },
  {
    name: 'callImmediatelyTopUp (PIN confirmation)',
    entry: callImmediatelyTopUp,
    host: { getPhone: ok('0912345678'), getHlrgType: ok('預付卡') },
    changePath: '/API/RPProduct',
    sent: `${VER_OS_TOKEN.replace('&token', '&type=RP0067&token')}&pps_id=${PREPAID_NUMBER}&act_code=12345678901234`,
    accepted: ACCEPTED,
    button: '下一步',
    fillIn: () => typeInto('請輸入您的14位儲值卡密碼', '12345678901234'),
    confirmation: { route: 'pinCodeConfirm', button: '確定' },
    dismissible: true,
    outcome: /儲值成功!/,
    refused: SYSTEM_BUSY,
    startAsks: { host: ['getPhone', 'getHlrgType'] },
  },
];

interface Opened {
  host: MemoryHost;
  button(): HTMLElement;
  /** Lets the operator answer the held changes. */
  answer(): void;
}

/**
 * Starts the screen with the operator holding every change until `answer`; `host` answers
 * on top of the screen's own.
 */
async function open(
  c: ScreenCase,
  body: unknown = c.accepted,
  host: Record<string, HostAnswer> = {},
): Promise<Opened> {
  let answer = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  for (const [path, before] of Object.entries(c.before ?? {})) api.answer(path, before);
  api.answer(c.changePath, async () => {
    await held;
    return HttpResponse.json({ mivo_app: body });
  });
  const started = startServiceEntry(c.entry, { ...c.host, ...host });
  const button = () => screen.getByRole('button', { name: c.button, hidden: true });
  await waitFor(() => expect(button()).toBeInTheDocument());
  await c.fillIn?.();
  return { host: started, button, answer };
}

const changes = (c: ScreenCase) => api.requestsTo(c.changePath);
const loadingViews = () => routeNames().filter((name) => LOADING_VIEWS.includes(name));

/** Lets the tasks queued so far, and what they start, run. */
async function nextTasks(count = 5) {
  for (let i = 0; i < count; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

/** Answers the confirmation that a press opened, if the screen asks for one. */
async function confirm(c: ScreenCase) {
  if (!c.confirmation) return;
  const { route, button } = c.confirmation;
  await waitFor(() => expect(routeNames()).toContain(route));
  expect(routeNames().filter((name) => name === route)).toHaveLength(1);
  await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
}

/** Presses the button, confirms when asked, and waits until the change has been sent. */
async function startChange(c: ScreenCase, opened: Opened) {
  fireEvent.click(opened.button());
  await confirm(c);
  await waitFor(() => expect(changes(c)).toHaveLength(1));
  expect(loadingViews()).toHaveLength(1);
}

/** A press now opens nothing and sends nothing; the answer then shows one outcome. */
async function expectPressIgnored(c: ScreenCase, opened: Opened) {
  fireEvent.click(opened.button());
  await nextTasks();
  if (c.confirmation) expect(routeNames()).not.toContain(c.confirmation.route);
  expect(changes(c)).toHaveLength(1);

  opened.answer();
  await screen.findByText(c.outcome);
  await nextTasks();
  expect(loadingViews()).toEqual([]);
  expect(changes(c)).toHaveLength(1);
  expect(screen.getAllByText(c.outcome)).toHaveLength(1);
}

/** Every status question the screen has asked: per host method and operator path. */
function asked(c: ScreenCase, host: MemoryHost): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const method of c.startAsks.host ?? []) counts[method] = host.callsOf(method).length;
  for (const path of c.startAsks.api ?? []) counts[path] = api.requestsTo(path).length;
  return counts;
}

const each = (c: ScreenCase, times: number) =>
  Object.fromEntries(
    [...(c.startAsks.host ?? []), ...(c.startAsks.api ?? [])].map((name) => [name, times]),
  );

describe('the start', () => {
  it.each(CASES)('$name: asks its start questions once, however often it is built', async (c) => {
    const opened = await open(c);
    await nextTasks();
    expect(asked(c, opened.host)).toEqual(each(c, 1));
  });

  it.each(CASES)(
    '$name: back in the foreground, asks again only where it does (again: $againOnResumed); no other state asks',
    async (c) => {
      const opened = await open(c);
      await nextTasks();
      for (const state of ['inactive', 'hidden', 'paused'] as const) {
        act(() => opened.host.lifecycle(state));
      }
      await nextTasks();
      expect(asked(c, opened.host)).toEqual(each(c, 1));
      act(() => opened.host.lifecycle('resumed'));
      await nextTasks();
      expect(asked(c, opened.host)).toEqual(each(c, c.againOnResumed ? 2 : 1));
    },
  );

  it.each(CASES.filter((c) => c.controller))(
    '$name: closes the controller when the root screen leaves the stack',
    async (c) => {
      await open(c);
      let seen: ServiceSettingsBloc | null = null;
      function Probe() {
        seen = useServiceSettingsBloc();
        return null;
      }
      await waitFor(() => expect(testStart().navigator.routes).toHaveLength(1));
      act(() => {
        testStart().navigator.reset({ kind: 'page', name: 'Other', render: () => <Probe /> });
      });
      await waitFor(() => expect(seen?.isClosed).toBe(true));
    },
  );
});

describe('the change', () => {
  it.each(CASES)('$name: sends its own request, once, with no header of its own', async (c) => {
    const opened = await open(c);
    await startChange(c, opened);
    opened.answer();
    await screen.findByText(c.outcome);
    expect(changes(c).map((url) => url.href)).toEqual([
      `${DEFAULT_API_INFO.baseUrl}${c.changePath}?${c.sent}`,
    ]);
    const change = api.received.filter((request) => request.url.includes(c.changePath));
    expect(change.map((request) => [request.method, [...request.headers.keys()]])).toEqual([
      ['GET', []],
    ]);
  });
});

describe('the first status', () => {
  const rows = CASES.flatMap(({ name, entry, statusCard }) =>
    statusCard
      ? BOTH.map((applied) => ({
          name,
          entry,
          ...statusCard,
          applied,
          word: applied ? '已申請' : '未申請',
          wordType: applied ? TextType.statusOn : TextType.statusOff,
          otherWord: applied ? '未申請' : '已申請',
          button: applied ? '取消服務' : '我要申辦',
          buttonType: applied ? ButtonType.whiteFilled : ButtonType.orangeOutlined,
        }))
      : [],
  );

  it.each(rows)(
    '$name: applied=$applied shows "$word" ($wordType) and the one button "$button" ($buttonType)',
    async (row) => {
      const host = startServiceEntry(row.entry, { getServiceStatus: ok(row.applied) });
      await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
      const card = within(cardOn(row.root));
      const status = await card.findByText(row.word);
      expect(textTypeOf(status)).toBe(row.wordType);
      expect(status.parentElement).toHaveTextContent(`${row.title}${row.word}`);
      expect(card.queryByText(row.otherWord)).not.toBeInTheDocument();
      expect(buttonTypeOf(card.getByRole('button', { name: row.button }))).toBe(row.buttonType);
      expect(card.getAllByRole('button')).toHaveLength(1);
      if (row.alsoShows) expect(card.getByText(row.alsoShows)).toBeInTheDocument();
      const page = within(routePage(row.root));
      expect(page.getByRole('heading', { name: row.title })).toBeInTheDocument();
      expect(page.getByRole('button', { name: '返回' })).toBeInTheDocument();
      // One status question per start, no loading view for it, nothing asked of the API.
      expect(host.callsOf('getServiceStatus')).toHaveLength(1);
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(api.requests).toEqual([]);
    },
  );
});

describe('a status the host cannot give', () => {
  const answers: [string, string, HostAnswer][] = [
    ['a host that does not know the method', '', notImplemented],
    ['an answer of the wrong type (a number)', '', ok(1)],
    ['an answer of the wrong type (a text)', '', ok('yes')],
    // The host's error envelope means "not applied", not a failure.
    ['the error envelope', '未申請', hostError()],
  ];
  const rows = CASES.flatMap(({ name, entry, statusCard, controller }) =>
    statusCard && controller
      ? answers.map(([what, shown, answer]) => ({
          name,
          entry,
          ...statusCard,
          what,
          shown,
          answer,
        }))
      : [],
  );

  it.each(rows)(
    '$name: $what as the status leaves the card showing "$shown", with no alert',
    async ({ entry, root, shown, answer }) => {
      const host = startServiceEntry(entry, { getServiceStatus: answer });
      await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
      // The host answers on a later task; let it and the controller's report through.
      await nextTasks();
      if (shown === '') await waitFor(() => expect(cardOn(root)).toHaveTextContent(/^$/));
      else expect(await within(cardOn(root)).findByText(shown)).toBeInTheDocument();
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(host.callsOf('getServiceStatus')).toHaveLength(1);
    },
  );
});

describe('a change that succeeds', () => {
  const rows = CASES.flatMap(({ name, entry, statusCard, pushedResult }) =>
    statusCard && pushedResult
      ? BOTH.map((applied) => ({
          name,
          entry,
          root: statusCard.root,
          title: statusCard.title,
          ...pushedResult,
          button: applied ? '取消服務' : '我要申辦',
          action: applied ? 'D' : 'A',
          applied,
          headline: applied ? '取消成功' : '申請成功',
          heading: applied ? '取消內容' : '申請內容',
          otherHeadline: applied ? '申請成功' : '取消成功',
        }))
      : [],
  );

  it.each(rows)(
    '$name: "$button" sends action $action and pushes $result with "$headline" and "$heading"',
    async (row) => {
      const host = startServiceEntry(row.entry, { getServiceStatus: ok(row.applied) });
      api.answer(MODIFY_BASE_SERVICE, mivoApp({ ret_code: '0' }));
      await userEvent.click(
        await within(cardOn(row.root)).findByRole('button', { name: row.button }),
      );

      await waitFor(() => expect(routeNames()).toEqual([row.root, row.result]));
      expect(screen.queryByRole('dialog', { name: '載入中' })).not.toBeInTheDocument();
      const sent = api.requestsTo(MODIFY_BASE_SERVICE);
      expect(sent).toHaveLength(1);
      expect(sent[0].origin + sent[0].pathname).toBe(
        `${DEFAULT_API_INFO.baseUrl}${MODIFY_BASE_SERVICE}`,
      );
      expect(sent[0].searchParams.get('service_id')).toBe(row.serviceId);
      expect(sent[0].searchParams.get('action')).toBe(row.action);
      expect(sent[0].searchParams.get('token')).toBe(DEFAULT_API_INFO.token);
      // The repository asks the host again just before it sends.
      expect(host.callsOf('getServiceStatus')).toHaveLength(2);

      const result = within(routePage(row.result));
      expect(result.getByRole('heading', { name: row.title })).toBeInTheDocument();
      expect(textTypeOf(result.getByText(row.headline))).toBe(TextType.highlightTitle);
      expect(result.queryByText(row.otherHeadline)).not.toBeInTheDocument();
      expect(textTypeOf(result.getByText(row.heading))).toBe(TextType.mainTitle);
      expect(result.getByText('5分鐘後生效')).toBeInTheDocument();
      expect(result.getByText('功能').parentElement).toHaveTextContent(`功能${row.title}`);
      // No way back to the root screen where "完成" is the one control.
      if (row.onlyDone) {
        expect(result.getAllByRole('button').map((b) => b.textContent)).toEqual(['完成']);
      }

      await userEvent.click(result.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    },
  );
});

describe('a change that fails', () => {
  const rows = CASES.flatMap((c) =>
    (c.failedChange?.answers ?? []).flatMap(({ what, answer, from }) =>
      from.map((applied) => ({
        name: c.name,
        entry: c.entry,
        root: c.failedChange?.root ?? '',
        what,
        answer,
        applied,
        word: applied ? '已申請' : '未申請',
        button: applied ? '取消服務' : '我要申辦',
        message: applied ? CANCEL_FAILED : APPLY_FAILED,
      })),
    ),
  );

  it.each(rows)(
    '$name: $what after "$button" alerts "$message"; the screen stays as it was',
    async ({ entry, root, answer, applied, word, button, message }) => {
      startServiceEntry(entry, { getServiceStatus: ok(applied) });
      api.answer(MODIFY_BASE_SERVICE, answer);
      await screen.findByText(word);
      await userEvent.click(screen.getByRole('button', { name: button }));

      // The loading view has gone: the alert is the one route above the screen.
      const alert = await expectFailureAlert(root, message);
      expect(screen.queryByRole('dialog', { name: '載入中' })).not.toBeInTheDocument();
      await dismissAlert(alert, root);
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      // The screen is as it was, and its button still starts a change.
      expect(screen.getByText(word)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
      expect(api.requestsTo(MODIFY_BASE_SERVICE)).toHaveLength(1);
    },
  );
});

describe('one change at a time', () => {
  it.each(CASES)(
    '$name: the back key closes the loading view; a press then starts nothing',
    async (c) => {
      const opened = await open(c);
      await startChange(c, opened);

      act(() => opened.host.backPressed());
      await waitFor(() => expect(loadingViews()).toEqual([]));
      await expectPressIgnored(c, opened);
    },
  );

  it.each(CASES.filter((c) => c.dismissible))(
    '$name: a tap beside the loading view closes it; a press then starts nothing',
    async (c) => {
      const opened = await open(c);
      await startChange(c, opened);

      await userEvent.click(screen.getByTestId('dialog-backdrop'));
      await waitFor(() => expect(loadingViews()).toEqual([]));
      await expectPressIgnored(c, opened);
    },
  );

  it.each(CASES)('$name: two presses in one task start one change', async (c) => {
    const opened = await open(c);
    act(() => {
      opened.button().click();
      opened.button().click();
    });
    await confirm(c);
    await waitFor(() => expect(changes(c)).toHaveLength(1));
    await nextTasks();
    expect(changes(c)).toHaveLength(1);
    expect(loadingViews()).toHaveLength(1);

    opened.answer();
    await screen.findByText(c.outcome);
    await nextTasks();
    expect(loadingViews()).toEqual([]);
    expect(screen.getAllByText(c.outcome)).toHaveLength(1);
  });

  it.each(CASES)(
    '$name: each refusal shows its failure; once it is closed the button starts the next change',
    async (c) => {
      const opened = await open(c, { ret_code: '1' });
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        if (attempt > 1) {
          await c.fillIn?.();
          fireEvent.click(opened.button());
          await confirm(c);
        } else {
          await startChange(c, opened);
          opened.answer();
        }
        await waitFor(() => expect(changes(c)).toHaveLength(attempt));
        await waitFor(() => expect(loadingViews()).toEqual([]));
        await waitFor(() => expect(routeNames()).toHaveLength(2));
        expect(screen.getByText(c.refused)).toBeInTheDocument();
        act(() => opened.host.backPressed());
        await waitFor(() => expect(routeNames()).toHaveLength(1));
      }
    },
  );
});

// Without deadlines, a request that never ends or a host that never answers would hold a
// change for ever: one change at a time would then ignore every later press, with nothing
// on screen to say so.
describe('a change that never ends', () => {
  /** Closes what is on top of the screen with the back key, down to the screen itself. */
  async function backToScreen(opened: Opened) {
    act(() => opened.host.backPressed());
    await waitFor(() => expect(routeNames()).toHaveLength(1));
  }

  it.each(CASES)(
    '$name: a request that never ends fails by its deadline; the button then starts the next change',
    async (c) => {
      const opened = await open(c);
      await startChange(c, opened);
      await backToScreen(opened);
      // The request is still under way: a press starts nothing.
      fireEvent.click(opened.button());
      await nextTasks();
      expect(routeNames()).toHaveLength(1);
      expect(changes(c)).toHaveLength(1);

      act(() => void testStart().deadlines.pass('httpRequest'));

      expect(await screen.findByText(c.refused)).toBeInTheDocument();
      expect(loadingViews()).toEqual([]);
      await backToScreen(opened);
      await c.fillIn?.();
      fireEvent.click(opened.button());
      await confirm(c);
      await waitFor(() => expect(changes(c)).toHaveLength(2));
      opened.answer();
      expect(await screen.findByText(c.outcome)).toBeInTheDocument();
    },
  );

  it.each(CASES.filter((c) => c.apiInfo?.askedAt !== 'start'))(
    '$name: a host that never gives the connection data fails the change by its deadline',
    async (c) => {
      const opened = await open(c, c.accepted, { getAPIInfo: { hold: true } });
      fireEvent.click(opened.button());
      await confirm(c);
      await waitFor(() => expect(opened.host.callsOf('getAPIInfo')).toHaveLength(1));
      expect(loadingViews()).toHaveLength(1);
      await backToScreen(opened);

      act(() => void testStart().deadlines.pass('hostCall'));

      // The empty connection data of a host error addresses nothing: the change fails.
      expect(await screen.findByText(c.refused)).toBeInTheDocument();
      expect(changes(c)).toEqual([]);
      await backToScreen(opened);
      opened.host.on('getAPIInfo', ok(DEFAULT_API_INFO));
      opened.answer();
      await c.fillIn?.();
      fireEvent.click(opened.button());
      await confirm(c);
      // A screen that keeps its connection data keeps the empty one, and fails again.
      const kept = c.apiInfo?.askedAt === 'change' && c.apiInfo.kept;
      expect(await screen.findByText(kept ? c.refused : c.outcome)).toBeInTheDocument();
      expect(changes(c)).toHaveLength(kept ? 0 : 1);
    },
  );
});
