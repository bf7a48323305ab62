// The frame both application shells share, and the navigation stack started with a shell's
// home screen.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { AppLocalizationsProvider, useResolvedLocale } from '../localization/LocalizationProvider';
import { useSyncExternalStore } from '../base/externalStore';
import { NavigatorView } from '../ui/navigator/navigatorView';
import { ErrorBoundary } from './ErrorBoundary';
import { useStart, type Start } from '../start/Start';

/** The frame both shells share: theme, locale and its localization holder, the stack. */
export function Shell() {
  const locale = useResolvedLocale();
  const { navigator, crashReporter } = useStart();
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  return (
    <div class="mivo-app" lang={locale.toLanguageTag()} dir="ltr">
      <AppLocalizationsProvider locale={locale}>
        <ErrorBoundary report={crashReporter.renderError} resetKey={routes}>
          <NavigatorView navigator={navigator} />
        </ErrorBoundary>
      </AppLocalizationsProvider>
    </div>
  );
}

/**
 * Starts the navigation stack with the shell's home screen, once for the same home screen:
 * the shell shown again with it keeps the stack as it is. The entry points call it before
 * they show the shell, so that the first paint has the home screen; a shell shown on its own
 * (as the tests do) starts it when it is committed, before anything is painted.
 */
export function startStackWith(start: Start, home: ComponentChildren, name: string): void {
  if (start.shellHome?.node === home && start.navigator.routes.length > 0) return;
  start.shellHome = { node: home };
  start.navigator.reset({ kind: 'page', name, render: () => home });
}

/** The stack started with `home`, once the calling shell is committed. */
export function useStackStartedWith(home: ComponentChildren, name: string): void {
  const start = useStart();
  useLayoutEffect(() => startStackWith(start, home, name), [start, home, name]);
}

/** The shell of the twelve named entry points, around one root screen. */
export function App({ root, routeName = 'root' }: { root: ComponentChildren; routeName?: string }) {
  useStackStartedWith(root, routeName);
  return <Shell />;
}
