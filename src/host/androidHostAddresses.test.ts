import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android host of the guide is copied as written, and WebViewAssetLoader maps an address to
// a file by a rule that is easy to get wrong: the path handler is handed the path after the
// prefix it was registered for, and AssetsPathHandler opens that from the root of assets/.
// These checks hold the guide's handler, asset folder, page address and origins to that rule.
const GUIDE = readFileSync(path.join(__dirname, '../../docs/host-integration.md'), 'utf8');

function matching(pattern: RegExp, what: string): RegExpMatchArray[] {
  const matches = [...GUIDE.matchAll(pattern)];
  expect(matches.length, what).toBeGreaterThan(0);
  return matches;
}

function one(pattern: RegExp, what: string): RegExpMatchArray {
  const matches = matching(pattern, what);
  expect(matches, what).toHaveLength(1);
  return matches[0];
}

/** The file in assets/ that AssetsPathHandler opens for `address`, or null if no handler takes it. */
function assetFor(address: string, prefix: string, origin: string): string | null {
  const url = new URL(address);
  if (url.origin !== origin || !url.pathname.startsWith(prefix)) return null;
  return `assets/${url.pathname.slice(prefix.length)}`;
}

const origin = one(/^const val MODULE_ORIGIN = "([^"]+)"$/gm, 'MODULE_ORIGIN')[1];
const base = one(/^const val MODULE_BASE = "\$MODULE_ORIGIN([^"]+)"$/gm, 'MODULE_BASE')[1];
const prefix = one(
  /\.addPathHandler\("([^"]+)", WebViewAssetLoader\.AssetsPathHandler/g,
  'handler',
)[1];
const assetFolder = one(
  /`WebViewAssetLoader`, files in `(assets\/[^`]+\/)`/g,
  'section 1 folder',
)[1];
const pageAddress = one(/`(https:\/\/[^`?]+\/index\.html)\?entry=…`/g, 'section 1 page')[1];

describe("the guide's Android host", () => {
  it('loads a page that its handler serves from the asset folder the guide names', () => {
    expect(assetFor(`${origin}${base}index.html`, prefix, origin)).toBe(`${assetFolder}index.html`);
    expect(assetFor(pageAddress, prefix, origin)).toBe(`${assetFolder}index.html`);
  });

  it('puts the bundle where each build type makes it that asset folder', () => {
    const roots = matching(
      /getByName\("(release|debug)"\)\.assets\.srcDirs\("([^"]+)"\)/g,
      'srcDirs',
    );
    expect(roots.map((root) => root[1]).sort()).toEqual(['debug', 'release']);
    const inAssets = assetFolder.slice('assets/'.length);
    for (const [, type, root] of roots) {
      expect(GUIDE, `${type} bundle folder`).toContain(`${root}/${inAssets}`);
    }
  });

  it('names one page origin wherever an origin is allowed', () => {
    const allowed = [
      ...matching(/--allow-origin (\S+?)`/g, '--allow-origin'),
      ...matching(/`Access-Control-Allow-Origin: (https:[^`]+)`/g, 'CORS'),
    ].map((match) => match[1]);
    expect(allowed.filter((value) => value.includes('androidplatform'))).toEqual([origin, origin]);
    expect(new URL(pageAddress).origin).toBe(origin);
  });
});
