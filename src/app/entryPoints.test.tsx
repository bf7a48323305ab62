import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { ENTRY_POINTS, startFromLocation } from './entryPoints';
import { closeModule } from '../host/closeModule';
import type { ServiceEntry } from '../services/serviceEntry';
import { SERVICES } from './services';
import { installMemoryHost } from '../../testing/memoryHost';
import { routeNames } from '../../testing/routeStack';
import { endTestStart, testStart } from '../../testing/testStart';

afterEach(() => {
  endTestStart();
  document.title = '';
});

/** Starts the module as the host would, and waits until its root screen is on the stack. */
async function start(search: string, rootName: string) {
  const host = installMemoryHost();
  act(() => startFromLocation(search, testStart()));
  // The first load of a service's screens may take a while on a busy machine.
  await waitFor(() => expect(routeNames()).toEqual([rootName]), {
    timeout: 5000,
  });
  return host;
}

const NAMED = [
  ['paymentReminderEntryPoint', 'PaymentReminderView', '繳款提醒'],
  ['voicemailApplyEntryPoint', 'VoicemailApplyView', '語音信箱'],
  ['antiPromoSMSEntryPoint', 'AntiPromoSMSView', '設定拒絕促銷簡訊'],
  ['cellularEntryPoint', 'CellularDataUsageReminder', '上網傳輸量提醒簡訊'],
  ['callSecretlyViewEntryPoint', 'CallSecretlyView', '去話保密'],
  ['callWaitingViewEntryPoint', 'CallWaitingView', '話中插接'],
  ['callForwardingViewEntryPoint', 'CallForwarding', '指定轉接'],
  ['callLimitViewEntryPoint', 'CallLimitView', '發受話限制'],
  ['callVolteServiceViewEntryPoint', 'CallVolteServiceView', 'SIM卡與VoLTE服務'],
  ['callInternetSetUpViewEntryPoint', 'CallInternetSetUpView', '上網功能設定'],
  ['callImmediatelyTopUpViewEntryPoint', 'CallImmediatelyTopUpView', '儲值卡兌換'],
  ['callImmediatelyTopUpVerifyViewEntryPoint', 'CallImmediatelyTopUpVerifyView', '輸入門號與證號'],
] as const;

describe('the named entry points', () => {
  it('are the twelve, in the declared order', () => {
    expect([...ENTRY_POINTS.keys()]).toEqual(NAMED.map(([entry]) => entry));
  });

  it('come from the table of services, each with its root screen and title', () => {
    expect(SERVICES.map(({ entryPoint, root, title }) => [entryPoint, root, title])).toEqual(NAMED);
  });

  it.each(NAMED)('%s starts Firebase first, then shows %s', async (entry, rootName, title) => {
    const host = await start(`?entry=${entry}`, rootName);
    expect(host.calls[0]).toMatchObject({
      channel: 'mivo/firebase',
      method: 'initializeApp',
      arguments: { name: '[DEFAULT]', options: { ...config.firebase } },
    });
    expect(host.callsOf('setStatusBarStyle')).toEqual([]);
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
  });

  it('closes the module on the hardware back key at the root screen', async () => {
    const host = await start('?entry=callLimitViewEntryPoint', 'CallLimitView');
    host.backPressed();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(host.callsOf('closeModule')[0]).toMatchObject({
      channel: 'mivo/platform',
      arguments: { animated: true },
    });
  });

  it('closes the module on the back key while the screens are still loading', async () => {
    const host = installMemoryHost();
    act(() => startFromLocation('?entry=callForwardingViewEntryPoint', testStart()));
    expect(routeNames()).toEqual(['loading']);
    host.backPressed();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });

  it("closes the module from the root screen's back control", async () => {
    const host = await start('?entry=callWaitingViewEntryPoint', 'CallWaitingView');
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });

  it('closes the whole module at once from a screen above the root', async () => {
    const host = await start('?entry=callLimitViewEntryPoint', 'CallLimitView');
    act(() => {
      testStart().navigator.pushRoute({
        kind: 'page',
        name: 'result',
        render: () => (
          <button type="button" onClick={() => void closeModule(testStart().hostCalls)}>
            完成
          </button>
        ),
      });
    });
    await userEvent.click(await screen.findByRole('button', { name: '完成' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(routeNames()).toEqual(['CallLimitView', 'result']);
  });
});

/** Everything a screen may ask the host as it starts. */
const HOST_QUESTIONS = [
  'getAPIInfo',
  'getHlrgType',
  'getInternetSetUpServiceId',
  'getIsCellularUsageApplied',
  'getPhone',
  'getPhoneHash',
  'getServiceStatus',
  'getVoLteInfo',
];

describe('the first frame of each root screen', () => {
  it.each(SERVICES.map((service) => [service.entryPoint, service] as const))(
    '%s shows content before its status exactly when the table says so',
    async (entry, service) => {
      // A host that answers none of the questions a screen asks, so it stays before its status.
      installMemoryHost(
        Object.fromEntries(HOST_QUESTIONS.map((method) => [method, { hold: true } as const])),
      );
      act(() => startFromLocation(`?entry=${entry}`, testStart()));
      await waitFor(() => expect(routeNames()).toEqual([service.root]), { timeout: 5000 });
      // Drawn at once, or (a screen that asks its status before it is built) after a moment.
      await waitFor(() => expect(document.querySelector('main')).not.toBeNull());
      // The page's own content: a loading view may cover it, as a dialog above the page.
      const content = document.querySelector('main')?.textContent?.trim();
      expect(content).toBeDefined();
      expect(content === '').toBe(service.contentWaitsForStatus);
    },
  );
});

describe('the first frame of a screen whose content waits for its status', () => {
  const root = () => document.getElementById('root')!;

  it('is held until the status has been answered', async () => {
    const host = installMemoryHost({ getServiceStatus: { hold: true } });
    act(() => startFromLocation('?entry=callInternetSetUpViewEntryPoint', testStart()));
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    expect(root().hidden).toBe(true);
    host.release(host.callsOf('getServiceStatus')[0].id, { result: true });
    await waitFor(() => expect(root().hidden).toBe(false));
    expect(screen.getByText('已申請')).toBeDefined();
  });

  it('is drawn after a moment without an answer', async () => {
    const host = installMemoryHost({ getServiceStatus: { hold: true } });
    act(() => startFromLocation('?entry=callInternetSetUpViewEntryPoint', testStart()));
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    expect(root().hidden).toBe(true);
    await waitFor(() => expect(root().hidden).toBe(false), { timeout: 1000 });
  });

  it('is shown again when its start ends during the hold, for the next start to draw in', async () => {
    const host = installMemoryHost({ getServiceStatus: { hold: true } });
    act(() => startFromLocation('?entry=callInternetSetUpViewEntryPoint', testStart()));
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    expect(root().hidden).toBe(true);
    act(() => endTestStart());
    expect(root().hidden).toBe(false);
  });

  it.each([
    ['voicemailApplyEntryPoint', 'getServiceStatus', true, '已申請'],
    ['antiPromoSMSEntryPoint', 'getServiceStatus', false, '未申請'],
    ['callLimitViewEntryPoint', 'getServiceStatus', true, '已申請'],
    ['cellularEntryPoint', 'getIsCellularUsageApplied', false, '未申請'],
    [
      'callVolteServiceViewEntryPoint',
      'getVoLteInfo',
      {
        sim_type: '4G',
        sim_Desc: '4G SIM卡',
        eSim_type: 'N',
        voLte_support: 'Y',
        voLte_support_Desc: '手機支援VoLTE',
        voLte_status: 'Y',
        voLte_apply_button: 'Y',
        title: 'SIM卡類型',
        copywriting: '',
      },
      '已申請',
    ],
  ])(
    '%s asks its status before its screen is built, and builds it once, with the status',
    async (entry, method, answer, word) => {
      const host = installMemoryHost({ [method]: { hold: true } });
      const waiting: string[] = [];
      const watch = new MutationObserver(() => {
        if (document.querySelector('#root main') && !screen.queryByText(word)) {
          waiting.push(document.querySelector('#root main')?.innerHTML ?? '');
        }
      });
      watch.observe(document.body, { childList: true, subtree: true });
      try {
        act(() => startFromLocation(`?entry=${entry}`, testStart()));
        await waitFor(() => expect(host.callsOf(method)).toHaveLength(1));
        expect(root().childElementCount).toBe(0);
        host.release(host.callsOf(method)[0].id, { result: answer });
        expect(await screen.findByText(word)).toBeDefined();
      } finally {
        watch.disconnect();
      }
      expect(waiting).toEqual([]);
      expect(host.callsOf(method)).toHaveLength(1);
    },
  );

  it('is drawn without its status after a moment, on a screen that asks it before it is built', async () => {
    const host = installMemoryHost({ getServiceStatus: { hold: true } });
    act(() => startFromLocation('?entry=voicemailApplyEntryPoint', testStart()));
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    await screen.findByRole('progressbar', {}, { timeout: 1000 });
    expect(root().hidden).toBe(false);
    host.release(host.callsOf('getServiceStatus')[0].id, { result: false });
    expect(await screen.findByText('未申請')).toBeDefined();
    expect(host.callsOf('getServiceStatus')).toHaveLength(1);
  });

  it('is not held on a screen whose content is there before its status', async () => {
    installMemoryHost({ getServiceStatus: { hold: true } });
    act(() => startFromLocation('?entry=callWaitingViewEntryPoint', testStart()));
    await waitFor(() => expect(routeNames()).toEqual(['CallWaitingView']));
    await screen.findByText('未申請');
    expect(root().hidden).toBe(false);
  });
});

describe('the services behind the entry points', () => {
  const load = (folder: string) =>
    import(`../services/${folder}/entry.tsx`) as Promise<{ entry: ServiceEntry }>;

  it('give the top-up screen false, "" and "" when its entry point starts it', async () => {
    const { entry } = await load('callImmediatelyTopUp');
    const root = entry.root() as VNode<Record<string, unknown>>;
    expect(root.props).toMatchObject({ fromVerify: false, phone: '', hlrgType: '' });
  });

  it.each([
    'callWaiting',
    'callForwarding',
    'voicemail',
    'callAntiPromoSMS',
    'callImmediatelyTopUp',
    'callImmediatelyTopUpVerify',
  ])('%s places no controller above its root screen', async (folder) => {
    const { entry } = await load(folder);
    expect(entry.wrap).toBeUndefined();
  });
});

describe('main', () => {
  it.each(['', '?entry=main'])(
    '%j sets a transparent status bar, starts Firebase and shows the home page',
    async (search) => {
      const host = await start(search, 'MyHomePage');
      expect(host.calls.slice(0, 2)).toMatchObject([
        { method: 'setStatusBarStyle', arguments: { statusBarColor: '#00000000' } },
        { method: 'initializeApp' },
      ]);
      const bar = await screen.findByRole('banner');
      expect(within(bar).getByRole('heading').textContent).not.toBe('');
      expect(within(bar).queryByRole('button')).toBeNull();
      await waitFor(() => expect(document.title).not.toBe(''));
    },
  );

  it.each([
    ['/call_volte_service_view', 'CallVolteServiceView', 'SIM卡與VoLTE服務'],
    ['/call_limit_view', 'CallLimitView', '發受話限制'],
    ['/call_waiting_view', 'CallWaitingView', '話中插接'],
    ['/call_secretly_view', 'CallSecretlyView', '去話保密'],
    ['/call_forwarding', 'CallForwarding', '指定轉接'],
    ['/call_voicemail_view', 'VoicemailApplyView', '語音信箱'],
    ['/pay_reminder_view', 'PaymentReminderView', '繳款提醒'],
    ['/call_internet_setUp_view', 'CallInternetSetUpView', '上網功能設定'],
    ['/cellular_usage_reminder', 'CellularDataUsageReminder', '上網傳輸量提醒簡訊'],
    ['/call_antiPromoSMS_view', 'AntiPromoSMSView', '設定拒絕促銷簡訊'],
  ])('starts at the route %s with %s', async (route, screenName, title) => {
    const host = await start(`?entry=main&route=${encodeURIComponent(route)}`, screenName);
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
    expect(host.callsOf('setStatusBarStyle')).toHaveLength(1);
  });

  it.each(['?entry=main&route=/call_limit', '?route=%2FCALL_LIMIT_VIEW'])(
    '%s: a route that main does not have shows the home page',
    async (search) => {
      await start(search, 'MyHomePage');
    },
  );
});

describe('an unknown entry point', () => {
  it.each(['nothing', '', 'toString', '__proto__', 'constructor', 'main ', '<b>bold</b>'])(
    '%j is named in a plain text and starts nothing',
    async (name) => {
      const host = installMemoryHost();
      act(() => startFromLocation(`?entry=${encodeURIComponent(name)}`, testStart()));
      const message = await screen.findByText(`Unknown entry point: "${name}"`);
      expect(message.children).toHaveLength(0);
      expect(screen.getByRole('heading', { level: 1 })).toBe(message);
      expect(screen.getByRole('main')).toContainElement(message);
      expect(screen.getByRole('alert')).toContainElement(message);
      expect(host.calls).toEqual([]);
      expect(testStart().navigator.routes).toEqual([]);
      host.backPressed();
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(host.calls).toEqual([]);
    },
  );
});
