// Compares a shot with its engine's baseline, pixel by pixel. Only anti-aliasing is forgiven:
// pixels that pixelmatch finds to be the smoothed edge of a shape, and the rounding of such
// edges, which Chromium's rasteriser draws a level or two apart from run to run (at most
// about 2 of 255 in brightness, `THRESHOLD`); any other pixel that differs
// fails the shot, which then writes the image it took and a diff image beside the test
// output and names both. With VISUAL_UPDATE=1 (`npm run test:visual -- --update`) the shot
// becomes the baseline instead.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

export type Engine = 'chromium' | 'webkit';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BASELINES = (engine: Engine) => path.join(ROOT, 'e2e', 'visual', 'baselines', engine);
const OUTPUT = (engine: Engine) => path.join(ROOT, 'test-results', 'visual', engine);

export const UPDATING = process.env.VISUAL_UPDATE === '1';

/** The colour of what is masked: nothing the module draws is this magenta. */
/** pixelmatch's colour threshold: 0.01 lets through a difference of about 2 levels in 255. */
const THRESHOLD = 0.01;

const MASK_COLOUR = [255, 0, 255, 255] as const;

/** Paints the masked rectangles (CSS pixels, at a scale of 1) over the image. */
export function paintMasks(image: PNG, masks: readonly Rect[]): void {
  for (const mask of masks) {
    const left = Math.max(0, Math.floor(mask.x));
    const top = Math.max(0, Math.floor(mask.y));
    const right = Math.min(image.width, Math.ceil(mask.x + mask.width));
    const bottom = Math.min(image.height, Math.ceil(mask.y + mask.height));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        image.data.set(MASK_COLOUR, (y * image.width + x) * 4);
      }
    }
  }
}

/**
 * Holds a shot (PNG bytes) against the baseline `name` of `engine`, with `masks` painted
 * over first; throws, naming the images written, when any pixel but an anti-aliased one
 * differs or the baseline is missing.
 */
export function matchBaseline(
  engine: Engine,
  name: string,
  shot: Buffer,
  masks: readonly Rect[],
): void {
  const actual = PNG.sync.read(shot);
  paintMasks(actual, masks);
  const baselineFile = path.join(BASELINES(engine), name);
  if (UPDATING) {
    mkdirSync(BASELINES(engine), { recursive: true });
    writeFileSync(baselineFile, PNG.sync.write(actual));
    return;
  }
  const output = OUTPUT(engine);
  const actualFile = path.join(output, name.replace(/\.png$/, '.actual.png'));
  const writeActual = () => {
    mkdirSync(output, { recursive: true });
    writeFileSync(actualFile, PNG.sync.write(actual));
  };
  if (!existsSync(baselineFile)) {
    writeActual();
    throw new Error(
      `No ${engine} baseline ${path.relative(ROOT, baselineFile)}; the shot is in ` +
        `${path.relative(ROOT, actualFile)}. "npm run test:visual -- --update" makes baselines.`,
    );
  }
  const expected = PNG.sync.read(readFileSync(baselineFile));
  if (expected.width !== actual.width || expected.height !== actual.height) {
    writeActual();
    throw new Error(
      `The ${engine} shot ${name} is ${actual.width}x${actual.height} pixels, its baseline ` +
        `${expected.width}x${expected.height}; the shot is in ${path.relative(ROOT, actualFile)}`,
    );
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differing = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: THRESHOLD,
    includeAA: false,
  });
  if (differing === 0) return;
  writeActual();
  const diffFile = path.join(output, name.replace(/\.png$/, '.diff.png'));
  writeFileSync(diffFile, PNG.sync.write(diff));
  throw new Error(
    `The ${engine} shot ${name} differs from its baseline in ${differing} pixels.\n` +
      `  actual: ${path.relative(ROOT, actualFile)}\n  diff:   ${path.relative(ROOT, diffFile)}`,
  );
}
