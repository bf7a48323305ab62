import { act, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import {
  hostError,
  installApiHost,
  notImplemented,
  ok,
  type HostAnswer,
  type MemoryHost,
} from '../../../testing/memoryHost';
import {
  mivoApp,
  startOperatorApiServer,
  type ApiAnswer,
} from '../../../testing/operatorApiServer';
import { renderServiceEntry, routePage } from '../../../testing/renderServiceEntry';
import { routeNames } from '../../../testing/routeStack';
import { analyticsEvents, withAnalytics } from '../../../testing/analyticsEvents';
import { ButtonType, TextType } from '../../ui/text/MivoText';
import { buttonTypeOf, textTypeOf } from '../../../testing/kitLooks';
import { entry } from './entry';
import { testStart } from '../../../testing/testStart';

const api = startOperatorApiServer();
const CHANGE = '/API/modifyBaseService';
const SERVICE_ID = 'NET01';
const HASH = '09xx-hash-42';
const FAILURE = '服務異動失敗，若有疑問，請洽555或智能客服雲雀。';
const ACCEPTED = mivoApp({ ret_code: '0', service_list: [{ service_status: '0' }] });

const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let host: MemoryHost;

/** Starts the screen at its entry point, with a healthy host unless told otherwise. */
async function start(answers: Record<string, HostAnswer> = {}) {
  host = await withAnalytics(
    installApiHost({
      getServiceStatus: ok(false),
      getInternetSetUpServiceId: ok(SERVICE_ID),
      getPhoneHash: ok(HASH),
      ...answers,
    }),
  );
  return renderServiceEntry(entry);
}

/** The screen's own events, as [key, value]. */
const events = () => analyticsEvents(host, 'CallInternetSetUpView');
const STARTED = (applied: boolean) => [
  ['action', 'initState'],
  ['listenWhen', 'false'],
  ['buildWhen', 'true'],
  ['GetStatusState', String(applied)],
];

async function startShown(applied: boolean) {
  await start({ getServiceStatus: ok(applied) });
  await screen.findByText(applied ? '已申請' : '未申請');
  await waitFor(() => expect(events()).toEqual(STARTED(applied)));
}

function serviceButton(): HTMLElement {
  return within(routePage('CallInternetSetUpView')).getByRole('button', {
    name: /^(取消服務|我要申請關閉)$/,
  });
}

const sheet = () => screen.findByRole('dialog', { name: '提醒' });

describe('CallInternetSetUpView', () => {
  it.each([
    [true, '已申請', TextType.statusOn, '取消服務', ButtonType.whiteFilled],
    [false, '未申請', TextType.statusOff, '我要申請關閉', ButtonType.orangeOutlined],
  ])(
    'applied %s: status "%s" (%s), button "%s" (%s); start events once',
    async (applied, status, statusType, buttonText, buttonType) => {
      await startShown(applied);
      const page = within(routePage('CallInternetSetUpView'));
      expect(page.getByRole('heading', { name: '上網功能設定' })).toBeInTheDocument();
      expect(textTypeOf(page.getByText(status))).toBe(statusType);
      expect(page.getByText('關閉上網功能').parentElement).toHaveTextContent(
        `關閉上網功能${status}`,
      );
      for (const text of [
        '申請關閉後，門號將無法上網。',
        '計費方式',
        '本服務申請免費',
        '貼心提醒',
        '門號申請關閉上網後，將不提供上網、也無法申請漫遊上網方案，但仍保留語音通話功能，月租費也仍會繼續收取。',
      ]) {
        expect(page.getByText(text)).toBeInTheDocument();
      }
      const button = serviceButton();
      expect(button).toHaveTextContent(buttonText);
      expect(buttonTypeOf(button)).toBe(buttonType);
      // One status question and one of each start event.
      expect(host.callsOf('getServiceStatus')).toHaveLength(1);
      expect(events()).toEqual(STARTED(applied));
    },
  );

  it.each([
    {
      applied: false,
      message: `申請此服務後，目前登入門號 ${HASH} 將無法透過行動網路上網。`,
      cancel: '暫不申請',
      confirm: '確定申請',
      action: 'A',
      headline: '申請成功',
      heading: '申請內容',
    },
    {
      applied: true,
      message: `取消此服務後，目前登入門號 ${HASH} 將可透過行動網路上網。`,
      cancel: '暫不取消',
      confirm: '確定取消',
      action: 'D',
      headline: '取消成功',
      heading: '取消內容',
    },
  ])(
    'applied $applied: confirming $confirm sends $action and shows $headline',
    async ({ applied, message, cancel, confirm, action, headline, heading }) => {
      api.answer(CHANGE, ACCEPTED);
      await startShown(applied);

      await userEvent.click(serviceButton());
      const dialog = within(await sheet());
      expect(dialog.getByText(message, keepBlanks)).toBeInTheDocument();
      expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual([cancel, confirm]);

      await userEvent.click(dialog.getByRole('button', { name: confirm }));
      await waitFor(() => expect(routeNames()).toContain('InternetSetUpResultView'));
      // The loading view was closed before the result screen came.
      expect(routeNames()).toEqual(['CallInternetSetUpView', 'InternetSetUpResultView']);
      expect(api.requests).toHaveLength(1);
      expect(api.requests[0].pathname).toBe(CHANGE);
      expect(api.requests[0].searchParams.get('service_id')).toBe(SERVICE_ID);
      expect(api.requests[0].searchParams.get('action')).toBe(action);

      await waitFor(() =>
        expect(events()).toEqual([
          ...STARTED(applied),
          ['action', 'MivoButton onPressed'],
          ['reminderButtonSheet', 'start'],
          ['reminderButtonSheet', `phoneHash ${HASH}`],
          ['reminderButtonSheet', 'showBottomSheet'],
          ['reminderButtonSheet', 'get result'],
          ['reminderButtonSheet', 'ModifyServiceEvent'],
          ['listenWhen', 'true'],
          ['listener', 'ModifyApiSuccessState'],
          ['buildWhen', 'false'],
        ]),
      );

      const result = within(routePage('InternetSetUpResultView'));
      expect(result.getByRole('heading', { name: '上網功能設定' })).toBeInTheDocument();
      expect(textTypeOf(result.getByText(headline))).toBe(TextType.highlightTitle);
      expect(result.getByText('5分鐘後生效')).toBeInTheDocument();
      expect(result.getByText(heading)).toBeInTheDocument();
      expect(result.getByText('功能').parentElement).toHaveTextContent('功能關閉上網功能');
      expect(result.getAllByRole('button').map((b) => b.textContent)).toEqual(['完成']);

      const before = events().length;
      await userEvent.click(result.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
      // The result screen sends no events of its own.
      expect(events()).toHaveLength(before);
    },
  );

  it.each([
    ['the cancel button', () => userEvent.click(screen.getByRole('button', { name: '暫不申請' }))],
    ['the back key', async () => act(() => host.backPressed())],
  ])('closing the sheet with %s changes nothing', async (_, close) => {
    await startShown(false);
    await userEvent.click(serviceButton());
    await sheet();

    await close();

    await waitFor(() => expect(events().at(-1)).toEqual(['reminderButtonSheet', 'get result']));
    expect(events().slice(STARTED(false).length)).toEqual([
      ['action', 'MivoButton onPressed'],
      ['reminderButtonSheet', 'start'],
      ['reminderButtonSheet', `phoneHash ${HASH}`],
      ['reminderButtonSheet', 'showBottomSheet'],
      ['reminderButtonSheet', 'get result'],
    ]);
    expect(routeNames()).toEqual(['CallInternetSetUpView']);
    expect(host.callsOf('getInternetSetUpServiceId')).toEqual([]);
    expect(api.requests).toEqual([]);
    expect(host.callsOf('closeModule')).toEqual([]);
  });

  it('names an empty phone hash when the host reports an error for it', async () => {
    await start({ getPhoneHash: hostError() });
    await screen.findByText('未申請');
    await userEvent.click(serviceButton());

    const dialog = within(await sheet());
    expect(
      dialog.getByText('申請此服務後，目前登入門號  將無法透過行動網路上網。', keepBlanks),
    ).toBeInTheDocument();
    expect(events()).toContainEqual(['reminderButtonSheet', 'phoneHash ']);
  });

  it.each([
    ['has no handler for it', notImplemented],
    ['answers a number', ok(42)],
  ])('ends the flow quietly when the host %s for the phone hash', async (_, answer) => {
    await start({ getPhoneHash: answer });
    await screen.findByText('未申請');

    await userEvent.click(serviceButton());
    await waitFor(() => expect(host.callsOf('getPhoneHash')).toHaveLength(1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events().slice(STARTED(false).length)).toEqual([
      ['action', 'MivoButton onPressed'],
      ['reminderButtonSheet', 'start'],
    ]);
    // The button still works.
    await userEvent.click(serviceButton());
    await waitFor(() => expect(host.callsOf('getPhoneHash')).toHaveLength(2));
  });

  // Each failing answer with the repository's last events for it: how far its reading got.
  it.each<[string, ApiAnswer, [string, string][]]>([
    [
      'a first entry "1"',
      mivoApp({ ret_code: '0', service_list: [{ service_status: '1' }] }),
      [
        ['response service_status', '1'],
        ['response', 'fail'],
      ],
    ],
    [
      '"ret_code" "1"',
      mivoApp({ ret_code: '1', service_list: [{ service_status: '0' }] }),
      [
        ['response ret_code', '1'],
        ['response', 'fail'],
      ],
    ],
    [
      '"ret_code" "0" and an empty "service_list"',
      mivoApp({ ret_code: '0', service_list: [] }),
      [
        ['response ret_code', '0'],
        ['response ret_code', 'success'],
        ['response service_list', 'chick'],
        ['response service_list', '[]'],
        ['response', 'fail'],
      ],
    ],
    [
      '"ret_code" "0" without "service_list"',
      mivoApp({ ret_code: '0' }),
      [
        ['response ret_code', '0'],
        ['response ret_code', 'success'],
        ['response', 'fail'],
      ],
    ],
    [
      'only the second entry switched',
      mivoApp({ ret_code: '0', service_list: [{ service_status: '1' }, { service_status: '0' }] }),
      [
        ['response service_status', 'chick'],
        ['response service_status', '1'],
        ['response', 'fail'],
      ],
    ],
    [
      'no "ret_code"',
      mivoApp({ service_list: [{ service_status: '0' }] }),
      [
        ['response ret_code', 'null'],
        ['response', 'fail'],
      ],
    ],
    [
      'status 500',
      mivoApp({ ret_code: '0', service_list: [{ service_status: '0' }] }, 500),
      [['action', 'getModifyBasicService']],
    ],
    [
      '"ret_code" the number 0',
      mivoApp({ ret_code: 0, service_list: [{ service_status: '0' }] }),
      [['response mivoApp', '{ret_code: 0, service_list: [{service_status: 0}]}']],
    ],
    [
      '"service_list" not a list',
      mivoApp({ ret_code: '0', service_list: 'none' }),
      [
        ['response ret_code', 'success'],
        ['response service_list', 'chick'],
      ],
    ],
  ])(
    'a change answered with %s: the failure sheet each time, the content kept',
    async (_, answer, tail) => {
      api.answer(CHANGE, answer);
      await startShown(false);

      for (let attempt = 1; attempt <= 2; attempt += 1) {
        await userEvent.click(serviceButton());
        await userEvent.click(within(await sheet()).getByRole('button', { name: '確定申請' }));

        const failure = await screen.findByRole('dialog', { name: FAILURE });
        expect(routeNames()).toEqual(['CallInternetSetUpView', 'bottomSheet']);
        expect(within(failure).queryByRole('heading')).toBeNull();
        expect(
          within(failure)
            .getAllByRole('button')
            .map((b) => b.textContent),
        ).toEqual(['確定']);
        const repository = analyticsEvents(host, 'InternetSetUpApiRepository');
        expect(repository.slice(-tail.length)).toEqual(tail);
        await userEvent.click(within(failure).getByRole('button', { name: '確定' }));
        await waitFor(() => expect(routeNames()).toEqual(['CallInternetSetUpView']));
      }

      expect(api.requests).toHaveLength(2);
      expect(screen.getByText('未申請')).toBeInTheDocument();
      const outcomes = events().filter(([key]) => ['listenWhen', 'listener'].includes(key));
      // The listen filter reports "false" for a failure and still lets it through.
      expect(outcomes).toEqual([
        ['listenWhen', 'false'],
        ['listenWhen', 'false'],
        ['listener', 'ModifyApiFailState'],
        ['listenWhen', 'false'],
        ['listener', 'ModifyApiFailState'],
      ]);
      // The confirmation's and the failure sheet's "確定", each time.
      expect(analyticsEvents(host, 'showBottomSheet')).toEqual(
        Array.from({ length: 4 }, () => ['action', 'confirmButton']),
      );
      expect(host.callsOf('closeModule')).toEqual([]);
    },
  );

  it('leaves the card empty when the status query fails', async () => {
    await start({ getServiceStatus: notImplemented });
    await waitFor(() =>
      expect(events()).toEqual([
        ['action', 'initState'],
        ['listenWhen', 'false'],
        ['buildWhen', 'false'],
        ['GetStatusFailState', ''],
      ]),
    );
    const page = within(routePage('CallInternetSetUpView'));
    expect(page.queryByText('未申請')).toBeNull();
    expect(page.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['返回']);
  });

  it.each([
    [
      'the app bar back control',
      'appBar pop',
      () => userEvent.click(screen.getByLabelText('返回')),
    ],
    ['the hardware back key', '實體返回鍵 pop', async () => act(() => host.backPressed())],
  ])('%s sends "%s" and closes the module', async (_, value, press) => {
    await startShown(false);
    await press();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(events().at(-1)).toEqual(['action', value]);
    expect(routeNames()).toEqual(['CallInternetSetUpView']);
  });

  it('the hardware back key on the result screen closes the module without an event', async () => {
    api.answer(CHANGE, ACCEPTED);
    await startShown(false);
    await userEvent.click(serviceButton());
    await userEvent.click(within(await sheet()).getByRole('button', { name: '確定申請' }));
    await waitFor(() => expect(testStart().navigator.top?.name).toBe('InternetSetUpResultView'));
    const before = events().length;

    act(() => host.backPressed());

    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(events()).toHaveLength(before);
    expect(testStart().navigator.top?.name).toBe('InternetSetUpResultView');
  });

  it('sends "dispose" once, when the screen really leaves', async () => {
    const view = await start();
    await screen.findByText('未申請');
    expect(events()).not.toContainEqual(['action', 'dispose']);

    view.unmount();

    await waitFor(() => expect(events()).toContainEqual(['action', 'dispose']));
    expect(events().filter(([, value]) => value === 'dispose')).toHaveLength(1);
  });
});
