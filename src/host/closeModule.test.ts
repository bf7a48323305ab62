import { describe, expect, it } from 'vitest';
import { hostError, installMemoryHost, notImplemented } from '../../testing/memoryHost';
import { closeModule } from './closeModule';
import { setTransparentStatusBar } from './statusBar';
import { testStart } from '../../testing/testStart';

describe('closeModule', () => {
  it('sends the closeModule call on the platform channel, exactly in the wire form', async () => {
    const host = installMemoryHost();
    await closeModule(testStart().hostCalls);
    expect(host.texts).toHaveLength(1);
    const { id } = JSON.parse(host.texts[0]) as { id: number };
    expect(host.texts[0]).toBe(
      `{"type":"call","id":${id},"channel":"mivo/platform","method":"closeModule","arguments":{"animated":true}}`,
    );
  });

  it.each([
    ['a host error', hostError('E_CLOSE')],
    ['no handler', notImplemented],
  ])('completes after %s', async (_, answer) => {
    installMemoryHost({ closeModule: answer });
    await expect(closeModule(testStart().hostCalls)).resolves.toBeUndefined();
  });
});

describe('setTransparentStatusBar', () => {
  it('asks for a transparent status bar and completes even without a handler', async () => {
    const host = installMemoryHost({ setStatusBarStyle: notImplemented });
    await expect(setTransparentStatusBar(testStart().hostCalls)).resolves.toBeUndefined();
    expect(host.callsOf('setStatusBarStyle')).toMatchObject([
      { channel: 'mivo/platform', arguments: { statusBarColor: '#00000000' } },
    ]);
  });
});
