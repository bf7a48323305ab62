// Steps of the service tests through the host simulator: open a service with the subscriber's
// status shown, press a change and wait for its result, read the host log's request lines and
// analytics events, and leave the module.
import { expect } from 'vitest';
import type { HostSession, OpenOptions, setupHostSimulator } from './harness';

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

/** The requests in the host log, as shown there (token masked); only those to `path` if given. */
export async function requestLines(host: HostSession, path?: string): Promise<string[]> {
  const lines = (await host.hostLog('http')).map((entry) => entry.text);
  return path === undefined ? lines : lines.filter((text) => text.includes(path));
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
  await host.pressBack();
  await expectClosed(host);
}
