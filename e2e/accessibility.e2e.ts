// The accessibility checker (axe-core) on every screen the module shows: each entry point's
// page with the service applied and not applied, every result screen and every kind of
// dialog, each in the brand palette, under the system's setting for more contrast and under
// forced colours. Any rule broken fails; the one exception is colour contrast in the brand
// palette, whose orange and light grey are the brand's own.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, type AxeViolation } from './axe';
import { setupHostSimulator, type HostSession } from './harness';
import { openResult, openWithStatus, type HostSimulator } from './serviceSteps';
import {
  CALL_ANTI_PROMO_SMS,
  CALL_FORWARDING,
  CALL_LIMIT,
  CALL_SECRETLY,
  CALL_VOLTE_SERVICE,
  CALL_WAITING,
  CELLULAR_REMINDER,
  openService,
  PAYMENT_REMINDER,
  VOICEMAIL,
  type SimulatorService,
} from './simulatorServices';

const sim: HostSimulator = setupHostSimulator();

type Media = NonNullable<Parameters<Page['emulateMedia']>[0]>;

const MODES: { name: string; media: Media; skip: string[] }[] = [
  {
    name: 'brand palette',
    media: { contrast: 'no-preference', forcedColors: 'none' },
    skip: ['color-contrast'],
  },
  { name: 'more contrast', media: { contrast: 'more', forcedColors: 'none' }, skip: [] },
  {
    name: 'forced colours',
    media: { contrast: 'no-preference', forcedColors: 'active' },
    skip: [],
  },
];

const CHANGE_PATH = '/API/modifyBaseService';
const PHONE = '0912345678';
const IDENTITY_NUMBER = 'A123456789';
const UNUSED_PIN = '12345678901234';

/** Holds the answer to `path` long enough that a loading view stays for the whole check. */
const hold = (path: string) => ({ path, kind: 'delay' as const, value: 60_000 });

interface Screen {
  name: string;
  /** Opens the module and brings it to the screen to check. */
  reach(): Promise<HostSession>;
}

/** A service's page with its status shown, and the change it offers there, if any. */
interface ServicePage {
  entry: string;
  applied: boolean;
  open(): Promise<HostSession>;
  /** Makes the change and waits for its result. */
  change: ((host: HostSession) => Promise<void>) | null;
}

/** Opens the service with its status shown and no loading view left. */
async function openSettled(service: SimulatorService, applied: boolean): Promise<HostSession> {
  const host = await openService(sim, service, applied);
  await host.frame().getByRole('dialog').waitFor({ state: 'detached' });
  return host;
}

// An applied VoLTE offers no change; applying it is the SIM card's own case.
const VOLTE_APPLY = { applied: false, button: '我要申辦', headline: '申請成功' };

const TABLE_PAGES: ServicePage[] = [
  CALL_WAITING,
  CALL_FORWARDING,
  VOICEMAIL,
  CALL_SECRETLY,
  CALL_LIMIT,
  CALL_ANTI_PROMO_SMS,
  CELLULAR_REMINDER,
  PAYMENT_REMINDER,
  CALL_VOLTE_SERVICE,
].flatMap((service) =>
  [false, true].map((applied) => {
    const change = [
      ...service.changes,
      ...(service === CALL_VOLTE_SERVICE ? [VOLTE_APPLY] : []),
    ].find((c) => c.applied === applied);
    return {
      entry: service.entry,
      applied,
      open: () => openSettled(service, applied),
      change: change
        ? (host: HostSession) => openResult(host, change.button, change.headline)
        : null,
    };
  }),
);

const INTERNET_ENTRY = 'callInternetSetUpViewEntryPoint';
const INTERNET_APPLY = '我要申請關閉';

async function openCallInternetSetUp(applied: boolean): Promise<HostSession> {
  const host = await openWithStatus(sim, INTERNET_ENTRY, 'DATAOFF', applied);
  await host.frame().getByRole('dialog').waitFor({ state: 'detached' });
  return host;
}

/** The internet switch-off confirms its change in a bottom sheet. */
const INTERNET_PAGES: ServicePage[] = [
  { applied: false, button: INTERNET_APPLY, confirm: '確定申請', headline: '申請成功' },
  { applied: true, button: '取消服務', confirm: '確定取消', headline: '取消成功' },
].map(({ applied, button, confirm, headline }) => ({
  entry: INTERNET_ENTRY,
  applied,
  open: () => openCallInternetSetUp(applied),
  async change(host) {
    const frame = host.frame();
    await frame.getByRole('button', { name: button }).click();
    await frame.getByRole('dialog').getByRole('button', { name: confirm }).click();
    await frame.getByText(headline, { exact: true }).waitFor();
  },
}));

async function openCallImmediatelyTopUpVerify(): Promise<HostSession> {
  const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
  await host.frame().getByRole('heading', { name: '輸入門號與證號' }).waitFor();
  return host;
}

async function fillIdentity(host: HostSession): Promise<void> {
  const frame = host.frame();
  await frame.getByRole('textbox', { name: '預付卡門號' }).fill(PHONE);
  await frame.getByRole('textbox', { name: '身分證字號' }).fill(IDENTITY_NUMBER);
}

async function openCallImmediatelyTopUp(): Promise<HostSession> {
  const host = await sim.open('callImmediatelyTopUpViewEntryPoint');
  await host.frame().getByText(`${PHONE} (預付卡)`).waitFor();
  await host.frame().getByRole('dialog').waitFor({ state: 'detached' });
  return host;
}

async function askPinConfirmation(host: HostSession): Promise<void> {
  const frame = host.frame();
  await frame.getByRole('textbox', { name: '請輸入您的14位儲值卡密碼' }).fill(UNUSED_PIN);
  await frame.getByRole('button', { name: '下一步' }).click();
  await frame.getByRole('dialog').getByText(`儲值卡密碼：${UNUSED_PIN}`).waitFor();
}

/** The entry pages without a service status. */
const OTHER_ENTRY_PAGES: Screen[] = [
  { name: 'callImmediatelyTopUpVerifyViewEntryPoint', reach: openCallImmediatelyTopUpVerify },
  { name: 'callImmediatelyTopUpViewEntryPoint', reach: openCallImmediatelyTopUp },
  {
    name: 'main, its home page',
    async reach() {
      const host = await sim.open('main');
      await host.frame().getByRole('heading', { name: 'Mivo' }).waitFor();
      return host;
    },
  },
  {
    name: 'an unknown entry point',
    async reach() {
      const host = await sim.open('nosuch');
      await host.frame().getByRole('heading', { name: 'Unknown entry point: "nosuch"' }).waitFor();
      return host;
    },
  },
];

/** Each service's page applied and not applied, and the result of the change it offers. */
const SERVICE_PAGES = [...TABLE_PAGES, ...INTERNET_PAGES];

const DIALOGS: Screen[] = [
  {
    name: 'the loading view',
    async reach() {
      const host = await openSettled(CALL_WAITING, false);
      await host.injectFault(hold(CHANGE_PATH));
      await host.frame().getByRole('button', { name: '我要申辦' }).click();
      await host.frame().getByRole('dialog', { name: '載入中' }).waitFor();
      return host;
    },
  },
  {
    name: 'the loading view that a tap on the backdrop closes',
    async reach() {
      const host = await openCallImmediatelyTopUpVerify();
      await fillIdentity(host);
      await host.injectFault(hold('/API/CustomerInfo'));
      await host.frame().getByRole('button', { name: '下一步' }).click();
      await host.frame().getByRole('dialog', { name: '載入中' }).waitFor();
      return host;
    },
  },
  {
    name: 'the alert',
    async reach() {
      const host = await openSettled(CALL_WAITING, false);
      await host.injectFault({ path: CHANGE_PATH, kind: 'status', value: 500 });
      await host.frame().getByRole('button', { name: '我要申辦' }).click();
      await host.frame().getByRole('alertdialog').waitFor();
      return host;
    },
  },
  {
    name: 'the bottom sheet with a title and a cancel button',
    async reach() {
      const host = await openCallInternetSetUp(false);
      await host.frame().getByRole('button', { name: INTERNET_APPLY }).click();
      await host.frame().getByRole('dialog', { name: '提醒' }).waitFor();
      return host;
    },
  },
  {
    name: 'the bottom sheet with only a message and one button',
    async reach() {
      const host = await openCallInternetSetUp(false);
      await host.injectFault({ path: CHANGE_PATH, kind: 'status', value: 500 });
      await host.frame().getByRole('button', { name: INTERNET_APPLY }).click();
      await host.frame().getByRole('dialog').getByRole('button', { name: '確定申請' }).click();
      await host
        .frame()
        .getByRole('dialog')
        .getByRole('button', { name: '確定', exact: true })
        .waitFor();
      return host;
    },
  },
  {
    name: 'the PIN confirmation',
    async reach() {
      const host = await openCallImmediatelyTopUp();
      await askPinConfirmation(host);
      return host;
    },
  },
  {
    name: 'the bottom sheet with a picture',
    async reach() {
      const host = await openCallImmediatelyTopUp();
      await askPinConfirmation(host);
      await host.frame().getByRole('dialog').getByRole('button', { name: '確定' }).click();
      await host
        .frame()
        .getByRole('dialog')
        .filter({ has: host.frame().locator('img') })
        .waitFor();
      return host;
    },
  },
  {
    name: 'the top-up page pushed by the identity check',
    async reach() {
      const host = await openCallImmediatelyTopUpVerify();
      await fillIdentity(host);
      await host.frame().getByRole('button', { name: '下一步' }).click();
      await host.frame().getByRole('heading', { name: '儲值卡兌換' }).waitFor();
      await host.frame().getByRole('dialog').waitFor({ state: 'detached' });
      return host;
    },
  },
];

/** Waits until every entry animation (a dialog growing or sliding in) has run to its end. */
async function animationsDone(host: HostSession): Promise<void> {
  const frame = await host.moduleFrame();
  await frame.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => null))),
  );
}

/** The violations in each palette, by the palette's name. */
async function violationsByMode(host: HostSession) {
  await animationsDone(host);
  const frame = await host.moduleFrame();
  const found: Record<string, AxeViolation[]> = {};
  for (const mode of MODES) {
    await host.page.emulateMedia(mode.media);
    // The page hears of the change when it next draws a frame, and the screens follow it
    // before the frame after.
    await frame.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    found[mode.name] = await axeViolations(frame, mode.skip);
  }
  return found;
}

const NONE: Record<string, AxeViolation[]> = Object.fromEntries(
  MODES.map((mode) => [mode.name, []]),
);

describe('axe-core finds nothing', () => {
  it.each(SERVICE_PAGES)(
    'on $entry, applied $applied, nor on the result of its change',
    async ({ open, change }) => {
      const host = await open();
      const page = await violationsByMode(host);
      let result = NONE;
      if (change) {
        await change(host);
        result = await violationsByMode(host);
      }
      expect({ page, result }).toEqual({ page: NONE, result: NONE });
    },
  );

  it.each([...OTHER_ENTRY_PAGES, ...DIALOGS])('on $name', async ({ reach }) => {
    const host = await reach();
    expect(await violationsByMode(host)).toEqual(NONE);
  });
});
