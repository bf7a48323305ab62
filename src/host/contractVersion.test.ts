import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTRACT_VERSION } from './contractVersion';

const GUIDE = readFileSync(path.join(__dirname, '../../docs/host-integration.md'), 'utf8');

describe('the bridge contract version', () => {
  it('is the one the host guide states, and the newest of its change log', () => {
    expect(CONTRACT_VERSION).toMatch(/^\d+\.\d+$/);
    expect(GUIDE).toContain(`**Bridge contract ${CONTRACT_VERSION}**`);
    const log = GUIDE.slice(GUIDE.search(/^## \d+\. Change log/m));
    const versions = [...log.matchAll(/^- \*\*(\d+\.\d+)\*\*/gm)].map((match) => match[1]);
    expect(versions[0]).toBe(CONTRACT_VERSION);
  });
});
