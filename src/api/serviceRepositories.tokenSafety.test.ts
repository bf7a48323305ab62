// The session token travels only in request addresses to the operator API: no analytics
// event and no debug log line of any repository flow may carry it.
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { observeDebugLog } from '../base/debugLog';
import { installMemoryHost, ok } from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import { withAnalytics, loggedEvents } from '../../testing/analyticsEvents';
import { ApiBaseHelper } from './ApiBaseHelper';
import { CellularDataUsageReminderApiRepository } from './CellularDataUsageReminderApiRepository';
import { InternetSetUpApiRepository } from './InternetSetUpApiRepository';
import { PaymentReminderApiRepository } from './PaymentReminderApiRepository';
import type { ServiceSettingsApi } from './ServiceSettingsApi';
import { ServiceSettingsApiRepository } from './ServiceSettingsApiRepository';
import { VolteServiceApiRepository } from './VolteServiceApiRepository';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
// Characters that a token may hold and that pass into the address unescaped.
const TOKEN = 'tOk/EN+7=-Zq9';

const answers: Record<string, ApiAnswer>[] = [
  {
    '/API/modifyBaseService': mivoApp({ ret_code: '0', service_list: [{ service_status: '0' }] }),
    '/API/getSmsStatus': mivoApp({ status: '1' }),
    '/API/modifySms': mivoApp({ ret_code: '0' }),
    '/API/CustomerInfo': mivoApp({ ret_code: '0' }),
  },
  {
    '/API/modifyBaseService': () => HttpResponse.text(`bad ${TOKEN}`, { status: 401 }),
    '/API/getSmsStatus': mivoApp({ status: '0' }),
    '/API/modifySms': mivoApp({}, 500),
    '/API/CustomerInfo': () => HttpResponse.text('not json'),
  },
];

const repositories: [string, () => ServiceSettingsApi][] = [
  [
    'ServiceSettingsApiRepository',
    () => new ServiceSettingsApiRepository(testStart(), 'CLIR', new ApiBaseHelper(testStart())),
  ],
  [
    'VolteServiceApiRepository',
    () => new VolteServiceApiRepository(testStart(), new ApiBaseHelper(testStart())),
  ],
  [
    'InternetSetUpApiRepository',
    () => new InternetSetUpApiRepository(testStart(), new ApiBaseHelper(testStart())),
  ],
  ['PaymentReminderApiRepository', () => new PaymentReminderApiRepository(testStart())],
  [
    'CellularDataUsageReminderApiRepository',
    () => new CellularDataUsageReminderApiRepository(testStart()),
  ],
];

describe('the service repositories and the session token', () => {
  it.each(repositories)('%s sends the token to the API only', async (_, make) => {
    const host = await withAnalytics(
      installMemoryHost({
        getAPIInfo: ok({ baseUrl: 'https://api.test', os: 'ios', token: TOKEN, version: '2.1' }),
        getServiceStatus: ok(true),
        getIsCellularUsageApplied: ok(true),
        getInternetSetUpServiceId: ok('NET01'),
        getVoLteInfo: ok({
          sim_type: '',
          sim_Desc: '',
          eSim_type: '',
          voLte_support: '',
          voLte_support_Desc: '',
          voLte_status: 'Y',
          voLte_apply_button: '',
          title: '',
          copywriting: '',
        }),
      }),
    );
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));

    for (const table of answers) {
      for (const [path, answer] of Object.entries(table)) api.answer(path, answer);
      const repository = make();
      await repository.getServiceStatus().catch(() => undefined);
      await repository.modifyService().catch(() => undefined);
    }

    // The flows did run: requests carried the token, events and log lines were written.
    expect(api.requests.length).toBeGreaterThan(0);
    const sentTokens = api.requests.map((u) =>
      decodeURIComponent(/[?&]token=([^&]*)/.exec(u.search)![1]),
    );
    expect(new Set(sentTokens)).toEqual(new Set([TOKEN]));
    expect(lines.length).toBeGreaterThan(0);
    const events = loggedEvents(host).map((event) => JSON.stringify(event));
    const hostCalls = host.calls.map((c) => JSON.stringify(c));
    for (const text of [...events, ...lines, ...hostCalls]) {
      expect(text).not.toContain(TOKEN);
      expect(text).not.toContain(encodeURIComponent(TOKEN));
    }
  });
});
