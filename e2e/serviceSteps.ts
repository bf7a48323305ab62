// Steps of the service tests through the host simulator: open a service with the subscriber's
// status shown, press a change and wait for its result or make it fail at the operator, read
// the failure alert, the host log's request lines and analytics events, and leave the module.
import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import type { Fault, HostSession, OpenOptions, setupHostSimulator } from './harness';

export type HostSimulator = ReturnType<typeof setupHostSimulator>;

/** Waits until the module shows the status word of `applied`. */
export async function statusShown(host: HostSession, applied: boolean): Promise<void> {
  await host
    .frame()
    .getByText(applied ? '已申請' : '未申請', { exact: true })
    .waitFor();
}

/**
 * Opens `entry` with the subscriber's `service` applied or not at the operator, and returns
 * once the module shows that status.
 */
export async function openWithStatus(
  sim: HostSimulator,
  entry: string,
  service: string,
  applied: boolean,
  options: OpenOptions = {},
): Promise<HostSession> {
  const host = await sim.open(entry, { ...options, services: { [service]: applied } });
  await statusShown(host, applied);
  return host;
}

/** Presses `button` and waits for the result's `headline`. */
export async function openResult(
  host: HostSession,
  button: string,
  headline: string,
): Promise<void> {
  await host.frame().getByRole('button', { name: button }).click();
  await host.frame().getByText(headline, { exact: true }).waitFor();
}

/**
 * Waits for the failure alert and checks its message; the loading view has gone by then, so
 * the alert is the only dialog. Returns the alert.
 */
export async function expectFailureAlert(host: HostSession, message: string): Promise<Locator> {
  const frame = host.frame();
  const alert = frame.getByRole('alertdialog');
  await alert.waitFor();
  expect((await alert.locator('p').innerText()).trim()).toBe(message);
  expect(await frame.getByRole('dialog').count()).toBe(0);
  return alert;
}

/** Presses the alert's "確認" and waits until the alert has gone. */
export async function dismissAlert(alert: Locator): Promise<void> {
  await alert.getByRole('button', { name: '確認' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Makes the operator fail the next request as `fault` says and presses `button`: the failure
 * alert shows `message`; once it is dismissed, `button` is there to press again.
 */
export async function failChange(
  host: HostSession,
  { fault, button, message }: { fault: Fault; button: string; message: string },
): Promise<void> {
  await host.injectFault(fault);
  await host.frame().getByRole('button', { name: button }).click();
  await dismissAlert(await expectFailureAlert(host, message));
  await host.frame().getByRole('button', { name: button }).waitFor();
}

/** The requests in the host log, as shown there (token masked); only those to `path` if given. */
export async function requestLines(host: HostSession, path?: string): Promise<string[]> {
  const lines = (await host.hostLog('http')).map((entry) => entry.text);
  return path === undefined ? lines : lines.filter((text) => text.includes(path));
}

/**
 * The one request to `path` in the host log, as shown there: exactly one was sent, and the
 * session token in its address is masked.
 */
export async function oneRequestLine(host: HostSession, path: string): Promise<string> {
  const lines = await requestLines(host, path);
  expect(lines).toHaveLength(1);
  expect(lines[0]).not.toContain(host.token);
  expect(lines[0]).toContain('token=****');
  return lines[0];
}

/**
 * The analytics events in the host log: `"name" {parameters}` each, or with `event` only that
 * event's parameter maps as JSON.
 */
export async function analyticsLines(host: HostSession, event?: string): Promise<string[]> {
  const lines = (await host.hostLog('analytics')).map((entry) => entry.text);
  if (event === undefined) return lines;
  const prefix = `${JSON.stringify(event)} `;
  return lines.filter((text) => text.startsWith(prefix)).map((text) => text.slice(prefix.length));
}

/** Waits until the module has asked the host to close it, and checks that the host did. */
export async function expectClosed(host: HostSession): Promise<void> {
  await host.waitForCall('closeModule');
  expect(await host.isClosed()).toBe(true);
}

/** Presses "完成" and expects the module to close. */
export async function pressDone(host: HostSession): Promise<void> {
  await host.frame().getByRole('button', { name: '完成' }).click();
  await expectClosed(host);
}

/** Sends the back key and expects the module to close. */
export async function pressBackToClose(host: HostSession): Promise<void> {
  await host.backPressed();
  await expectClosed(host);
}
