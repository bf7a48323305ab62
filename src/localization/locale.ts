// Locales as the module sees them: a language code (with deprecated codes replaced by their
// preferred values), an optional script and an optional country, and the resolution of the
// WebView's preferred languages against the locales the module supports.
import deprecatedLanguageSubtags from './deprecatedLanguageSubtags.json';

const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map(
  Object.entries(deprecatedLanguageSubtags as Record<string, string>),
);

/** The preferred value of a deprecated language code; any other code as it is. */
export function preferredLanguageCode(code: string): string {
  return DEPRECATED_LANGUAGE_CODES.get(code) ?? code;
}

export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;

  constructor(
    languageCode: string,
    scriptCode: string | null = null,
    countryCode: string | null = null,
  ) {
    this.languageCode = preferredLanguageCode(languageCode);
    this.scriptCode = scriptCode;
    this.countryCode = countryCode;
  }

  /**
   * Reads a BCP 47 tag as the WebView reports it ("zh-Hant-TW", "en-US", "es-419"). Variants
   * and extensions are ignored. Null for a tag without a language subtag.
   */
  static fromLanguageTag(tag: string): Locale | null {
    const subtags = tag.trim().split(/[-_]/);
    const language = subtags[0]?.toLowerCase() ?? '';
    if (!/^[a-z]{2,8}$/.test(language)) return null;
    let script: string | null = null;
    let country: string | null = null;
    let index = 1;
    // Extended language subtags (three letters each) carry nothing for the lookup.
    while (index < subtags.length && /^[A-Za-z]{3}$/.test(subtags[index]) && index <= 3) index++;
    if (index < subtags.length && /^[A-Za-z]{4}$/.test(subtags[index])) {
      const s = subtags[index];
      script = s[0].toUpperCase() + s.slice(1).toLowerCase();
      index++;
    }
    if (index < subtags.length && /^([A-Za-z]{2}|[0-9]{3})$/.test(subtags[index])) {
      country = subtags[index].toUpperCase();
    }
    return new Locale(language, script, country);
  }

  /** "en", "zh_Hant_TW". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part): part is string => part !== null)
      .join('_');
  }

  /** "en", "zh-Hant-TW": the form of the `lang` attribute. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part): part is string => part !== null)
      .join('-');
  }
}

/**
 * Picks the supported locale for the preferred locales, best first: an exact match, then the
 * same language and script, the same language and country, the same language, the same
 * country; with no match at all, the first supported locale. A language-only match of the
 * first preferred locale wins at once unless the next preferred locale has the same language
 * (and so may match better).
 */
export function resolveLocale(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  if (supported.length === 0) throw new Error('No supported locale');
  const fallback = supported[0];
  if (preferred.length === 0) return fallback;

  const byFull = new Map<string, Locale>();
  const byLanguageAndScript = new Map<string, Locale>();
  const byLanguageAndCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  const keep = (map: Map<string, Locale>, key: string, locale: Locale) => {
    if (!map.has(key)) map.set(key, locale);
  };
  for (const locale of supported) {
    keep(byFull, locale.toString(), locale);
    keep(byLanguageAndScript, `${locale.languageCode}_${locale.scriptCode}`, locale);
    keep(byLanguageAndCountry, `${locale.languageCode}_${locale.countryCode}`, locale);
    keep(byLanguage, locale.languageCode, locale);
    if (locale.countryCode !== null) keep(byCountry, locale.countryCode, locale);
  }

  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let index = 0; index < preferred.length; index++) {
    const wanted = preferred[index];
    const exact = byFull.get(wanted.toString());
    if (exact) return exact;
    if (wanted.scriptCode !== null) {
      const match = byLanguageAndScript.get(`${wanted.languageCode}_${wanted.scriptCode}`);
      if (match) return match;
    }
    if (wanted.countryCode !== null) {
      const match = byLanguageAndCountry.get(`${wanted.languageCode}_${wanted.countryCode}`);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const sameLanguage = byLanguage.get(wanted.languageCode);
    if (sameLanguage) {
      languageMatch = sameLanguage;
      const next = preferred[index + 1];
      if (index === 0 && !(next && next.languageCode === wanted.languageCode)) return sameLanguage;
    }
    if (!countryMatch && wanted.countryCode !== null) {
      countryMatch = byCountry.get(wanted.countryCode);
    }
  }
  return languageMatch ?? countryMatch ?? fallback;
}

/** The WebView's preferred languages, best first, as locales. */
export function preferredLocales(languages: readonly string[]): Locale[] {
  const out: Locale[] = [];
  for (const tag of languages) {
    const locale = Locale.fromLanguageTag(tag);
    if (locale) out.push(locale);
  }
  return out;
}
