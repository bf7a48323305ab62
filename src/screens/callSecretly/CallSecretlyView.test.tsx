import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { rootNavigator } from '../../platform/navigator';
import {
  DEFAULT_API_INFO,
  hostError,
  notImplemented,
  ok,
  type HostAnswer,
} from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../testing/operatorApiServer';
import { startServiceEntry, routePage, cardOn } from '../../testing/renderServiceEntry';
import { routeNames } from '../../testing/routeStack';
import { TextType } from '../../textStyles/MivoText';
import { textTypeOf } from '../../testing/kitLooks';
import { entry } from './entry';

const CHANGE_PATH = '/API/modifyBaseService';
const ROOT = 'CallSecretlyView';
const RESULT = 'CallSecretlyResultView';

const api = startOperatorApiServer();

const start = (status: HostAnswer) => startServiceEntry(entry, { getServiceStatus: status });

/** The root screen's card (its only card). */
const card = () => cardOn(ROOT);

async function shownStatus(word: '已申請' | '未申請'): Promise<HTMLElement> {
  return within(card()).findByText(word);
}

const loadingViewGone = () =>
  waitFor(() => expect(screen.queryByRole('dialog', { name: '載入中' })).not.toBeInTheDocument());

describe('CallSecretlyView', () => {
  it('shows the not-applied content while the status question is unanswered', async () => {
    const host = start({ hold: true });
    const shown = within(card());
    expect(textTypeOf(await shown.findByText('未申請'))).toBe(TextType.statusOff);
    expect(shown.getByRole('button', { name: '我要申辦' })).toBeInTheDocument();
    expect(shown.getByText('本服務申請免費')).toBeInTheDocument();

    // The held call is already in the host's record, and release needs its id to answer exactly
    // that question late.
    const [question] = host.callsOf('getServiceStatus');
    host.release(question.id, ok(true));
    expect(textTypeOf(await shownStatus('已申請'))).toBe(TextType.statusOn);
    expect(shown.getByRole('button', { name: '取消服務' })).toBeInTheDocument();
  });

  it.each<[string, string, HostAnswer]>([
    ['a host that does not know the method', '', notImplemented],
    ['an answer of the wrong type', '', ok('yes')],
    // The host's error envelope means "not applied", not a failure.
    ['the error envelope', '未申請', hostError()],
  ])(
    '%s as the status leaves the card showing "%s", with no alert',
    async (_, expected, status) => {
      const host = start(status);
      await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
      if (expected === '') {
        await waitFor(() => expect(card()).toHaveTextContent(/^$/));
      } else {
        await shownStatus(expected as '未申請');
      }
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(host.callsOf('getServiceStatus')).toHaveLength(1);
    },
  );

  it.each([
    [true, '取消服務', 'D', '取消成功', '取消內容', '申請成功'],
    [false, '我要申辦', 'A', '申請成功', '申請內容', '取消成功'],
  ])(
    'applied=%s: "%s" sends action %s and opens the result screen with "%s" and "%s"',
    async (applied, button, action, headline, heading, otherHeadline) => {
      const host = start(ok(applied));
      api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
      await userEvent.click(await within(card()).findByRole('button', { name: button }));

      await waitFor(() => expect(rootNavigator.top?.name).toBe(RESULT));
      await loadingViewGone();
      expect(api.requests).toHaveLength(1);
      const sent = api.requests[0];
      expect(sent.origin + sent.pathname).toBe(`${DEFAULT_API_INFO.baseUrl}${CHANGE_PATH}`);
      expect(sent.searchParams.get('service_id')).toBe('CLIR');
      expect(sent.searchParams.get('action')).toBe(action);
      expect(sent.searchParams.get('token')).toBe(DEFAULT_API_INFO.token);
      // The repository asks the host again just before it sends.
      expect(host.callsOf('getServiceStatus')).toHaveLength(2);

      const result = within(routePage(RESULT));
      expect(result.getByRole('heading', { name: '去話保密' })).toBeInTheDocument();
      expect(textTypeOf(result.getByText(headline))).toBe(TextType.highlightTitle);
      expect(result.queryByText(otherHeadline)).not.toBeInTheDocument();
      expect(textTypeOf(result.getByText(heading))).toBe(TextType.mainTitle);
      expect(result.getByText('5分鐘後生效')).toBeInTheDocument();
      expect(result.getByText('功能').parentElement).toHaveTextContent('功能去話保密');
      expect(routeNames()).toEqual([ROOT, RESULT]);

      await userEvent.click(result.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    },
  );

  it('the texts follow the status shown while the action follows the host at the change', async () => {
    const host = start(ok(false));
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    const button = await within(card()).findByRole('button', { name: '我要申辦' });
    // The host changes its answer only after the not-applied button is on screen, so from here the
    // status shown and the host's status differ.
    host.on('getServiceStatus', ok(true));
    await userEvent.click(button);

    await waitFor(() => expect(rootNavigator.top?.name).toBe(RESULT));
    // The host says applied by now, so D is sent although the button pressed was 我要申辦. The result
    // text checked next still follows the status shown, hence 申請成功.
    expect(api.requests[0].searchParams.get('action')).toBe('D');
    expect(within(routePage(RESULT)).getByText('申請成功')).toBeInTheDocument();
  });

  it.each([
    ['the hardware back key', async (host: ReturnType<typeof start>) => host.backPressed()],
    [
      "the app bar's back control",
      async () => userEvent.click(within(routePage(RESULT)).getByRole('button', { name: '返回' })),
    ],
  ])('%s on the result screen closes the module', async (_, leave) => {
    const host = start(ok(true));
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    await userEvent.click(await within(card()).findByRole('button', { name: '取消服務' }));
    await waitFor(() => expect(rootNavigator.top?.name).toBe(RESULT));

    await leave(host);

    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    // Leaving only asks the host to close; the result page is not popped, so the root screen does
    // not come back into view.
    expect(rootNavigator.top?.name).toBe(RESULT);
  });

  it.each([
    ['the hardware back key', async (host: ReturnType<typeof start>) => host.backPressed()],
    [
      "the app bar's back control",
      async () => userEvent.click(within(routePage(ROOT)).getByRole('button', { name: '返回' })),
    ],
  ])('%s on the root screen closes the module', async (_, leave) => {
    const host = start(ok(false));
    await shownStatus('未申請');
    await leave(host);
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });
});
