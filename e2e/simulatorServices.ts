// The cases every service runs in Chromium through the host simulator, from one table: what
// the simulator does with a change in each direction (the status from the subscriber's state,
// the subscriber's state changed, the one request in the host log, 完成 closes), with the
// changes that fail at the operator (the failure's text, the screen and the state as they were),
// and with the ways out of the module. What each screen shows is its unit tests' and the
// outside host's. Each service's file runs its row, so the files run in parallel.
import { describe, expect, it } from 'vitest';
import type { Fault, HostSession, setupHostSimulator } from './harness';
import {
  analyticsLines,
  expectClosed,
  failChange,
  oneRequestLine,
  openResult,
  openWithStatus,
  pressDone,
  requestLines,
  statusShown,
} from './serviceSteps';

export const APPLY_FAILED = '申請失敗，若有疑問，請洽客服555查詢。';
export const CANCEL_FAILED = '取消失敗，若有疑問，請洽客服555查詢。';
const BASE_SERVICE_PATH = '/API/modifyBaseService';

/** A change from one status to the other. */
export interface ServiceChange {
  applied: boolean;
  button: string;
  action: 'A' | 'D';
  headline: string;
  /** What the change's one line in the host log holds. */
  request: readonly string[];
}

export interface SimulatorService {
  name: string;
  entry: string;
  /** The operator simulator's key of the service. */
  stateKey: string;
  changePath: string;
  /** Waits, once the status shows, for the start to settle (the payment reminder's loading view). */
  settled?: (host: HostSession) => Promise<void>;
  changes: readonly ServiceChange[];
  /** The host method asked for the status, and how often by the end of a change. */
  statusCalls?: { method: string; count: number };
  /** The API path of the status question and how often it was sent by the end of a change. */
  statusRequests?: { path: string; count: number };
  /** The service's screens send no analytics events. */
  noAnalytics?: boolean;
  failures: readonly { applied: boolean; fault: Fault; message: string }[];
  leaves: readonly {
    applied: boolean;
    from: 'service' | 'result';
    way: 'back key' | 'back control';
    /** The module asks exactly once to be closed. */
    once?: true;
  }[];
}

const APPLY = { button: '我要申辦', action: 'A', headline: '申請成功' } as const;
const CANCEL = { button: '取消服務', action: 'D', headline: '取消成功' } as const;

/** A basic service's two changes. */
function basicChanges(serviceId: string): ServiceChange[] {
  return [
    { applied: false, ...APPLY },
    { applied: true, ...CANCEL },
  ].map((change) => ({ ...change, request: [`&service_id=${serviceId}&action=${change.action}`] }));
}

export const CALL_WAITING: SimulatorService = {
  name: 'callWaiting',
  entry: 'callWaitingViewEntryPoint',
  stateKey: 'CW',
  changePath: BASE_SERVICE_PATH,
  changes: basicChanges('CW').map((change) => ({
    ...change,
    request: ['?os=android&token=', ...change.request],
  })),
  failures: [
    { applied: true, fault: { path: BASE_SERVICE_PATH, kind: 'drop' }, message: CANCEL_FAILED },
  ],
  leaves: [
    { applied: false, from: 'service', way: 'back key', once: true },
    { applied: false, from: 'result', way: 'back key', once: true },
  ],
};

export const CALL_FORWARDING: SimulatorService = {
  name: 'callForwarding',
  entry: 'callForwardingViewEntryPoint',
  stateKey: 'CFU',
  changePath: BASE_SERVICE_PATH,
  changes: basicChanges('CFU'),
  failures: [
    {
      applied: true,
      fault: { path: BASE_SERVICE_PATH, kind: 'retCode', value: '9999' },
      message: '取消失敗',
    },
    { applied: false, fault: { path: BASE_SERVICE_PATH, kind: 'drop' }, message: APPLY_FAILED },
  ],
  leaves: [
    { applied: false, from: 'service', way: 'back key' },
    { applied: false, from: 'result', way: 'back key' },
  ],
};

export const VOICEMAIL: SimulatorService = {
  name: 'voicemail',
  entry: 'voicemailApplyEntryPoint',
  stateKey: 'VMS',
  changePath: BASE_SERVICE_PATH,
  changes: basicChanges('VMS'),
  failures: [
    {
      applied: true,
      fault: { path: BASE_SERVICE_PATH, kind: 'retCode', value: '1' },
      message: CANCEL_FAILED,
    },
  ],
  leaves: [
    { applied: true, from: 'service', way: 'back key', once: true },
    { applied: true, from: 'result', way: 'back key', once: true },
  ],
};

export const CALL_SECRETLY: SimulatorService = {
  name: 'callSecretly',
  entry: 'callSecretlyViewEntryPoint',
  stateKey: 'CLIR',
  changePath: BASE_SERVICE_PATH,
  changes: basicChanges('CLIR'),
  failures: [
    {
      applied: false,
      fault: { path: BASE_SERVICE_PATH, kind: 'status', value: 500 },
      message: APPLY_FAILED,
    },
  ],
  leaves: [
    { applied: false, from: 'service', way: 'back key' },
    { applied: true, from: 'result', way: 'back key', once: true },
    { applied: true, from: 'result', way: 'back control', once: true },
  ],
};

export const CALL_LIMIT: SimulatorService = {
  name: 'callLimit',
  entry: 'callLimitViewEntryPoint',
  stateKey: 'CBALL',
  changePath: BASE_SERVICE_PATH,
  changes: basicChanges('CBALL'),
  failures: [
    { applied: true, fault: { path: BASE_SERVICE_PATH, kind: 'drop' }, message: CANCEL_FAILED },
  ],
  leaves: [
    { applied: false, from: 'service', way: 'back key' },
    { applied: false, from: 'result', way: 'back key', once: true },
  ],
};

export const CALL_ANTI_PROMO_SMS: SimulatorService = {
  name: 'callAntiPromoSMS',
  entry: 'antiPromoSMSEntryPoint',
  stateKey: 'TS031',
  changePath: BASE_SERVICE_PATH,
  changes: basicChanges('TS031'),
  statusCalls: { method: 'getServiceStatus', count: 1 },
  noAnalytics: true,
  failures: [
    {
      applied: false,
      fault: { path: BASE_SERVICE_PATH, kind: 'retCode', value: '2003' },
      message: APPLY_FAILED,
    },
  ],
  leaves: [{ applied: true, from: 'service', way: 'back key' }],
};

const CUSTOMER_INFO_PATH = '/API/CustomerInfo';

export const CELLULAR_REMINDER: SimulatorService = {
  name: 'cellularReminder',
  entry: 'cellularEntryPoint',
  stateKey: 'SMS_DATA_USAGE_REMINDER',
  changePath: CUSTOMER_INFO_PATH,
  changes: [
    { applied: false, ...APPLY },
    { applied: true, ...CANCEL },
  ].map((change) => ({
    ...change,
    request: [`action=${change.action}&type=CI0036`],
  })),
  // The status from the host at the start and again just before the change.
  statusCalls: { method: 'getIsCellularUsageApplied', count: 2 },
  noAnalytics: true,
  failures: [
    {
      applied: false,
      fault: { path: CUSTOMER_INFO_PATH, kind: 'status', value: 500 },
      message: APPLY_FAILED,
    },
  ],
  leaves: [{ applied: true, from: 'result', way: 'back key' }],
};

const SMS_STATUS_PATH = '/API/getSmsStatus';
const SMS_CHANGE_PATH = '/API/modifySms';

export const PAYMENT_REMINDER: SimulatorService = {
  name: 'paymentReminder',
  entry: 'paymentReminderEntryPoint',
  stateKey: 'SMS_PAYMENT_REMINDER',
  changePath: SMS_CHANGE_PATH,
  // The status query's loading view goes right after the status is shown.
  settled: (host) => host.frame().getByRole('dialog').waitFor({ state: 'detached' }),
  changes: [
    { applied: false, ...APPLY },
    { applied: true, ...CANCEL },
  ].map((change) => ({ ...change, request: [`action=${change.action}`] })),
  // The status at the start, again just before the change.
  statusRequests: { path: SMS_STATUS_PATH, count: 2 },
  noAnalytics: true,
  failures: [
    {
      applied: true,
      fault: { path: SMS_CHANGE_PATH, kind: 'retCode', value: '2002' },
      message: CANCEL_FAILED,
    },
  ],
  leaves: [
    { applied: false, from: 'service', way: 'back key' },
    { applied: false, from: 'result', way: 'back key' },
  ],
};

export const CALL_VOLTE_SERVICE: SimulatorService = {
  name: 'callVolteService',
  entry: 'callVolteServiceViewEntryPoint',
  stateKey: 'VOLTE',
  changePath: BASE_SERVICE_PATH,
  changes: [],
  failures: [
    {
      applied: false,
      fault: { path: BASE_SERVICE_PATH, kind: 'drop' },
      message: '服務異動失敗，若有疑問，請洽555或智能客服雲雀。',
    },
  ],
  leaves: [],
};

type Sim = ReturnType<typeof setupHostSimulator>;

/** Opens the service with the subscriber's status `applied` shown, and its start settled. */
export async function openService(
  sim: Sim,
  service: SimulatorService,
  applied: boolean,
  options: Parameters<typeof openWithStatus>[4] = {},
): Promise<HostSession> {
  const host = await openWithStatus(sim, service.entry, service.stateKey, applied, options);
  await service.settled?.(host);
  return host;
}

/** Registers the table's cases of one service; call at the top of the service's test file. */
export function serviceCases(sim: Sim, service: SimulatorService): void {
  describe(service.name, () => {
    if (service.changes.length > 0) {
      it.each(service.changes)(
        'applied $applied: $button sends $action, the result shows $headline, 完成 closes',
        async (change) => {
          const host = await openService(sim, service, change.applied);

          await openResult(host, change.button, change.headline);

          expect(await host.services()).toMatchObject({ [service.stateKey]: !change.applied });
          const line = await oneRequestLine(host, service.changePath);
          for (const part of change.request) expect(line).toContain(part);
          expect((await requestLines(host)).join('\n')).not.toContain(host.token);
          if (service.statusRequests) {
            const { path, count } = service.statusRequests;
            expect(await requestLines(host, path)).toHaveLength(count);
          }
          if (service.statusCalls) {
            const { method, count } = service.statusCalls;
            expect(await host.calls(method)).toHaveLength(count);
          }
          expect(await host.calls('closeModule')).toEqual([]);
          if (service.noAnalytics) expect(await analyticsLines(host)).toEqual([]);

          await pressDone(host);
        },
      );
    }

    if (service.failures.length > 0) {
      it.each(service.failures)(
        'applied $applied, a change failing with $fault.kind: $message, the screen and the state as they were',
        async ({ applied, fault, message }) => {
          const host = await openService(sim, service, applied);

          await failChange(host, {
            fault,
            button: applied ? CANCEL.button : APPLY.button,
            message,
          });

          expect(await host.frame().getByRole('dialog').count()).toBe(0);
          await statusShown(host, applied);
          expect(await host.services()).toMatchObject({ [service.stateKey]: applied });
        },
      );
    }

    if (service.leaves.length > 0) {
      it.each(service.leaves)(
        'applied $applied: the $way closes the module from the $from screen',
        async ({ applied, from, way, once }) => {
          const host = await openService(sim, service, applied);
          if (from === 'result') {
            const change = applied ? CANCEL : APPLY;
            await openResult(host, change.button, change.headline);
          }

          if (way === 'back key') await host.backPressed();
          else await host.frame().getByRole('button', { name: '返回' }).click();

          await expectClosed(host);
          if (once) expect(await host.calls('closeModule')).toHaveLength(1);
        },
      );
    }
  });
}
