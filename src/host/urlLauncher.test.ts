import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { hostError, installMemoryHost, ok } from '../../testing/memoryHost';
import { isAllowedUrl, launchUrl } from './urlLauncher';
import { testStart } from '../../testing/testStart';

const HOST = config.operatorWebHost;

describe('launchUrl', () => {
  it('opens an https address on the operator web host in the browser', async () => {
    const host = installMemoryHost({ openExternalUrl: ok(true) });
    const address = `https://${HOST}/faq/volte?x=1`;
    await expect(launchUrl(testStart().hostCalls, address)).resolves.toBe(true);
    expect(host.callsOf('openExternalUrl')).toMatchObject([
      { channel: 'mivo/platform', arguments: { url: address } },
    ]);
  });

  it.each([
    ['the host answers false', ok(false)],
    ['the host fails', hostError('E_OPEN')],
  ])('yields false when %s', async (_, answer) => {
    installMemoryHost({ openExternalUrl: answer });
    await expect(launchUrl(testStart().hostCalls, `https://${HOST}/`)).resolves.toBe(false);
  });

  it.each([
    `http://${HOST}/faq`,
    `https://evil.test/${HOST}`,
    `https://${HOST}.evil.test/faq`,
    `https://sub.${HOST}/faq`,
    `https://user:pw@${HOST}/faq`,
    `https://:pw@${HOST}/faq`,
    `https://${HOST}:8443/faq`,
    `javascript:alert('${HOST}')`,
    `/faq`,
    `ftp://${HOST}/faq`,
    // Read as the operator's host here, and as another host by Android's Uri.parse.
    `https://${HOST}\\@evil.test/`,
    `https://${HOST}\\evil.test/`,
    // User info, also empty, and without the slashes a browser does not insist on.
    `https://@${HOST}/faq`,
    `https://:@${HOST}/faq`,
    `https:user@${HOST}/faq`,
    `https:@${HOST}/faq`,
    // Control characters, which a browser drops or escapes and other parsers keep.
    `https://${HOST}/faq\tx`,
    `https://${HOST}\n.evil.test/`,
    `https://${HOST}/faq\u0000`,
    `https://${HOST}/faq\u007f`,
    `https://${HOST}/faq\u0085`,
    `\u0001https://${HOST}/faq`,
  ])('refuses %j without asking the host', async (address) => {
    const host = installMemoryHost({ openExternalUrl: ok(true) });
    expect(isAllowedUrl(address)).toBe(false);
    await expect(launchUrl(testStart().hostCalls, address)).resolves.toBe(false);
    expect(host.calls).toHaveLength(0);
  });

  it('accepts the host name in any letter case', () => {
    expect(isAllowedUrl(`https://${HOST.toUpperCase()}/faq`)).toBe(true);
  });

  it.each([
    [`https://${HOST.toUpperCase()}/faq`, `https://${HOST}/faq`],
    [`https://${HOST}`, `https://${HOST}/`],
    [`https://${HOST}:443/a/../faq?q=中 文`, `https://${HOST}/faq?q=%E4%B8%AD%20%E6%96%87`],
    [`https:${HOST}/faq`, `https://${HOST}/faq`],
  ])('hands the host %j as it was read: %j', async (address, href) => {
    const host = installMemoryHost({ openExternalUrl: ok(true) });
    await expect(launchUrl(testStart().hostCalls, address)).resolves.toBe(true);
    expect(host.callsOf('openExternalUrl')).toMatchObject([{ arguments: { url: href } }]);
  });
});
