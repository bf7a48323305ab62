// A passed identity check whose top-up screen cannot be loaded: the subscriber is told the
// system is busy and stays on the check, with what was typed kept.
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { mivoApp, startOperatorApiServer } from '../../../testing/operatorApiServer';
import { startServiceEntry } from '../../../testing/renderServiceEntry';
import { routeNames } from '../../../testing/routeStack';
import { entry } from './entry';

vi.mock('../callImmediatelyTopUp/entry', () => {
  throw new Error('the chunk could not be fetched');
});

const api = startOperatorApiServer();

it('a passed check whose top-up screen fails to load says the system is busy', async () => {
  startServiceEntry(entry, {});
  api.answer(
    '/API/CustomerInfo',
    mivoApp({ ret_code: '0', status: 'Y', hlrg_type: 'P', status_desc: '' }),
  );
  const user = userEvent.setup();
  const phone = screen.getByRole('textbox', { name: '預付卡門號', hidden: true });
  const id = screen.getByRole('textbox', { name: '身分證字號', hidden: true });
  await user.type(phone, '0912345678');
  await user.type(id, 'A123456789');
  await user.click(screen.getByRole('button', { name: '下一步', hidden: true }));

  expect(
    await screen.findByText(
      '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！',
    ),
  ).toBeDefined();
  await waitFor(() => expect(routeNames()).not.toContain('dismissibleLoading'));
  expect(routeNames()).not.toContain('CallImmediatelyTopUpView');
  expect(phone).toHaveValue('0912345678');
});
