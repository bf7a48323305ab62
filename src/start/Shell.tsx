// The frame both application shells share, and the navigation stack started with a shell's
// home screen.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { AppLocalizationsProvider, useResolvedLocale } from '../localization/LocalizationProvider';
import { useSyncExternalStore } from '../platform/externalStore';
import { rootNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigatorView';
import { ErrorBoundary } from './ErrorBoundary';

/** The frame both shells share: theme, locale and its localization holder, the stack. */
export function Shell() {
  const locale = useResolvedLocale();
  const routes = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.getSnapshot);
  return (
    <div class="mivo-app" lang={locale.toLanguageTag()} dir="ltr">
      <AppLocalizationsProvider locale={locale}>
        <ErrorBoundary resetKey={routes}>
          <NavigatorView />
        </ErrorBoundary>
      </AppLocalizationsProvider>
    </div>
  );
}

let shellRoot: { node: ComponentChildren } | null = null;

/** The home screen the stack was last started with (none before the first start). */
export function shellHome(): ComponentChildren | undefined {
  return shellRoot?.node;
}

/** The stack is started afresh by the next shell. */
export function forgetShellHome(): void {
  shellRoot = null;
}

/**
 * Starts the navigation stack with the shell's home screen, once for the same home screen:
 * the shell shown again with it keeps the stack as it is. The entry points call it before
 * they show the shell, so that the first paint has the home screen; a shell shown on its own
 * (as the tests do) starts it when it is committed, before anything is painted.
 */
export function startStackWith(home: ComponentChildren, name: string): void {
  if (shellRoot?.node === home && rootNavigator.routes.length > 0) return;
  shellRoot = { node: home };
  rootNavigator.reset({ kind: 'page', name, render: () => home });
}

/** The stack started with `home`, once the calling shell is committed. */
export function useStackStartedWith(home: ComponentChildren, name: string): void {
  useLayoutEffect(() => startStackWith(home, name), [home, name]);
}

/** The shell of the twelve named entry points, around one root screen. */
export function App({ root, routeName = 'root' }: { root: ComponentChildren; routeName?: string }) {
  useStackStartedWith(root, routeName);
  return <Shell />;
}
