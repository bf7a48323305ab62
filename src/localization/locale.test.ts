import { describe, expect, it } from 'vitest';
import { SUPPORTED_LOCALES } from './appLocalizationsDelegate';
import deprecated from './deprecatedLanguageSubtags.json';
import { Locale, preferredLocales, resolveLocale } from './locale';

const resolve = (languages: string[]) =>
  resolveLocale(preferredLocales(languages), SUPPORTED_LOCALES).toString();

describe('resolving the WebView languages against English and Chinese (Traditional, Taiwan)', () => {
  it.each([
    [['zh-CN'], 'zh_Hant_TW'],
    [['zh-Hans-CN'], 'zh_Hant_TW'],
    [['zh-Hant-TW'], 'zh_Hant_TW'],
    [['zh-TW'], 'zh_Hant_TW'],
    [['zh-HK', 'en-US'], 'zh_Hant_TW'],
    [['en-US'], 'en'],
    [['en-GB', 'zh-TW'], 'en'],
    [['fr'], 'en'],
    [['fr-FR', 'zh-CN'], 'zh_Hant_TW'],
    // A language-only match of the first language waits for a better one of the same language.
    [['en-US', 'zh-TW'], 'en'],
    // Deprecated codes are replaced before the look-up; their preferred languages are not
    // supported.
    [['in'], 'en'],
    [['iw-IL'], 'en'],
    // No language matches: the first country that a supported locale has.
    [['ja-TW'], 'zh_Hant_TW'],
    [[], 'en'],
    [['', '*'], 'en'],
  ])('%j resolves to %s', (languages, expected) => {
    expect(resolve(languages)).toBe(expected);
  });
});

describe('Locale', () => {
  it.each([
    ['zh-Hant-TW', 'zh', 'Hant', 'TW'],
    ['ZH_hant_tw', 'zh', 'Hant', 'TW'],
    ['en-US', 'en', null, 'US'],
    ['es-419', 'es', null, '419'],
    ['sr-Latn', 'sr', 'Latn', null],
    ['zh-cmn-Hans-CN', 'zh', 'Hans', 'CN'],
    ['de-DE-u-co-phonebk', 'de', null, 'DE'],
  ])('reads %s', (tag, language, script, country) => {
    const locale = Locale.fromLanguageTag(tag);
    expect(locale).not.toBeNull();
    expect([locale?.languageCode, locale?.scriptCode, locale?.countryCode]).toEqual([
      language,
      script,
      country,
    ]);
  });

  it('replaces every deprecated language code by its preferred value', () => {
    const table = Object.entries(deprecated as Record<string, string>);
    expect(table).toHaveLength(78);
    for (const [code, preferred] of table) {
      expect(new Locale(code).languageCode).toBe(preferred);
    }
    expect(Locale.fromLanguageTag('in-ID')?.toString()).toBe('id_ID');
  });

  it('keeps codes that are not deprecated', () => {
    expect(new Locale('zh', 'Hant', 'TW').toString()).toBe('zh_Hant_TW');
    expect(new Locale('zh', 'Hant', 'TW').toLanguageTag()).toBe('zh-Hant-TW');
  });
});
