// The module's entry points and the routes of its plain `main` entry, as the host starts them.

export const ENTRY_POINTS = [
  'paymentReminderEntryPoint',
  'voicemailApplyEntryPoint',
  'antiPromoSMSEntryPoint',
  'cellularEntryPoint',
  'callSecretlyViewEntryPoint',
  'callWaitingViewEntryPoint',
  'callForwardingViewEntryPoint',
  'callLimitViewEntryPoint',
  'callVolteServiceViewEntryPoint',
  'callInternetSetUpViewEntryPoint',
  'callImmediatelyTopUpViewEntryPoint',
  'callImmediatelyTopUpVerifyViewEntryPoint',
] as const;

export type EntryPoint = (typeof ENTRY_POINTS)[number];

/** `main`'s routes and the entry point whose service each one shows. */
export const MAIN_ROUTES: Readonly<Record<string, EntryPoint>> = {
  '/call_volte_service_view': 'callVolteServiceViewEntryPoint',
  '/call_limit_view': 'callLimitViewEntryPoint',
  '/call_waiting_view': 'callWaitingViewEntryPoint',
  '/call_secretly_view': 'callSecretlyViewEntryPoint',
  '/call_forwarding': 'callForwardingViewEntryPoint',
  '/call_voicemail_view': 'voicemailApplyEntryPoint',
  '/pay_reminder_view': 'paymentReminderEntryPoint',
  '/call_internet_setUp_view': 'callInternetSetUpViewEntryPoint',
  '/cellular_usage_reminder': 'cellularEntryPoint',
  '/call_antiPromoSMS_view': 'antiPromoSMSEntryPoint',
};

/** The address at which the host loads the module (same origin as the host page). */
export function moduleAddress(origin: string, entry: string, route?: string | null): string {
  const url = new URL('/index.html', origin);
  url.searchParams.set('entry', entry);
  if (route) url.searchParams.set('route', route);
  return url.toString();
}

/** The service whose status the host reports for a start (an entry, or `main` with a route). */
export function serviceEntryOf(entry: string, route?: string | null): string | null {
  if (entry === 'main') return route ? (MAIN_ROUTES[route] ?? null) : null;
  return entry;
}
