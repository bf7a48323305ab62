import { waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok, type HostAnswer } from '../../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../../testing/operatorApiServer';
import { startServiceEntry, routePage, cardOn } from '../../../testing/renderServiceEntry';
import { TextType } from '../../ui/text/MivoText';
import { textTypeOf } from '../../../testing/kitLooks';
import { entry } from './entry';
import { testStart } from '../../../testing/testStart';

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

describe('CallSecretlyView', () => {
  it('shows the not-applied content while the status question is unanswered', async () => {
    const host = start({ hold: true });
    const shown = within(card());
    expect(textTypeOf(await shown.findByText('未申請'))).toBe(TextType.statusOff);
    expect(shown.getByRole('button', { name: '我要申辦' })).toBeInTheDocument();
    expect(shown.getByText('本服務申請免費')).toBeInTheDocument();

    const [question] = host.callsOf('getServiceStatus');
    host.release(question.id, ok(true));
    expect(textTypeOf(await shownStatus('已申請'))).toBe(TextType.statusOn);
    expect(shown.getByRole('button', { name: '取消服務' })).toBeInTheDocument();
  });

  it('the texts follow the status shown while the action follows the host at the change', async () => {
    const host = start(ok(false));
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    const button = await within(card()).findByRole('button', { name: '我要申辦' });
    host.on('getServiceStatus', ok(true));
    await userEvent.click(button);

    await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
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
    await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));

    await leave(host);

    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(testStart().navigator.top?.name).toBe(RESULT);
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
