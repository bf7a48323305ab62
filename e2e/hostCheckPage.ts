// What the browser tests of the host check page (`?entry=hostCheck`) share: the builds that
// carry the page, made into folders of their own, and the report and rows as the page sends
// and shows them.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { TEST_DIST_DIR } from './contractHost';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const HOST_CHECK_ENTRY = 'hostCheck';

export interface ReportRow {
  id: string;
  title: string;
  status: string;
  detail: string;
}

export interface Report {
  contractVersion: string;
  module: { version: string; buildMode: string };
  transport: string;
  complete: boolean;
  counts: Record<string, number>;
  rows: ReportRow[];
}

/** The rows as the page shows them: each row's id, status and text. */
export async function shownRows(
  view: Frame | Page | Pick<FrameLocator, 'locator'>,
): Promise<Omit<ReportRow, 'title'>[]> {
  return view.locator('[data-row]').evaluateAll((items) =>
    items.map((item) => ({
      id: item.getAttribute('data-row') ?? '',
      status: item.getAttribute('data-status') ?? '',
      detail: item.querySelector('.mivo-text-reminder-hints')?.textContent ?? '',
    })),
  );
}

export const idsOf = (rows: readonly { id: string; status: string }[], status: string): string[] =>
  rows.filter((row) => row.status === status).map((row) => row.id);

/** The builds of one test file, each in a folder of its own, removed by `removeAll`. */
export function hostCheckBuilds(): {
  /**
   * The test bundle (dist-test/, made by the package step with test settings): it carries the
   * page, and a test may pass the host-call deadline at once (the DOM event of
   * base/deadline.ts) instead of waiting.
   */
  testBuild(): string;
  /** A device bundle with the page, as the guide makes one for a debug app (section 14). */
  deviceBundle(developmentOrigin: string): Promise<string>;
  removeAll(): void;
} {
  const folders: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'mivo-host-check-build-'));
    folders.push(dir);
    return dir;
  };
  const run = (command: string, args: string[], env: Record<string, string> = {}) =>
    promisify(execFile)(command, args, { cwd: ROOT, env: { ...process.env, ...env } });
  return {
    testBuild() {
      return TEST_DIST_DIR;
    },
    async deviceBundle(developmentOrigin) {
      const dir = folder();
      await run('node', ['build/package.mjs', '--device', developmentOrigin, '--out-dir', dir], {
        VITE_HOST_CHECK: 'on',
      });
      return dir;
    },
    removeAll() {
      for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
  };
}
