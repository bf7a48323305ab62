// Layout that holds on a small phone and with large text: every entry point's first screen,
// 320 CSS pixels wide, and at a zoom of 200 % on a phone 390 wide. A WebView zooms text by
// zooming the page, so at 200 % the module lays out in half the CSS pixels: 195 × 422. No
// page scrolls sideways, no text runs out of the screen, is clipped by a box around it or
// spills out of one, and no text is drawn over another.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator, type HostSession } from './harness';

const sim = setupHostSimulator();

const SIZES = [
  { name: '320 pixels wide', width: 320, height: 640 },
  { name: 'text zoomed to 200 %', width: 195, height: 422 },
];

const STATUS = /^(已申請|未申請)$/;

const ENTRIES: { entry: string; shown: string | RegExp }[] = [
  { entry: 'paymentReminderEntryPoint', shown: STATUS },
  { entry: 'voicemailApplyEntryPoint', shown: STATUS },
  { entry: 'antiPromoSMSEntryPoint', shown: STATUS },
  { entry: 'cellularEntryPoint', shown: STATUS },
  { entry: 'callSecretlyViewEntryPoint', shown: STATUS },
  { entry: 'callWaitingViewEntryPoint', shown: STATUS },
  { entry: 'callForwardingViewEntryPoint', shown: STATUS },
  { entry: 'callLimitViewEntryPoint', shown: STATUS },
  { entry: 'callVolteServiceViewEntryPoint', shown: STATUS },
  { entry: 'callInternetSetUpViewEntryPoint', shown: STATUS },
  { entry: 'callImmediatelyTopUpViewEntryPoint', shown: '0912345678 (預付卡)' },
  { entry: 'callImmediatelyTopUpVerifyViewEntryPoint', shown: '預付卡門號' },
  { entry: 'main', shown: 'Mivo' },
  { entry: 'nosuch', shown: 'Unknown entry point: "nosuch"' },
];

/** Gives the module's frame the size of the screen, and waits until it is laid out again. */
async function resize(host: HostSession, width: number, height: number): Promise<void> {
  await host.page.evaluate(
    ({ width, height }) => {
      const frame = document.getElementById('module-frame') as HTMLIFrameElement;
      frame.style.width = `${width}px`;
      frame.style.height = `${height}px`;
    },
    { width, height },
  );
  const frame = await host.moduleFrame();
  await frame.waitForFunction((width) => window.innerWidth === width, width);
  // Laid out, then drawn again after what the layout changed (the dotted lines).
  await frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** What does not hold in the frame's layout, one line each. */
async function layoutProblems(host: HostSession): Promise<string[]> {
  const frame = await host.moduleFrame();
  return frame.evaluate(() => {
    const problems: string[] = [];
    const SLACK = 1;
    const HOLDERS =
      'header, main, footer, h1, h2, h3, button, [role="dialog"], [role="alertdialog"]';
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}` +
      `${element.getAttribute('data-screen') ? `[${element.getAttribute('data-screen')}]` : ''}`;

    const scroller = document.scrollingElement ?? document.documentElement;
    if (scroller.scrollWidth > window.innerWidth + SLACK) {
      problems.push(`the page scrolls sideways: ${scroller.scrollWidth} > ${window.innerWidth}`);
    }
    for (const element of document.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        element.scrollWidth > element.clientWidth + SLACK
      ) {
        problems.push(`${describe(element)} scrolls sideways`);
      }
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const boxes: { text: string; rect: DOMRect }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || !parent || parent.closest('[aria-hidden="true"], [hidden]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0 || rect.height === 0) continue;
        boxes.push({ text, rect });
        if (rect.left < -SLACK || rect.right > window.innerWidth + SLACK) {
          problems.push(`"${text}" runs out of the screen`);
        }
        for (let box: Element | null = parent; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          const clip = box.getBoundingClientRect();
          const left = clip.left + box.clientLeft;
          const top = clip.top + box.clientTop;
          const clipsX = style.overflowX !== 'visible';
          // A box that scrolls up and down shows the rest of its text by scrolling; the boxes
          // around it clip only the scrolling box.
          const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
          const clipsY = !scrolls && style.overflowY !== 'visible';
          if (
            (clipsX && (rect.left < left - SLACK || rect.right > left + box.clientWidth + SLACK)) ||
            (clipsY && (rect.top < top - SLACK || rect.bottom > top + box.clientHeight + SLACK))
          ) {
            problems.push(`"${text}" is cut off by ${describe(box)}`);
            break;
          }
          // A bar, landmark, heading or button too small for its text (and not clipping it)
          // lets it spill over what lies next to it.
          if (
            !clipsX &&
            box.matches(HOLDERS) &&
            (rect.left < clip.left - SLACK ||
              rect.right > clip.right + SLACK ||
              rect.top < clip.top - SLACK ||
              rect.bottom > clip.bottom + SLACK)
          ) {
            problems.push(`"${text}" spills out of ${describe(box)}`);
            break;
          }
          if (scrolls) break;
        }
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i].rect, boxes[j].rect];
        const overlap =
          Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
          Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
        if (overlap) problems.push(`"${boxes[i].text}" and "${boxes[j].text}" overlap`);
      }
    }
    return [...new Set(problems)];
  });
}

describe.each(SIZES)('the first screen $name', ({ width, height }) => {
  it.each(ENTRIES)('$entry holds its layout', async ({ entry, shown }) => {
    const host = await sim.open(entry);
    await host.frame().getByText(shown, { exact: true }).first().waitFor();
    await host.frame().getByRole('dialog').waitFor({ state: 'detached' });
    // On the phone's own width the app bar is as it always was.
    const bar = host.frame().getByRole('banner');
    if ((await bar.count()) > 0) expect((await bar.boundingBox())?.height).toBe(56);

    await resize(host, width, height);

    expect(await layoutProblems(host)).toEqual([]);
  });
});
