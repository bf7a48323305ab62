// Photographs one screen (call limit, not applied) in the brand palette and in the
// high-contrast palette, into docs/, for a look by eye. It serves the built module and host
// page, so build both first:
//   npm run build && npx vite build --config vite.devhost.config.ts
//   node devhost/tools/photographPalettes.mjs
// Chromium comes from CHROMIUM_PATH or the PATH; the Chinese texts need a CJK font
// (Debian: fonts-noto-cjk).
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startDevHost } from '../server.mjs';
import { chromiumPath } from './chromium.mjs';

const DOCS = fileURLToPath(new URL('../../docs/', import.meta.url));
const ENTRY = 'callLimitViewEntryPoint';
const SHOTS = [
  { file: 'palette-brand.png', contrast: 'no-preference' },
  { file: 'palette-high-contrast.png', contrast: 'more' },
];

const devHost = await startDevHost({ mode: 'static', port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, contrast } of SHOTS) {
    const page = await browser.newPage({
      viewport: { width: 1280, height: 1000 },
      locale: 'zh-TW',
    });
    await page.emulateMedia({ contrast });
    await page.goto(`${devHost.origin}/devhost/?entry=${ENTRY}`);
    const frame = page.frameLocator('#module-frame');
    await frame.getByText('未申請', { exact: true }).waitFor();
    await frame.getByRole('dialog').waitFor({ state: 'detached' });
    // The phone's screen, without its frame.
    await frame.locator('body').screenshot({ path: join(DOCS, file) });
    await page.close();
    console.log(`docs/${file}`);
  }
} finally {
  await browser.close();
  await devHost.close();
}
