// The visual suite in Chromium: each shot through the host simulator, the module's frame
// without its phone border, shot in the brand palette and then with more contrast.
import type { FrameLocator } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { setupHostSimulator, type HostSession } from '../harness';
import { matchBaseline } from './pixels';
import { settleForShot } from './settle';
import {
  baselineName,
  HEIGHT,
  MASKED,
  pageIs,
  PALETTES,
  shotsOf,
  stepsOf,
  type Group,
  type Palette,
  type Shot,
  type Step,
} from './shots';
import { requireCjkFont } from './cjkFont.mjs';

/**
 * Emulated media stay on the page until replaced, so 'no-preference' is spelled out rather than
 * left to the browser's default.
 */
const MEDIA: Record<Palette, { contrast: 'no-preference' | 'more' }> = {
  brand: { contrast: 'no-preference' },
  'more-contrast': { contrast: 'more' },
};

/**
 * Takes the last dialog in document order when several are open; without 'dialog' it is the whole
 * frame, open dialogs included.
 */
function scope(
  host: HostSession,
  where: 'page' | 'dialog' | undefined,
): FrameLocator | ReturnType<FrameLocator['locator']> {
  const frame = host.frame();
  return where === 'dialog' ? frame.locator('[role="dialog"], [role="alertdialog"]').last() : frame;
}

async function play(host: HostSession, step: Step): Promise<void> {
  if ('see' in step) {
    // A text may stand in several places, and waitFor refuses more than one match, so the first
    // will do.
    await scope(host, step.in).getByText(step.see, { exact: true }).first().waitFor();
  } else if ('tap' in step) {
    await scope(host, step.in).getByRole('button', { name: step.tap, exact: true }).click();
  } else if ('fill' in step) {
    await host.frame().getByPlaceholder(step.fill, { exact: true }).fill(step.with);
  } else if ('fault' in step) {
    await host.injectFault(step.fault);
  } else {
    // waitForFunction needs the real frame, not the locator that host.frame() gives; pageIs runs
    // inside the page and is polled until it holds for step.until.
    const frame = await host.moduleFrame();
    await frame.waitForFunction(pageIs, step.until);
  }
}

/** Registers one test per shot and width of `group`. */
export function chromiumShots(group: Group): void {
  const sim = setupHostSimulator();
  beforeAll(() => requireCjkFont());

  describe(`the look in Chromium: ${group}`, () => {
    it.each(shotsOf(group))('$title', async ({ shot, width }: { shot: Shot; width: number }) => {
      const { faults, steps } = stepsOf(shot);
      // 'entry=callImmediatelyTopUpViewEntryPoint' becomes 'callImmediatelyTopUpViewEntryPoint',
      // the bare name that sim.open takes.
      const host = await sim.open(shot.query.replace(/^entry=/, ''), {
        services: shot.status ? { [shot.status.key]: shot.status.applied } : undefined,
        faults,
      });
      const { page } = host;
      // The frame alone, at the phone's size, without the simulator's border around it.
      await page.evaluate(
        ({ width, height }) => {
          const frame = document.getElementById('module-frame') as HTMLIFrameElement;
          Object.assign(frame.style, {
            border: '0',
            borderRadius: '0',
            width: `${width}px`,
            height: `${height}px`,
          });
        },
        { width, height: HEIGHT },
      );
      // One at a time, since a step acts on the screen that the one before it left.
      for (const step of steps) await play(host, step);
      // No pointer resting on what the last tap pressed.
      await page.mouse.move(0, 0);
      const frame = await host.moduleFrame();
      // The steps are played once; the palettes differ only in the emulated media, so the same
      // screen is shot in each. The comparison throws at the first mismatch, and later palettes
      // are then not shot.
      for (const palette of PALETTES) {
        await page.emulateMedia(MEDIA[palette]);
        // Settles again after the media change and takes the masked rectangles from the page as it
        // now stands. With the border gone, the image starts at the frame's own top left corner,
        // as the rectangles do.
        const masks = await frame.evaluate(settleForShot, {
          masked: MASKED,
          noScriptFocusRing: false,
        });
        const png = await page
          .locator('#module-frame')
          .screenshot({ caret: 'hide', animations: 'disabled' });
        matchBaseline('chromium', baselineName(shot, width, palette), png, masks);
      }
    });
  });
}
