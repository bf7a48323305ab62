// The screens the visual suite pins, as one table for both engines: where the module starts,
// the subscriber's status, and the steps that bring it to the screen. Each engine's driver
// (chromium.ts, webkit.ts) plays the steps its own way; each shot is taken at every width
// it names, in the brand palette and with more contrast, and compared with that engine's
// baseline.
import { DEFAULT_PREPAID, STORED_VALUE_CARDS } from '../../devhost/operatorApi/services.mjs';
import type { Fault } from '../harness';
import {
  CALL_ANTI_PROMO_SMS,
  CALL_FORWARDING,
  CALL_LIMIT,
  CALL_SECRETLY,
  CALL_VOLTE_SERVICE,
  CALL_WAITING,
  CELLULAR_REMINDER,
  PAYMENT_REMINDER,
  VOICEMAIL,
  type SimulatorService,
} from '../simulatorServices';

export type Scope = 'page' | 'dialog';

/** A state of the page that a step waits for, judged in the page by `CONDITIONS`. */
export type Condition = 'no dialog' | 'a loading view' | 'an alert' | 'a picture sheet';

export type Step =
  /** Waits for a visible element whose whole text is this. */
  | { see: string; in?: Scope }
  /** Taps the button of this name. */
  | { tap: string; in?: Scope }
  /** Types into the field with this placeholder. */
  | { fill: string; with: string }
  /** Queues a failure at the operator API for the next matching request. */
  | { fault: Fault }
  | { until: Condition };

export type Group = 'first screens' | 'results' | 'dialogs';

export interface Shot {
  /** The baseline's name; the width and the palette are added to it. */
  name: string;
  group: Group;
  /** The page's query, as the host opens it (`entry=...`). */
  query: string;
  /**
   * The subscriber's service at the operator, which the host's status answer follows:
   * `key` is the operator's service key.
   */
  status?: { key: string; applied: boolean };
  steps: Step[];
  /** The widths of the page, in CSS pixels; its height is always 844. */
  widths: number[];
}

/**
 * The shot's steps split at the start: the failures queued before anything else happens are
 * queued before the module starts (a request of the start can leave before a step after the
 * start runs), the rest are played after it.
 */
export function stepsOf(shot: Shot): { faults: Fault[]; steps: Step[] } {
  const leading = shot.steps.findIndex((step) => !('fault' in step));
  const split = leading < 0 ? shot.steps.length : leading;
  return {
    faults: shot.steps.slice(0, split).flatMap((step) => ('fault' in step ? [step.fault] : [])),
    steps: shot.steps.slice(split),
  };
}

export const HEIGHT = 844;
export const WIDE = 390;
export const NARROW = 320;

export type Palette = 'brand' | 'more-contrast';
export const PALETTES: readonly Palette[] = ['brand', 'more-contrast'];

/**
 * What no two runs draw alike, painted over in one colour before the comparison: the loading
 * animation, whose player runs on its own clock.
 */
export const MASKED = '[role="progressbar"]';

/**
 * Judges a condition in the page: self-contained, so either engine can evaluate it. Only
 * what is drawn counts (a start may hold its first frame hidden while it waits).
 */
export function pageIs(condition: Condition): boolean {
  const shown = (selector: string) =>
    [...document.querySelectorAll(selector)].some((element) => element.getClientRects().length > 0);
  switch (condition) {
    case 'no dialog':
      return !shown('[role="dialog"], [role="alertdialog"]');
    case 'a loading view':
      return shown('[role="dialog"] [role="progressbar"]');
    case 'an alert':
      return shown('[role="alertdialog"]');
    case 'a picture sheet':
      return shown('[role="dialog"] img');
  }
}

// The operator simulator's first prepaid number, and a fresh and a used stored-value card.
const { phone: PHONE, identityNumber: IDENTITY_NUMBER } = DEFAULT_PREPAID;
const UNUSED_PIN = STORED_VALUE_CARDS.find((card) => !card.used)!.pin;
const USED_PIN = STORED_VALUE_CARDS.find((card) => card.used)!.pin;
const CHANGE_PATH = '/API/modifyBaseService';
const APPLY = '我要申辦';
const CANCEL = '取消服務';

const statusWord = (applied: boolean) => (applied ? '已申請' : '未申請');
/** Holds the answer to `path` for longer than any shot takes. */
const hold = (path: string): Step => ({ fault: { path, kind: 'delay', value: 60_000 } });

/** A service's page with its status shown and its start settled. */
function servicePage(applied: boolean): Step[] {
  return [{ see: statusWord(applied) }, { until: 'no dialog' }];
}

interface StatusService {
  slug: string;
  entry: string;
  key: string;
  /** The changes it offers, by the status they start from. */
  changes: { applied: boolean; steps: Step[]; headline: string }[];
  failures: SimulatorService['failures'];
}

const fromTable = (slug: string, service: SimulatorService): StatusService => ({
  slug,
  entry: service.entry,
  key: service.stateKey,
  changes: [
    ...service.changes.map((change) => ({
      applied: change.applied,
      steps: [{ tap: change.button }],
      headline: change.headline,
    })),
    // An applied SIM card and VoLTE offers no change.
    ...(service === CALL_VOLTE_SERVICE
      ? [{ applied: false, steps: [{ tap: APPLY }], headline: '申請成功' }]
      : []),
  ],
  failures: service.failures,
});

const INTERNET_APPLY = '我要申請關閉';

const STATUS_SERVICES: StatusService[] = [
  fromTable('call-waiting', CALL_WAITING),
  fromTable('call-forwarding', CALL_FORWARDING),
  fromTable('voicemail', VOICEMAIL),
  fromTable('caller-id-hiding', CALL_SECRETLY),
  fromTable('call-limit', CALL_LIMIT),
  fromTable('promotional-sms', CALL_ANTI_PROMO_SMS),
  fromTable('data-usage-reminder', CELLULAR_REMINDER),
  fromTable('payment-reminder', PAYMENT_REMINDER),
  fromTable('sim-and-volte', CALL_VOLTE_SERVICE),
  {
    slug: 'internet-switch-off',
    entry: 'callInternetSetUpViewEntryPoint',
    key: 'DATAOFF',
    changes: [
      {
        applied: false,
        steps: [{ tap: INTERNET_APPLY }, { tap: '確定申請', in: 'dialog' }],
        headline: '申請成功',
      },
      {
        applied: true,
        steps: [{ tap: CANCEL }, { tap: '確定取消', in: 'dialog' }],
        headline: '取消成功',
      },
    ],
    failures: [],
  },
];

const appliedName = (applied: boolean) => (applied ? 'applied' : 'not-applied');

const SERVICE_PAGES: Shot[] = STATUS_SERVICES.flatMap((service) =>
  [false, true].map((applied) => ({
    name: `${service.slug}.${appliedName(applied)}`,
    group: 'first screens' as const,
    query: `entry=${service.entry}`,
    status: { key: service.key, applied },
    steps: servicePage(applied),
    widths: applied ? [WIDE] : [WIDE, NARROW],
  })),
);

const TOP_UP_VERIFY = 'entry=callImmediatelyTopUpVerifyViewEntryPoint';
const TOP_UP = 'entry=callImmediatelyTopUpViewEntryPoint';
const VERIFY_OPEN: Step[] = [{ see: '輸入門號與證號' }];
const VERIFY_FILLED: Step[] = [
  ...VERIFY_OPEN,
  { fill: '請輸入您的預付卡門號', with: PHONE },
  { fill: '請輸入您的身分證字號', with: IDENTITY_NUMBER },
];
const TOP_UP_OPEN: Step[] = [{ see: `${PHONE} (預付卡)` }, { until: 'no dialog' }];
const pinFilled = (pin: string): Step[] => [
  ...TOP_UP_OPEN,
  { fill: '請輸入您的儲值卡密碼', with: pin },
];
const PIN_CONFIRMATION: Step[] = [
  ...pinFilled(UNUSED_PIN),
  { tap: '下一步' },
  { see: `儲值卡密碼：${UNUSED_PIN}`, in: 'dialog' },
];

const OTHER_FIRST_SCREENS: Shot[] = [
  { name: 'top-up-verify.empty', query: TOP_UP_VERIFY, steps: VERIFY_OPEN, widths: [WIDE, NARROW] },
  { name: 'top-up-verify.filled', query: TOP_UP_VERIFY, steps: VERIFY_FILLED, widths: [WIDE] },
  { name: 'top-up.empty', query: TOP_UP, steps: TOP_UP_OPEN, widths: [WIDE, NARROW] },
  { name: 'top-up.filled', query: TOP_UP, steps: pinFilled(UNUSED_PIN), widths: [WIDE] },
  { name: 'main.home', query: 'entry=main', steps: [{ see: 'Mivo' }], widths: [WIDE] },
  {
    name: 'unknown-entry',
    query: 'entry=nosuch',
    steps: [{ see: 'Unknown entry point: "nosuch"' }],
    widths: [WIDE],
  },
].map((shot) => ({ ...shot, group: 'first screens' as const }));

const RESULTS: Shot[] = [
  ...STATUS_SERVICES.flatMap((service) =>
    service.changes.map((change) => ({
      name: `${service.slug}.result.${change.applied ? 'cancelled' : 'applied'}`,
      group: 'results' as const,
      query: `entry=${service.entry}`,
      status: { key: service.key, applied: change.applied },
      steps: [
        ...servicePage(change.applied),
        ...change.steps,
        { see: change.headline },
        { until: 'no dialog' as const },
      ],
      widths: [WIDE],
    })),
  ),
  {
    name: 'top-up.result.failed',
    group: 'results',
    query: TOP_UP,
    steps: [
      ...pinFilled(USED_PIN),
      { tap: '下一步' },
      { tap: '確定', in: 'dialog' },
      { until: 'a picture sheet' },
    ],
    widths: [WIDE],
  },
  {
    name: 'top-up-verify.result.top-up-page',
    group: 'results',
    query: TOP_UP_VERIFY,
    steps: [
      ...VERIFY_FILLED,
      { tap: '下一步' },
      { see: `${PHONE} (預付卡)` },
      { until: 'no dialog' },
    ],
    widths: [WIDE],
  },
];

/** Every failing change of the services' table: its alert over the page. */
const FAILURES: Shot[] = STATUS_SERVICES.flatMap((service) =>
  service.failures.map(({ applied, fault, message }) => ({
    name: `${service.slug}.failure.${fault.kind}`,
    group: 'dialogs' as const,
    query: `entry=${service.entry}`,
    status: { key: service.key, applied },
    steps: [
      ...servicePage(applied),
      { fault },
      { tap: applied ? CANCEL : APPLY },
      { see: message, in: 'dialog' as const },
    ],
    widths: [WIDE],
  })),
);

const CALL_WAITING_PAGE = servicePage(false);
const INTERNET = STATUS_SERVICES.find((service) => service.slug === 'internet-switch-off')!;
const INTERNET_PAGE = servicePage(false);
const SMS_STATUS_PATH = '/API/getSmsStatus';

const DIALOGS: Shot[] = (
  [
    {
      name: 'loading-view',
      query: `entry=${CALL_WAITING.entry}`,
      status: { key: CALL_WAITING.stateKey, applied: false },
      steps: [...CALL_WAITING_PAGE, hold(CHANGE_PATH), { tap: APPLY }, { until: 'a loading view' }],
    },
    {
      name: 'loading-view.backdrop-closes',
      query: TOP_UP_VERIFY,
      steps: [
        ...VERIFY_FILLED,
        hold('/API/CustomerInfo'),
        { tap: '下一步' },
        { until: 'a loading view' },
      ],
    },
    {
      name: 'alert',
      query: `entry=${CALL_WAITING.entry}`,
      status: { key: CALL_WAITING.stateKey, applied: false },
      steps: [
        ...CALL_WAITING_PAGE,
        { fault: { path: CHANGE_PATH, kind: 'status', value: 500 } },
        { tap: APPLY },
        { until: 'an alert' },
      ],
    },
    {
      name: 'sheet.title-and-cancel',
      query: `entry=${INTERNET.entry}`,
      status: { key: INTERNET.key, applied: false },
      steps: [...INTERNET_PAGE, { tap: INTERNET_APPLY }, { see: '確定申請', in: 'dialog' }],
    },
    {
      name: 'sheet.message-and-one-button',
      query: `entry=${INTERNET.entry}`,
      status: { key: INTERNET.key, applied: false },
      steps: [
        ...INTERNET_PAGE,
        { fault: { path: CHANGE_PATH, kind: 'status', value: 500 } },
        { tap: INTERNET_APPLY },
        { tap: '確定申請', in: 'dialog' },
        { see: '服務異動失敗，若有疑問，請洽555或智能客服雲雀。', in: 'dialog' },
      ],
    },
    { name: 'pin-confirmation', query: TOP_UP, steps: PIN_CONFIRMATION },
    {
      name: 'sheet.picture-and-two-buttons',
      query: TOP_UP,
      steps: [...PIN_CONFIRMATION, { tap: '確定', in: 'dialog' }, { until: 'a picture sheet' }],
    },
    {
      name: 'payment-reminder.step.status-loading',
      query: `entry=${PAYMENT_REMINDER.entry}`,
      steps: [hold(SMS_STATUS_PATH), { until: 'a loading view' }],
    },
    {
      name: 'payment-reminder.step.status-failed',
      query: `entry=${PAYMENT_REMINDER.entry}`,
      steps: [
        { fault: { path: SMS_STATUS_PATH, kind: 'status', value: 500 } },
        { until: 'an alert' },
      ],
    },
    {
      name: 'payment-reminder.step.change-loading',
      query: `entry=${PAYMENT_REMINDER.entry}`,
      status: { key: PAYMENT_REMINDER.stateKey, applied: false },
      steps: [
        ...servicePage(false),
        hold('/API/modifySms'),
        { tap: APPLY },
        { until: 'a loading view' },
      ],
    },
  ] satisfies Omit<Shot, 'group' | 'widths'>[]
)
  .map((shot): Shot => ({ ...shot, widths: [WIDE], group: 'dialogs' }))
  .concat(FAILURES);

export const SHOTS: readonly Shot[] = [
  ...SERVICE_PAGES,
  ...OTHER_FIRST_SCREENS,
  ...RESULTS,
  ...DIALOGS,
];

/** The shots of one group, each at each width: one test each. */
export function shotsOf(group: Group): { shot: Shot; width: number; title: string }[] {
  return SHOTS.filter((shot) => shot.group === group).flatMap((shot) =>
    shot.widths.map((width) => ({ shot, width, title: `${shot.name} at ${width} px` })),
  );
}

/** The file name of a shot's baseline. */
export function baselineName(shot: Shot, width: number, palette: Palette): string {
  return `${shot.name}.${width}.${palette}.png`;
}
