// Photographs the host simulator and the view kit gallery in a laptop's windows, 1366x768 and
// 1024x768, into docs/ (host-simulator.png is the README's picture). It builds the module
// and the development host's pages first (as `npm run test:e2e` does), serves them as the
// static development host does, and shoots them in the system's Chromium:
//   node devhost/tools/photographSimulator.mjs             build, then photograph
//   node devhost/tools/photographSimulator.mjs --no-build  photograph what dist/ holds
// Chromium comes from CHROMIUM_PATH or the PATH; the Chinese texts need a CJK font
// (Debian: fonts-noto-cjk).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startDevHost } from '../server.mjs';
import { chromiumPath } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const DOCS = join(ROOT, 'docs');
const ENTRY = 'callLimitViewEntryPoint';

/** Each picture: its file, the window, the page and what to wait for (or do) before it. */
const SHOTS = [
  {
    file: 'host-simulator.png',
    viewport: { width: 1366, height: 768 },
    address: `/devhost/?entry=${ENTRY}`,
    ready: simulatorReady,
  },
  {
    file: 'host-simulator-1024x768.png',
    viewport: { width: 1024, height: 768 },
    address: `/devhost/?entry=${ENTRY}`,
    ready: simulatorReady,
  },
  {
    file: 'gallery-1366x768.png',
    viewport: { width: 1366, height: 768 },
    address: '/devhost/gallery.html?notch=1#piece-DialogBuilder',
    ready: async (page) => {
      await galleryReady(page);
      await page.locator('[data-kit-dialog="showBottomSheet"] button').click();
      await settled(page.getByRole('dialog'));
    },
  },
  {
    file: 'gallery-1024x768.png',
    viewport: { width: 1024, height: 768 },
    address: '/devhost/gallery.html?palette=high-contrast#piece-ButtonType',
    ready: galleryReady,
  },
];

async function simulatorReady(page) {
  const frame = page.frameLocator('#module-frame');
  await frame.getByText('未申請', { exact: true }).waitFor();
  await frame.getByRole('dialog').waitFor({ state: 'detached' });
  await page.locator('#active-preset').getByText('active:').waitFor();
}

async function galleryReady(page) {
  await page.getByRole('banner').getByText('View kit gallery').waitFor();
  // The jump to the piece the address names comes in the frame after the first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** Waits until a dialog's entry animation has run to its end. */
async function settled(dialog) {
  await dialog.waitFor();
  await dialog.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => a))),
  );
}

async function buildPages() {
  const { build } = await import('vite');
  process.chdir(ROOT);
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' });
  await build({ configFile: join(ROOT, 'vite.devhost.config.ts'), logLevel: 'warn' });
}

if (!process.argv.includes('--no-build')) await buildPages();
const devHost = await startDevHost({ mode: 'static', port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, viewport, address, ready } of SHOTS) {
    const page = await browser.newPage({ viewport, locale: 'zh-TW' });
    await page.goto(`${devHost.origin}${address}`);
    await ready(page);
    // No pointer resting on what was pressed last.
    await page.mouse.move(0, 0);
    await page.screenshot({ path: join(DOCS, file) });
    await page.close();
    console.log(`docs/${file}`);
  }
} finally {
  await browser.close();
  await devHost.close();
}
