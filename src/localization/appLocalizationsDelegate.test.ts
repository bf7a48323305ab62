import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { appLocalizationsDelegate } from './appLocalizationsDelegate';
import { Locale } from './locale';

const locale = (tag: string) => {
  const parsed = Locale.fromLanguageTag(tag);
  if (!parsed) throw new Error(`bad tag ${tag}`);
  return parsed;
};

describe('the localization delegate', () => {
  it.each([
    ['en', true],
    ['en-US', true],
    ['zh', true],
    ['zh-Hans-CN', true],
    ['zh-Hant-TW', true],
    ['fr', false],
    ['id', false],
    ['in', false],
    ['iw', false],
  ])('%s is supported: %s', (tag, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale(tag))).toBe(supported);
  });

  it.each([
    ['en-US', AppLocalizationsEn, 'en', 'SIM卡與VoLTE服務'],
    ['zh-CN', AppLocalizationsZh, 'zh', 'VoLTE服務'],
    ['zh-Hant-TW', AppLocalizationsZh, 'zh', 'VoLTE服務'],
  ])('loads %s at once as its holder', (tag, kind, name, label) => {
    const holder = appLocalizationsDelegate.load(locale(tag));
    expect(holder).toBeInstanceOf(kind);
    expect(holder.localeName).toBe(name);
    expect(holder.voLteServiceLabel).toBe(label);
  });

  it('fails to load an unsupported locale, naming it, then asking in one sentence for a report', () => {
    expect(() => appLocalizationsDelegate.load(locale('in-ID'))).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "id_ID"\. [^.]*report[^.]*configuration of the localization generator[^.]*\.$/,
    );
  });

  it('never asks to reload', () => {
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
