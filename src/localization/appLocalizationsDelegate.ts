// The localization delegate: which locales the module supports and the holder for each. A
// locale's language code has its deprecated values already replaced (see Locale).
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { Locale } from './locale';

/** The supported locales, in order of preference: English, then Chinese (Traditional, Taiwan). */
export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze([
  new Locale('en'),
  new Locale('zh', 'Hant', 'TW'),
]);

const SUPPORTED_LANGUAGE_CODES: readonly string[] = ['en', 'zh'];

/** A locale for which no holder exists was asked for. */
export class UnsupportedLocaleError extends Error {
  constructor(locale: Locale) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${locale.toString()}". ` +
        'Please report this problem together with the configuration of the localization ' +
        'generator that was used.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/** The holder for a locale; only the language code decides (script and country do not). */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new UnsupportedLocaleError(locale);
}

export const appLocalizationsDelegate = {
  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGE_CODES.includes(locale.languageCode);
  },
  /** Yields the holder at once; there is nothing to wait for. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
