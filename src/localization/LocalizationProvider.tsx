// Places the holder of the WebView's locale above the screens. The locale follows the
// WebView's language list, also when it changes while the module runs.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useMemo } from 'preact/hooks';
import { useSyncExternalStore } from '../base/externalStore';
import type { AppLocalizations } from './AppLocalizations';
import { appLocalizationsDelegate, SUPPORTED_LOCALES } from './appLocalizationsDelegate';
import { preferredLocales, resolveLocale, type Locale } from './locale';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

function subscribeLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function languagesSnapshot(): string {
  const list = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  return list.join(',');
}

/** The supported locale that the WebView's preferred languages resolve to. */
export function resolveWebViewLocale(languages: readonly string[]): Locale {
  return resolveLocale(preferredLocales(languages), SUPPORTED_LOCALES);
}

export function useResolvedLocale(): Locale {
  const snapshot = useSyncExternalStore(subscribeLanguages, languagesSnapshot);
  return useMemo(
    () => resolveWebViewLocale(snapshot === '' ? [] : snapshot.split(',')),
    [snapshot],
  );
}

export function AppLocalizationsProvider({
  locale,
  children,
}: {
  locale: Locale;
  children: ComponentChildren;
}) {
  const holder = useMemo(
    () =>
      appLocalizationsDelegate.isSupported(locale) ? appLocalizationsDelegate.load(locale) : null,
    [locale],
  );
  return (
    <AppLocalizationsContext.Provider value={holder}>{children}</AppLocalizationsContext.Provider>
  );
}

/** The holder of the screen's place in the tree; screens require it to be there. */
export function useAppLocalizations(): AppLocalizations {
  const holder = useContext(AppLocalizationsContext);
  if (!holder) throw new Error('No AppLocalizations above this screen');
  return holder;
}
