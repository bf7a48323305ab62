import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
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
import { analyticsEvents, withAnalytics } from '../../../testing/analyticsEvents';
import { renderServiceEntry, routePage } from '../../../testing/renderServiceEntry';
import { routeNames } from '../../../testing/routeStack';
import { buttonTypeOf, textTypeOf } from '../../../testing/kitLooks';
import { ButtonType, TextType } from '../../ui/text/MivoText';
import { entry } from './entry';
import { testStart } from '../../../testing/testStart';

const api = startOperatorApiServer();
const CHANGE = '/API/modifyBaseService';
const FAILURE = '服務異動失敗，若有疑問，請洽555或智能客服雲雀。';

/** The host's SIM and VoLTE map: VoLTE not applied, the apply button offered. */
const INFO = {
  sim_type: '4G',
  sim_Desc: '4G SIM卡',
  eSim_type: 'N',
  voLte_support: 'Y',
  voLte_support_Desc: '手機支援VoLTE',
  voLte_status: 'N',
  voLte_apply_button: 'Y',
  title: 'SIM卡類型',
  copywriting: '請至門市更換SIM卡',
};

let host: MemoryHost;

afterEach(() => {
  vi.restoreAllMocks();
});

/** Starts the screen at its entry point; `info` changes keys of the host's map. */
function start(
  info: Partial<typeof INFO> = {},
  answers: Record<string, HostAnswer> = {},
  languages = ['zh-TW'],
) {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
  host = installApiHost({ getVoLteInfo: ok({ ...INFO, ...info }), ...answers });
  return renderServiceEntry(entry);
}

const page = () => within(routePage('CallVolteServiceView'));
const simCard = () => routePage('CallVolteServiceView').querySelector('[data-sim-card]');
/** Waits until the host's record is shown (the VoLTE card's description is there). */
const shown = () => screen.findByText(/^VoLTE係指利用4G網路傳送語音服務/);
const applyButton = () => page().queryByRole('button', { name: '我要申辦' });

describe('CallVolteServiceView', () => {
  it.each([
    ['Y', true],
    ['y', false],
    ['Y ', false],
    ['', false],
  ])('voLte_status %j counts as applied: %s', async (status, applied) => {
    start({ voLte_status: status });
    await shown();
    const word = page().getByText(applied ? '已申請' : '未申請');
    expect(textTypeOf(word)).toBe(applied ? TextType.statusOn : TextType.statusOff);
    expect(word.parentElement).toHaveTextContent(`VoLTE服務${applied ? '已申請' : '未申請'}`);
    // The apply section is there only while not applied; the rest always is.
    expect(applyButton() !== null).toBe(!applied);
    expect(page().queryByText('免月租費，需收通話費') !== null).toBe(!applied);
    expect(page().queryByText('(詳情於下方說明)') !== null).toBe(!applied);
    expect(page().getAllByText('計費方式')).toHaveLength(applied ? 1 : 2);
    expect(page().getByText('服務說明')).toBeInTheDocument();
    expect(page().getAllByRole('link')).toHaveLength(3);
    expect(
      page().getByText('本服務申請免費，通話費依其租用資費/優惠方案之語音費率計收。'),
    ).toBeInTheDocument();
    // Asked once per start.
    expect(host.callsOf('getVoLteInfo')).toHaveLength(1);
  });

  it('an orange-outlined "我要申辦" applies VoLTE and shows the result', async () => {
    api.answer(CHANGE, mivoApp({ ret_code: '0' }));
    start();
    await shown();
    const button = applyButton();
    expect(buttonTypeOf(button as HTMLElement)).toBe(ButtonType.orangeOutlined);

    await userEvent.click(button as HTMLElement);

    await waitFor(() => expect(testStart().navigator.top?.name).toBe('ServiceResultView'));
    // The loading view was closed before the result screen came.
    expect(routeNames()).toEqual(['CallVolteServiceView', 'ServiceResultView']);
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0].searchParams.get('service_id')).toBe('VOLTE');
    expect(api.requests[0].searchParams.get('action')).toBe('A');
    // The screen asked once itself; the repository asked again for the change.
    expect(host.callsOf('getVoLteInfo')).toHaveLength(2);

    const result = within(routePage('ServiceResultView'));
    expect(result.getByRole('heading', { name: 'SIM卡與VoLTE服務' })).toBeInTheDocument();
    expect(result.getAllByText('申請成功').length).toBeGreaterThan(0);
    expect(result.getByText('申請內容')).toBeInTheDocument();
    expect(result.getByText('功能').parentElement).toHaveTextContent('功能VoLTE服務');
    await userEvent.click(result.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });

  it('uses the English locale label in the status row and on the result screen', async () => {
    api.answer(CHANGE, mivoApp({ ret_code: '0' }));
    start({}, {}, ['en-US']);
    await shown();
    expect(page().getByText('未申請').parentElement).toHaveTextContent('SIM卡與VoLTE服務未申請');

    await userEvent.click(applyButton() as HTMLElement);
    await waitFor(() => expect(testStart().navigator.top?.name).toBe('ServiceResultView'));
    const result = within(routePage('ServiceResultView'));
    expect(result.getByText('功能').parentElement).toHaveTextContent('功能SIM卡與VoLTE服務');
  });

  it.each(['N', 'y', 'Y ', ''])(
    'voLte_apply_button %j: a light-grey "我要申辦" that sends nothing',
    async (value) => {
      start({ voLte_apply_button: value });
      await shown();
      const button = applyButton() as HTMLElement;
      expect(button).toBeEnabled();
      expect(buttonTypeOf(button)).toBe(ButtonType.whiteFilledDisable);

      await userEvent.click(button);
      await userEvent.click(button);

      expect(routeNames()).toEqual(['CallVolteServiceView']);
      expect(host.callsOf('getAPIInfo')).toEqual([]);
      expect(host.callsOf('getVoLteInfo')).toHaveLength(1);
      expect(api.requests).toEqual([]);
    },
  );

  // Whether the request helper reports the decoded answer: only for a status it maps to one.
  it.each<{ what: string; answer: ApiAnswer; reported: boolean }>([
    { what: '"ret_code" "1"', answer: mivoApp({ ret_code: '1' }), reported: true },
    { what: 'no "ret_code"', answer: mivoApp({}), reported: true },
    {
      what: 'status 500 with "ret_code" "0"',
      answer: mivoApp({ ret_code: '0' }, 500),
      reported: false,
    },
    { what: 'status 400', answer: mivoApp({ ret_code: '1' }, 400), reported: false },
    { what: 'status 204', answer: () => new HttpResponse(null, { status: 204 }), reported: false },
    {
      what: 'a body that is not JSON',
      answer: () => HttpResponse.text('<html>busy</html>'),
      reported: false,
    },
  ])(
    'a change answered with $what shows the alert each time (decoded answer reported: $reported)',
    async ({ answer, reported }) => {
      api.answer(CHANGE, answer);
      start();
      await withAnalytics(host);
      await shown();

      for (let attempt = 1; attempt <= 2; attempt += 1) {
        await userEvent.click(applyButton() as HTMLElement);
        const alert = await screen.findByRole('alertdialog');
        expect(alert).toHaveTextContent(FAILURE);
        expect(routeNames()).toEqual(['CallVolteServiceView', 'alert']);
        expect(
          within(alert)
            .getAllByRole('button')
            .map((b) => b.textContent),
        ).toEqual(['確認']);
        await userEvent.click(within(alert).getByRole('button', { name: '確認' }));
        await waitFor(() => expect(routeNames()).toEqual(['CallVolteServiceView']));
      }
      expect(api.requests).toHaveLength(2);
      expect(page().getByText('未申請')).toBeInTheDocument();
      const decoded = analyticsEvents(host, 'ApiBaseHelper').filter(
        ([key]) => key === 'returnResponse',
      );
      expect(decoded).toHaveLength(reported ? 2 : 0);
      expect(host.callsOf('closeModule')).toEqual([]);
    },
  );

  it('shows every SIM row whose value is there, and the store button asks the host', async () => {
    start();
    await shown();
    const card = within(simCard() as HTMLElement);
    expect(card.getByText('SIM卡類型').parentElement).toHaveTextContent('SIM卡類型4G SIM卡');
    expect(card.getByText('手機支援VoLTE')).toBeInTheDocument();
    expect(textTypeOf(card.getByText('請至門市更換SIM卡'))).toBe(TextType.pinCodeAlertDescText);

    await userEvent.click(card.getByRole('button', { name: '查詢門市據點' }));

    await waitFor(() => expect(host.callsOf('nativeChangePage')).toHaveLength(1));
    expect(host.callsOf('nativeChangePage')[0].arguments).toEqual({ path: 'serviceStore' });
    expect(routeNames()).toEqual(['CallVolteServiceView']);
    expect(host.callsOf('closeModule')).toEqual([]);
  });

  it.each([
    [{ title: '' }, ['手機支援VoLTE', '請至門市更換SIM卡'], ['SIM卡類型', '4G SIM卡']],
    [{ voLte_support_Desc: '' }, ['SIM卡類型', '請至門市更換SIM卡'], ['手機支援VoLTE']],
    [{ copywriting: '' }, ['SIM卡類型', '手機支援VoLTE'], ['查詢門市據點']],
  ])('with %j the SIM card shows %j and not %j', async (info, present, absent) => {
    start(info);
    await shown();
    const card = within(simCard() as HTMLElement);
    for (const text of present) expect(card.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(page().queryByText(text)).toBeNull();
  });

  it('shows an empty SIM card when the host has none of its three values', async () => {
    start({ title: '', voLte_support_Desc: '', copywriting: '' });
    await shown();
    expect(simCard()?.childElementCount).toBe(0);
  });

  it('treats a host error as an empty record: not applied, the button sends nothing', async () => {
    start({}, { getVoLteInfo: hostError() });
    await shown();
    expect(simCard()?.childElementCount).toBe(0);
    expect(page().getByText('未申請')).toBeInTheDocument();
    const button = applyButton() as HTMLElement;
    expect(buttonTypeOf(button)).toBe(ButtonType.whiteFilledDisable);
    await userEvent.click(button);
    expect(routeNames()).toEqual(['CallVolteServiceView']);
    expect(api.requests).toEqual([]);
  });

  it.each([
    ['has no handler', notImplemented],
    ['answers a map without "title"', ok({ ...INFO, title: undefined })],
  ])('keeps the body empty when the host %s; the back key still closes', async (_, answer) => {
    start({}, { getVoLteInfo: answer });
    await waitFor(() => expect(host.callsOf('getVoLteInfo')).toHaveLength(1));
    expect(page().getByRole('heading', { name: 'SIM卡與VoLTE服務' })).toBeInTheDocument();
    expect(page().queryByText('服務說明')).toBeNull();

    act(() => host.backPressed());

    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });

  it('opens each link on the operator web site through the platform', async () => {
    start();
    await shown();
    const links = page().getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual([
      '手機設定',
      '支援VoLTE / VoWifi機款說明',
      'VoLTE服務介紹',
    ]);
    const base = `https://${config.operatorWebHost}`;
    const addresses = [
      `${base}/mivo/public/mobileAction.do?method=searchMobile`,
      `${base}/mivoonline/service/ann/ann3_20160407_143146.html`,
      `${base}/mobile/postpaid/volte.html`,
    ];
    for (const link of links) await userEvent.click(link);
    await waitFor(() => expect(host.callsOf('openExternalUrl')).toHaveLength(3));
    expect(host.callsOf('openExternalUrl').map((call) => call.arguments)).toEqual(
      addresses.map((url) => ({ url })),
    );
    expect(links[2].closest('[data-linked-text]')).toHaveTextContent(
      '詳細服務介紹請參考VoLTE服務介紹。',
    );
    expect(routeNames()).toEqual(['CallVolteServiceView']);
  });

  it.each([
    ['the app bar back control', () => userEvent.click(screen.getByLabelText('返回'))],
    ['the hardware back key', async () => act(() => host.backPressed())],
  ])('%s closes the module', async (_, press) => {
    start();
    await shown();
    await press();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });
});
