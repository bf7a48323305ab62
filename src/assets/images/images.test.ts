/*
 * Reads each listed picture beside this test as raw bytes and checks its header fields and file
 * size without decoding the image.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the module pictures', () => {
  it.each([
    // name, pixels (three times the logical size)
    ['call_waiting_success.png', 300],
    ['confirm.png', 360],
    ['warning.png', 360],
    ['logo_01.png', 78],
  ])('%s is a small RGBA PNG of %d pixels square', (name, size) => {
    const bytes = readFileSync(join(here, name));
    expect(Array.from(bytes.subarray(0, 8))).toEqual(PNG_SIGNATURE);
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
    // Offset 16 is 8 signature bytes plus 4 length and 4 type bytes.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
    // Bit depth 8 and colour type 6, which is RGBA.
    expect([bytes[24], bytes[25]]).toEqual([8, 6]);
    expect(bytes.length).toBeLessThan(20 * 1024);
  });
});
