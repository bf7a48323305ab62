// A passed identity check whose top-up screen's code is slow to arrive: presses of "下一步"
// until the top-up is on screen start nothing, so one check pushes one top-up page.
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { mivoApp, startOperatorApiServer } from '../../../testing/operatorApiServer';
import { startServiceEntry } from '../../../testing/renderServiceEntry';
import { routeNames } from '../../../testing/routeStack';
import { entry } from './entry';

const chunk = vi.hoisted(() => {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});

vi.mock('../callImmediatelyTopUp/entry', async (importOriginal) => {
  await chunk.arrived;
  return importOriginal();
});

const api = startOperatorApiServer();

it('presses while the top-up screen is loading start no second check and push no second page', async () => {
  const host = startServiceEntry(entry, {});
  api.answer(
    '/API/CustomerInfo',
    mivoApp({ ret_code: '0', status: 'Y', hlrg_type: 'P', status_desc: '' }),
  );
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: '預付卡門號', hidden: true }), '0912345678');
  await user.type(screen.getByRole('textbox', { name: '身分證字號', hidden: true }), 'A123456789');
  const next = screen.getByRole('button', { name: '下一步', hidden: true });
  await user.click(next);
  // The answer "Y" is in and the loading view gone; the top-up's code has not arrived.
  await waitFor(() => expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView']));
  expect(api.requestsTo('/API/CustomerInfo')).toHaveLength(1);

  fireEvent.click(next);
  fireEvent.click(next);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView']);

  await act(async () => {
    chunk.arrive();
    await chunk.arrived;
  });
  await screen.findByText('0912345678 (P)');
  expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView', 'CallImmediatelyTopUpView']);
  expect(api.requestsTo('/API/CustomerInfo')).toHaveLength(1);

  // Once the page is on screen, the check's button counts again.
  act(() => host.backPressed());
  await waitFor(() => expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView']));
  await user.click(next);
  await waitFor(() => expect(api.requestsTo('/API/CustomerInfo')).toHaveLength(2));
});
