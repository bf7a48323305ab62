// Where each entry point's service code is, one chunk per service. This module is part of
// the first script a start runs, so that the service's chunk is requested at the same time as
// the shell's instead of after it; it holds nothing but the loaders and their names.
import type { ServiceEntry } from './serviceEntry';

export type EntryLoader = () => Promise<{ entry: ServiceEntry }>;

export const SERVICE_LOADERS = {
  paymentReminder: () => import('./screens/paymentReminder/entry'),
  voicemail: () => import('./screens/voicemail/entry'),
  callAntiPromoSMS: () => import('./screens/callAntiPromoSMS/entry'),
  cellularReminder: () => import('./screens/cellularReminder/entry'),
  callSecretly: () => import('./screens/callSecretly/entry'),
  callWaiting: () => import('./screens/callWaiting/entry'),
  callForwarding: () => import('./screens/callForwarding/entry'),
  callLimit: () => import('./screens/callLimit/entry'),
  callVolteService: () => import('./screens/callVolteService/entry'),
  callInternetSetUp: () => import('./screens/callInternetSetUp/entry'),
  callImmediatelyTopUp: () => import('./screens/callImmediatelyTopUp/entry'),
  callImmediatelyTopUpVerify: () => import('./screens/callImmediatelyTopUpVerify/entry'),
} satisfies Record<string, EntryLoader>;

export type ServiceName = keyof typeof SERVICE_LOADERS;

/** The services whose first screen shows the loading animation while it asks for its status. */
export const ANIMATED_FIRST_SCREENS: ReadonlySet<ServiceName> = new Set([
  'paymentReminder',
  'voicemail',
  'callAntiPromoSMS',
  'cellularReminder',
]);

/** The service of each named entry point, in the order the module declares them. */
export const ENTRY_POINT_SERVICES: ReadonlyMap<string, ServiceName> = new Map([
  ['paymentReminderEntryPoint', 'paymentReminder'],
  ['voicemailApplyEntryPoint', 'voicemail'],
  ['antiPromoSMSEntryPoint', 'callAntiPromoSMS'],
  ['cellularEntryPoint', 'cellularReminder'],
  ['callSecretlyViewEntryPoint', 'callSecretly'],
  ['callWaitingViewEntryPoint', 'callWaiting'],
  ['callForwardingViewEntryPoint', 'callForwarding'],
  ['callLimitViewEntryPoint', 'callLimit'],
  ['callVolteServiceViewEntryPoint', 'callVolteService'],
  ['callInternetSetUpViewEntryPoint', 'callInternetSetUp'],
  ['callImmediatelyTopUpViewEntryPoint', 'callImmediatelyTopUp'],
  ['callImmediatelyTopUpVerifyViewEntryPoint', 'callImmediatelyTopUpVerify'],
]);

/** `main`'s routes, each with the screen it opens and that screen's service. */
export const MAIN_ROUTE_SERVICES: ReadonlyMap<string, { screen: string; service: ServiceName }> =
  new Map([
    ['/call_volte_service_view', { screen: 'CallVolteServiceView', service: 'callVolteService' }],
    ['/call_limit_view', { screen: 'CallLimitView', service: 'callLimit' }],
    ['/call_waiting_view', { screen: 'CallWaitingView', service: 'callWaiting' }],
    ['/call_secretly_view', { screen: 'CallSecretlyView', service: 'callSecretly' }],
    ['/call_forwarding', { screen: 'CallForwarding', service: 'callForwarding' }],
    ['/call_voicemail_view', { screen: 'VoicemailApplyView', service: 'voicemail' }],
    ['/pay_reminder_view', { screen: 'PaymentReminderView', service: 'paymentReminder' }],
    [
      '/call_internet_setUp_view',
      { screen: 'CallInternetSetUpView', service: 'callInternetSetUp' },
    ],
    [
      '/cellular_usage_reminder',
      { screen: 'CellularDataUsageReminder', service: 'cellularReminder' },
    ],
    ['/call_antiPromoSMS_view', { screen: 'AntiPromoSMSView', service: 'callAntiPromoSMS' }],
  ]);

/** The service that the page's query (`?entry=`, and `route=` for `main`) starts, if any. */
export function serviceOfQuery(search: string): ServiceName | null {
  const query = new URLSearchParams(search);
  const entry = query.get('entry');
  if (entry === null || entry === 'main') {
    return MAIN_ROUTE_SERVICES.get(query.get('route') ?? '/')?.service ?? null;
  }
  return ENTRY_POINT_SERVICES.get(entry) ?? null;
}
