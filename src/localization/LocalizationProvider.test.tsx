import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/Shell';
import { StartProvider } from '../start/Start';
import { useAppLocalizations } from './LocalizationProvider';
import { endTestStart, testStart } from '../../testing/testStart';

function VoLteLabel() {
  const l10n = useAppLocalizations();
  return <p data-testid="label">{`${l10n.localeName}:${l10n.voLteServiceLabel}`}</p>;
}

function languages(list: string[]) {
  return vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(list);
}

afterEach(() => endTestStart());

describe('the localization holder of the shell', () => {
  it.each([
    [['zh-TW', 'en-US'], 'zh:VoLTE服務', 'zh-Hant-TW'],
    [['zh-CN'], 'zh:VoLTE服務', 'zh-Hant-TW'],
    [['en-US'], 'en:SIM卡與VoLTE服務', 'en'],
    [['fr-FR'], 'en:SIM卡與VoLTE服務', 'en'],
    [['in-ID'], 'en:SIM卡與VoLTE服務', 'en'],
  ])('for %j is %s', (list, shown, lang) => {
    languages(list);
    const { container } = render(
      <StartProvider start={testStart()}>
        <App root={<VoLteLabel />} />
      </StartProvider>,
    );
    expect(screen.getByTestId('label').textContent).toBe(shown);
    expect(container.querySelector('.mivo-app')?.getAttribute('lang')).toBe(lang);
  });

  it('follows a change of the WebView languages', () => {
    const spy = languages(['en-US']);
    render(
      <StartProvider start={testStart()}>
        <App root={<VoLteLabel />} />
      </StartProvider>,
    );
    expect(screen.getByTestId('label').textContent).toBe('en:SIM卡與VoLTE服務');
    spy.mockReturnValue(['zh-TW']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('label').textContent).toBe('zh:VoLTE服務');
  });

  it('is required: a screen outside the shell fails to build', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<VoLteLabel />)).toThrow(/AppLocalizations/);
  });
});
