// The accessibility checker (axe-core) on every screen the module shows: each entry point's
// page with the service applied and not applied, every result screen and every kind of
// dialog, each in the brand palette, under the system's setting for more contrast and under
// forced colours. Any rule broken fails; the one exception is colour contrast in the brand
// palette, whose orange and light grey are the brand's own.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations, type AxeViolation } from './axe';
import { setupHostSimulator, type HostSession, type OpenOptions } from './harness';
import { openWithStatus, type HostSimulator } from './serviceSteps';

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

/** A service with a status: its entry, the state key at the operator, its buttons. */
interface Service {
  entry: string;
  key: string;
  apply: string;
  /** The cancel button's label; none when an applied service offers no change. */
  cancel: string | null;
  /** A confirmation sheet's button to press after the change button, if the service asks. */
  confirm?: { apply: string; cancel: string };
}

const SERVICES: Service[] = [
  {
    entry: 'paymentReminderEntryPoint',
    key: 'SMS_PAYMENT_REMINDER',
    apply: '我要申辦',
    cancel: '取消服務',
  },
  { entry: 'voicemailApplyEntryPoint', key: 'VMS', apply: '我要申辦', cancel: '取消服務' },
  { entry: 'antiPromoSMSEntryPoint', key: 'TS031', apply: '我要申辦', cancel: '取消服務' },
  {
    entry: 'cellularEntryPoint',
    key: 'SMS_DATA_USAGE_REMINDER',
    apply: '我要申辦',
    cancel: '取消服務',
  },
  { entry: 'callSecretlyViewEntryPoint', key: 'CLIR', apply: '我要申辦', cancel: '取消服務' },
  { entry: 'callWaitingViewEntryPoint', key: 'CW', apply: '我要申辦', cancel: '取消服務' },
  { entry: 'callForwardingViewEntryPoint', key: 'CFU', apply: '我要申辦', cancel: '取消服務' },
  { entry: 'callLimitViewEntryPoint', key: 'CBALL', apply: '我要申辦', cancel: '取消服務' },
  { entry: 'callVolteServiceViewEntryPoint', key: 'VOLTE', apply: '我要申辦', cancel: null },
  {
    entry: 'callInternetSetUpViewEntryPoint',
    key: 'DATAOFF',
    apply: '我要申請關閉',
    cancel: '取消服務',
    confirm: { apply: '確定申請', cancel: '確定取消' },
  },
];

/** Opens `service` with its status shown and the status query's loading view gone. */
async function openService(service: Service, applied: boolean, options: OpenOptions = {}) {
  const host = await openWithStatus(sim, service.entry, service.key, applied, options);
  await host.frame().getByRole('dialog').waitFor({ state: 'detached' });
  return host;
}

/** Presses the change button (and confirms the sheet, if any) and waits for the result. */
async function change(host: HostSession, service: Service, applied: boolean): Promise<void> {
  const frame = host.frame();
  await frame.getByRole('button', { name: applied ? service.cancel! : service.apply }).click();
  if (service.confirm) {
    const name = applied ? service.confirm.cancel : service.confirm.apply;
    await frame.getByRole('dialog').getByRole('button', { name }).click();
  }
  await frame.getByText(applied ? '取消成功' : '申請成功', { exact: true }).waitFor();
}

async function openTopUpVerify(): Promise<HostSession> {
  const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
  await host.frame().getByRole('heading', { name: '輸入門號與證號' }).waitFor();
  return host;
}

async function fillIdentity(host: HostSession): Promise<void> {
  const frame = host.frame();
  await frame.getByRole('textbox', { name: '預付卡門號' }).fill(PHONE);
  await frame.getByRole('textbox', { name: '身分證字號' }).fill(IDENTITY_NUMBER);
}

async function openTopUp(): Promise<HostSession> {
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
  { name: 'callImmediatelyTopUpVerifyViewEntryPoint', reach: openTopUpVerify },
  { name: 'callImmediatelyTopUpViewEntryPoint', reach: openTopUp },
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
const SERVICE_PAGES = SERVICES.flatMap((service) =>
  [false, true].map((applied) => ({
    ...service,
    applied,
    changes: !applied || service.cancel !== null,
  })),
);

const WAITING = SERVICES.find((service) => service.key === 'CW')!;
const INTERNET = SERVICES.find((service) => service.key === 'DATAOFF')!;

const DIALOGS: Screen[] = [
  {
    name: 'the loading view',
    async reach() {
      const host = await openService(WAITING, false);
      await host.injectFault(hold(CHANGE_PATH));
      await host.frame().getByRole('button', { name: WAITING.apply }).click();
      await host.frame().getByRole('dialog', { name: '載入中' }).waitFor();
      return host;
    },
  },
  {
    name: 'the loading view that a tap on the backdrop closes',
    async reach() {
      const host = await openTopUpVerify();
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
      const host = await openService(WAITING, false);
      await host.injectFault({ path: CHANGE_PATH, kind: 'status', value: 500 });
      await host.frame().getByRole('button', { name: WAITING.apply }).click();
      await host.frame().getByRole('alertdialog').waitFor();
      return host;
    },
  },
  {
    name: 'the bottom sheet with a title and a cancel button',
    async reach() {
      const host = await openService(INTERNET, false);
      await host.frame().getByRole('button', { name: INTERNET.apply }).click();
      await host.frame().getByRole('dialog', { name: '提醒' }).waitFor();
      return host;
    },
  },
  {
    name: 'the bottom sheet with only a message and one button',
    async reach() {
      const host = await openService(INTERNET, false);
      await host.injectFault({ path: CHANGE_PATH, kind: 'status', value: 500 });
      await host.frame().getByRole('button', { name: INTERNET.apply }).click();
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
      const host = await openTopUp();
      await askPinConfirmation(host);
      return host;
    },
  },
  {
    name: 'the bottom sheet with a picture',
    async reach() {
      const host = await openTopUp();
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
      const host = await openTopUpVerify();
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
    async (service) => {
      const host = await openService(service, service.applied);
      const page = await violationsByMode(host);
      let result = NONE;
      if (service.changes) {
        await change(host, service, service.applied);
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
