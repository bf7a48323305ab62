import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { startFromLocation } from '../../app/entryPoints';
import {
  DEFAULT_API_INFO,
  hostError,
  installApiHost,
  ok,
  type HostAnswer,
  type HostHandler,
  type MemoryHost,
} from '../../../testing/memoryHost';
import {
  mivoApp,
  startOperatorApiServer,
  type ApiAnswer,
} from '../../../testing/operatorApiServer';
import { routeNames } from '../../../testing/routeStack';
import { buttonTypeOf, textTypeOf } from '../../../testing/kitLooks';
import { ButtonType, TextType } from '../../ui/text/MivoText';
import { endTestStart, testStart } from '../../../testing/testStart';

const api = startOperatorApiServer();
const CHANGE_PATH = '/API/modifyBaseService';

const APPLY_FAILED = '申請失敗，若有疑問，請洽客服555查詢。';
const CANCEL_FAILED = '取消失敗';

afterEach(() => {
  endTestStart();
});

/** Starts the module at the call-forwarding entry point with the given host answers. */
async function start(answers: Record<string, HostAnswer | HostHandler> = {}): Promise<MemoryHost> {
  const host = installApiHost(answers);
  act(() => startFromLocation('?entry=callForwardingViewEntryPoint', testStart()));
  await waitFor(() => expect(routeNames()).toEqual(['CallForwarding']), { timeout: 5000 });
  await screen.findByRole('button', { name: /我要申辦|取消服務/ });
  return host;
}

/** Starts with the host answering `applied`, and waits until the card shows it. */
async function startWithStatus(applied: boolean): Promise<MemoryHost> {
  const host = await start({ getServiceStatus: ok(applied) });
  await screen.findByText(applied ? '已申請' : '未申請');
  return host;
}

const serviceButton = (applied: boolean) =>
  screen.getByRole('button', { name: applied ? '取消服務' : '我要申辦' });

/** The text of the alert once it shows. */
async function alertMessage(): Promise<string | null> {
  const alert = await screen.findByRole('alertdialog');
  return within(alert).getByText(/失敗/).textContent;
}

describe('CallForwarding: the status', () => {
  it.each([
    {
      applied: true,
      word: '已申請',
      wordType: TextType.statusOn,
      button: '取消服務',
      buttonType: ButtonType.whiteFilled,
    },
    {
      applied: false,
      word: '未申請',
      wordType: TextType.statusOff,
      button: '我要申辦',
      buttonType: ButtonType.orangeOutlined,
    },
  ])(
    'applied $applied shows "$word" and the button "$button"',
    async ({ applied, word, wordType, button, buttonType }) => {
      const host = await startWithStatus(applied);

      expect(textTypeOf(screen.getByText(word))).toBe(wordType);
      expect(screen.queryByText(applied ? '未申請' : '已申請')).toBeNull();
      const pressable = screen.getByRole('button', { name: button });
      expect(buttonTypeOf(pressable)).toBe(buttonType);
      // One question at the start, also under the development double start.
      expect(host.callsOf('getServiceStatus')).toHaveLength(1);
    },
  );

  it('shows the not-applied card while the first question runs and when the host fails it', async () => {
    const host = await start({ getServiceStatus: { hold: true } });
    expect(screen.getByText('未申請')).toBeInTheDocument();
    expect(serviceButton(false)).toBeInTheDocument();

    act(() => host.release(host.callsOf('getServiceStatus')[0].id, hostError()));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('未申請')).toBeInTheDocument();
  });

  it('keeps the card as it is when the status answer is not a boolean', async () => {
    const host = await startWithStatus(true);
    host.on('getServiceStatus', ok('yes'));

    act(() => host.lifecycle('paused'));
    act(() => host.lifecycle('resumed'));

    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(2));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByText('已申請')).toBeInTheDocument();
  });

  it('asks again each time the module is back in the foreground, and only then', async () => {
    const host = await startWithStatus(false);
    host.on('getServiceStatus', ok(true));

    act(() => host.lifecycle('paused'));
    act(() => host.lifecycle('inactive'));
    expect(host.callsOf('getServiceStatus')).toHaveLength(1);

    act(() => host.lifecycle('resumed'));
    expect(await screen.findByText('已申請')).toBeInTheDocument();
    expect(serviceButton(true)).toBeInTheDocument();

    host.on('getServiceStatus', ok(false));
    act(() => host.lifecycle('paused'));
    act(() => host.lifecycle('resumed'));
    expect(await screen.findByText('未申請')).toBeInTheDocument();
    expect(host.callsOf('getServiceStatus')).toHaveLength(3);
  });

  it('lists the five forwarding codes as two-line items', async () => {
    await startWithStatus(false);
    const codes = screen.getAllByRole('list').at(-1);
    const items = within(codes!).getAllByRole('listitem');
    expect(items).toHaveLength(5);
    for (const item of items) expect(item.querySelectorAll('br')).toHaveLength(1);
    expect(items[4].textContent).toBe('5.取消所有轉接設定：\u2028##002#→按通話鍵');
    expect(items[0].textContent).toBe(
      '1.無條件轉接：不論在何種狀況，所有來電皆會被轉接至您設定的門號。\u2028啟用：**21*→區域號碼→電話號碼→#→按通話鍵',
    );
  });
});

describe('CallForwarding: a change', () => {
  it.each([
    { applied: false, action: 'A', headline: '申請成功', heading: '申請內容' },
    { applied: true, action: 'D', headline: '取消成功', heading: '取消內容' },
  ])(
    'applied $applied sends "$action" and the result screen shows "$headline"',
    async ({ applied, action, headline, heading }) => {
      api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
      await startWithStatus(applied);

      await userEvent.click(serviceButton(applied));

      expect(await screen.findByText(headline)).toBeInTheDocument();
      const [request] = api.requestsTo(CHANGE_PATH);
      expect(request.origin).toBe(DEFAULT_API_INFO.baseUrl);
      expect([...request.searchParams]).toEqual([
        ['ver', DEFAULT_API_INFO.version],
        ['os', DEFAULT_API_INFO.os],
        ['token', DEFAULT_API_INFO.token],
        ['service_id', 'CFU'],
        ['action', action],
      ]);
      // The result screen has taken the forwarding screen's place; the loading view is gone.
      expect(routeNames()).toEqual(['CallForwardingStatus']);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByText(heading)).toBeInTheDocument();
      expect(screen.getByText('5分鐘後生效')).toBeInTheDocument();
      expect(screen.getByText('功能')).toBeInTheDocument();
      expect(screen.getAllByText('指定轉接')).toHaveLength(2);
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
    },
  );

  it('counts "ret_code" "0" as success whatever the HTTP status', async () => {
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }, 500));
    await startWithStatus(false);

    await userEvent.click(serviceButton(false));

    expect(await screen.findByText('申請成功')).toBeInTheDocument();
    expect(routeNames()).toEqual(['CallForwardingStatus']);
  });

  const refused = mivoApp({ ret_code: '1' });
  const FAILURES: { what: string; answer: ApiAnswer }[] = [
    { what: 'a refusal', answer: refused },
    { what: 'the number 0 as "ret_code"', answer: mivoApp({ ret_code: 0 }) },
    { what: 'no "ret_code"', answer: mivoApp({}) },
    { what: 'a body that is not JSON', answer: () => new Response('<html>busy</html>') },
    { what: 'a network failure', answer: () => HttpResponse.error() },
  ];
  it.each(
    FAILURES.flatMap(({ what, answer }) => [
      { what, answer, applied: false, message: APPLY_FAILED },
      { what, answer, applied: true, message: CANCEL_FAILED },
    ]),
  )(
    'applied $applied with $what shows exactly "$message" and stays',
    async ({ answer, applied, message }) => {
      api.answer(CHANGE_PATH, answer);
      await startWithStatus(applied);

      await userEvent.click(serviceButton(applied));

      expect(await alertMessage()).toBe(message);
      expect(routeNames()).toEqual(['CallForwarding', 'alert']);
      await userEvent.click(screen.getByRole('button', { name: '確認' }));
      expect(routeNames()).toEqual(['CallForwarding']);
      expect(screen.getByText(applied ? '已申請' : '未申請')).toBeInTheDocument();

      // The button can be pressed again.
      api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
      await userEvent.click(serviceButton(applied));
      expect(await screen.findByText(applied ? '取消成功' : '申請成功')).toBeInTheDocument();
    },
  );

  it('asks the host for the connection data before every change', async () => {
    api.answer(CHANGE_PATH, refused);
    const host = await startWithStatus(false);
    host.on('getAPIInfo', ok({ ...DEFAULT_API_INFO, token: 'first-token' }));

    await userEvent.click(serviceButton(false));
    await alertMessage();
    await userEvent.click(screen.getByRole('button', { name: '確認' }));
    expect(host.callsOf('getAPIInfo')).toHaveLength(1);

    host.on('getAPIInfo', ok({ ...DEFAULT_API_INFO, token: 'second-token' }));
    await userEvent.click(serviceButton(false));
    await alertMessage();

    expect(host.callsOf('getAPIInfo')).toHaveLength(2);
    expect(api.requestsTo(CHANGE_PATH).map((url) => url.searchParams.get('token'))).toEqual([
      'first-token',
      'second-token',
    ]);
  });

  it('sends nothing and shows the failure alert when the host cannot give the connection data', async () => {
    await start({ getServiceStatus: ok(false), getAPIInfo: hostError() });

    await userEvent.click(serviceButton(false));

    expect(await alertMessage()).toBe(APPLY_FAILED);
    expect(api.requests).toEqual([]);
  });

  it('sends the change the subscriber pressed even when a status answer arrives meanwhile', async () => {
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    const host = await startWithStatus(true);
    host.on('getAPIInfo', { hold: true });
    host.on('getServiceStatus', ok(false));

    await userEvent.click(serviceButton(true));
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));
    act(() => host.lifecycle('paused'));
    act(() => host.lifecycle('resumed'));
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(2));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    act(() => host.release(host.callsOf('getAPIInfo')[0].id, ok(DEFAULT_API_INFO)));

    expect(await screen.findByText('取消成功')).toBeInTheDocument();
    expect(api.requestsTo(CHANGE_PATH).map((url) => url.searchParams.get('action'))).toEqual(['D']);
  });
});

describe('CallForwarding: leaving', () => {
  it('asks nothing more on returns to the foreground once the result screen has replaced it', async () => {
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    const host = await startWithStatus(false);
    await userEvent.click(serviceButton(false));
    await screen.findByText('申請成功');

    act(() => host.lifecycle('paused'));
    act(() => host.lifecycle('resumed'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(host.callsOf('getServiceStatus')).toHaveLength(1);
  });

  it.each([
    {
      where: 'the back control',
      leave: () => userEvent.click(screen.getByRole('button', { name: '返回' })),
    },
    { where: 'the hardware back key', leave: (host: MemoryHost) => act(() => host.backPressed()) },
  ])('$where of the forwarding screen closes the module', async ({ leave }) => {
    const host = await startWithStatus(false);

    await leave(host);

    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(routeNames()).toEqual(['CallForwarding']);
  });

  it.each([
    { where: '"完成"', leave: () => userEvent.click(screen.getByRole('button', { name: '完成' })) },
    { where: 'the hardware back key', leave: (host: MemoryHost) => act(() => host.backPressed()) },
  ])('$where of the result screen closes the module', async ({ leave }) => {
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    const host = await startWithStatus(true);
    await userEvent.click(serviceButton(true));
    await screen.findByText('取消成功');

    await leave(host);

    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(routeNames()).toEqual(['CallForwardingStatus']);
  });
});
