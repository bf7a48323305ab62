// The first screen of every entry point in WebKit, for any build of the module: the module
// loads from the host's scheme, asks the host for what it shows, shows the subscriber's
// status, and the back key at its root closes it.
import { expect } from 'vitest';
import { voLteInfoMap } from '../../devhost/host/methods';
import { ok, type WireAnswer } from './driver';
import type { WebKitSuite } from './webkitSuite';

export interface EntryScreen {
  query: string;
  answers: Record<string, WireAnswer>;
  services?: Record<string, boolean>;
  shows: string[];
}

// What each entry shows once the host (or, for the payment reminder, the operator API) has
// answered: the status word, or for the top-up screens the number and its line type.
export const ENTRY_SCREENS: EntryScreen[] = [
  {
    query: 'entry=paymentReminderEntryPoint',
    answers: {},
    services: { SMS_PAYMENT_REMINDER: true },
    shows: ['繳款提醒', '已申請'],
  },
  {
    query: 'entry=voicemailApplyEntryPoint',
    answers: { getServiceStatus: ok(false) },
    shows: ['語音信箱', '未申請'],
  },
  {
    query: 'entry=antiPromoSMSEntryPoint',
    answers: { getServiceStatus: ok(true) },
    shows: ['設定拒絕促銷簡訊', '已申請'],
  },
  {
    query: 'entry=cellularEntryPoint',
    answers: { getIsCellularUsageApplied: ok(true) },
    shows: ['上網傳輸量提醒簡訊', '已申請'],
  },
  {
    query: 'entry=callSecretlyViewEntryPoint',
    answers: { getServiceStatus: ok(false) },
    shows: ['去話保密', '未申請'],
  },
  {
    query: 'entry=callWaitingViewEntryPoint',
    answers: { getServiceStatus: ok(true) },
    shows: ['話中插接', '已申請'],
  },
  {
    query: 'entry=callForwardingViewEntryPoint',
    answers: { getServiceStatus: ok(false) },
    shows: ['指定轉接', '未申請'],
  },
  {
    query: 'entry=callLimitViewEntryPoint',
    answers: { getServiceStatus: ok(true) },
    shows: ['發受話限制', '已申請'],
  },
  {
    query: 'entry=callVolteServiceViewEntryPoint',
    answers: { getVoLteInfo: ok(voLteInfoMap(true)) },
    shows: ['SIM卡與VoLTE服務', '已申請'],
  },
  {
    query: 'entry=callInternetSetUpViewEntryPoint',
    answers: { getServiceStatus: ok(false), getInternetSetUpServiceId: ok('DATAOFF') },
    shows: ['上網功能設定', '未申請'],
  },
  {
    query: 'entry=callImmediatelyTopUpViewEntryPoint',
    answers: { getPhone: ok('0912345678'), getHlrgType: ok('預付卡') },
    shows: ['儲值卡兌換', '0912345678 (預付卡)'],
  },
  {
    query: 'entry=callImmediatelyTopUpVerifyViewEntryPoint',
    answers: {},
    shows: ['輸入門號與證號'],
  },
  {
    query: 'entry=main&route=/call_limit_view',
    answers: { getServiceStatus: ok(false) },
    shows: ['發受話限制', '未申請'],
  },
];

/** Opens the module at the entry, waits for its first screen, and closes it by the back key. */
export async function expectEntryScreen(suite: WebKitSuite, entry: EntryScreen): Promise<void> {
  const { session } = await suite.open(entry.query, {
    answers: entry.answers,
    services: entry.services,
  });

  for (const text of entry.shows) await session.text(text);
  await session.waitForCall('initializeApp');
  expect(session.closed).toBe(false);

  await session.backPressed();

  await session.waitForClose();
  const [close] = await session.calls('closeModule');
  expect(close.channel).toBe('mivo/platform');
  expect(close.arguments).toEqual({ animated: true });
  expect(session.resources[0]).toBe(`mivo-module://bundle/index.html?${entry.query}`);
}
