// A device build, as a debug app on a phone or an emulator uses it with the development host
// on the network: `npm run package -- --device <origin>` for the host's network address (here
// the second loopback address 127.0.0.2 stands for it) and the host serving on that address.
// Its module sends plain http to that one origin: from the host simulator that serves it there,
// and from the app's own files on another origin (which the development host is told to
// allow), where a release build refuses the address.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_KEY_HEADER } from '../devhost/controlKey.mjs';
import { startDevHost } from '../devhost/server.mjs';
import {
  DIST_DIR,
  ok,
  openModule,
  startStaticServer,
  type Session,
  type StaticServer,
} from './contractHost';
import { setupHostSimulator } from './harness';
import { dismissAlert, openResult, statusShown } from './serviceSteps';
import { APPLY_FAILED } from './simulatorServices';

const NETWORK_ADDRESS = '127.0.0.2';
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'callLimitViewEntryPoint';

let deviceBuild = '';
let devHost: Awaited<ReturnType<typeof startDevHost>> | null = null;
/** The app's own files, each bundle on an origin of the app's. */
const appFiles = new Map<string, StaticServer>();

/** A free port on the address: the device build must name its origin before the host starts. */
async function freePort(host: string): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

beforeAll(async () => {
  const port = await freePort(NETWORK_ADDRESS);
  deviceBuild = mkdtempSync(path.join(os.tmpdir(), 'mivo-device-build-'));
  const origin = `http://${NETWORK_ADDRESS}:${port}`;
  await promisify(execFile)(
    'node',
    ['build/package.mjs', '--device', origin, '--out-dir', deviceBuild],
    { cwd: ROOT },
  );
  for (const build of [deviceBuild, DIST_DIR]) appFiles.set(build, await startStaticServer(build));
  devHost = await startDevHost({
    mode: 'static',
    host: NETWORK_ADDRESS,
    port,
    moduleDir: deviceBuild,
    allowOrigins: [...appFiles.values()].map((files) => files.origin),
  });
  expect(devHost.origin).toBe(origin);
});

afterAll(async () => {
  await devHost?.close();
  for (const files of appFiles.values()) await files.close();
  if (deviceBuild) rmSync(deviceBuild, { recursive: true, force: true });
});

const hostOrigin = () => {
  if (!devHost) throw new Error('the development host is there only while the file runs');
  return devHost.origin;
};

const sim = setupHostSimulator({ origin: hostOrigin });

describe('a device build', () => {
  it('loads from the host on the network address and applies a service at its operator API', async () => {
    const host = await sim.open(ENTRY, { services: { CBALL: false } });
    const frame = await host.moduleFrame();
    expect(new URL(frame.url()).origin).toBe(hostOrigin());
    await statusShown(host, false);

    await openResult(host, '我要申辦', '申請成功');

    expect(await host.services()).toMatchObject({ CBALL: true });
    await host.waitForLog(
      (entry) => entry.kind === 'http' && entry.text.includes('/API/modifyBaseService'),
      'the change at the operator API',
    );
  });

  describe("from the app's own files, on an origin of the app", () => {
    // A subscriber of its own for each start.
    let token = '';
    const open = async (build: string): Promise<Session> => {
      token = `tok-Device-${Math.random().toString(36).slice(2, 10)}`;
      const files = appFiles.get(build)!;
      const session = await openModule(sim.browser, files.origin, {
        transport: 'android',
        query: `entry=${ENTRY}`,
        answers: {
          getAPIInfo: ok({
            baseUrl: `${hostOrigin()}/operator`,
            os: 'android',
            token,
            version: '5.2.0',
          }),
          getServiceStatus: ok(false),
        },
      });
      return session;
    };
    const applied = async () => {
      const response = await fetch(`${hostOrigin()}/operator/__sim/subscriber?token=${token}`, {
        headers: { [CONTROL_KEY_HEADER]: devHost!.controlKey },
      });
      return ((await response.json()) as { services: Record<string, boolean> }).services.CBALL;
    };

    it('sends the change over plain http to the development origin', async () => {
      const session = await open(deviceBuild);
      try {
        await session.view.getByText('未申請', { exact: true }).waitFor();
        await session.view.getByRole('button', { name: '我要申辦' }).click();
        await session.view.getByText('申請成功', { exact: true }).waitFor();
        expect(await applied()).toBe(true);
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });

    it('a release build refuses the same address and sends nothing', async () => {
      const session = await open(DIST_DIR);
      try {
        await session.view.getByRole('button', { name: '我要申辦' }).click();
        const alert = session.view.getByRole('alertdialog');
        expect((await alert.locator('p').innerText()).trim()).toBe(APPLY_FAILED);
        await dismissAlert(alert);
        expect(session.pageRequests.filter((address) => address.startsWith(hostOrigin()))).toEqual(
          [],
        );
        expect(await applied()).toBe(false);
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    });
  });
});
