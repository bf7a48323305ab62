import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { hostError, installMemoryHost, ok } from '../testing/memoryHost';
import { isAllowedUrl, launchUrl } from './urlLauncher';

const HOST = config.operatorWebHost;

describe('launchUrl', () => {
  it('opens an https address on the operator web host in the browser', async () => {
    const host = installMemoryHost({ openExternalUrl: ok(true) });
    const address = `https://${HOST}/faq/volte?x=1`;
    await expect(launchUrl(address)).resolves.toBe(true);
    expect(host.callsOf('openExternalUrl')).toMatchObject([
      { channel: 'mivo/platform', arguments: { url: address } },
    ]);
  });

  it.each([
    ['the host answers false', ok(false)],
    ['the host fails', hostError('E_OPEN')],
  ])('yields false when %s', async (_, answer) => {
    installMemoryHost({ openExternalUrl: answer });
    await expect(launchUrl(`https://${HOST}/`)).resolves.toBe(false);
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
  ])('refuses %s without asking the host', async (address) => {
    const host = installMemoryHost({ openExternalUrl: ok(true) });
    expect(isAllowedUrl(address)).toBe(false);
    await expect(launchUrl(address)).resolves.toBe(false);
    expect(host.calls).toHaveLength(0);
  });

  it('accepts the host name in any letter case', () => {
    expect(isAllowedUrl(`https://${HOST.toUpperCase()}/faq`)).toBe(true);
  });
});
