// The shell of `main`: the placeholder home page, or the initial route that the host asked
// for, whose screen is loaded on first show.
import type { ComponentChildren, ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { debugLog } from '../base/debugLog';
import { PlaceholderAppBar } from '../ui/layout/PlaceholderAppBar';
import { loadService, MAIN_ROUTE_SERVICES, type EntryLoader } from './serviceLoaders';
import type { ServiceEntry } from '../services/serviceEntry';
import { Shell, useStackStartedWith } from './Shell';
import { useStart, type Start } from '../start/Start';

/** The placeholder home page of `main`: an app bar with its title above an empty page. */
export function MyHomePage({ title }: { title: string }) {
  return (
    <div class="mivo-placeholder-page">
      <PlaceholderAppBar title={title} />
      <main />
    </div>
  );
}

const PLACEHOLDER_TITLE = 'Mivo';

interface MainRoute {
  screen: string;
  load: EntryLoader;
}

/** `main`'s routes; they can be reached only as the initial route that the host asks for. */
const MAIN_ROUTES: ReadonlyMap<string, MainRoute> = new Map(
  [...MAIN_ROUTE_SERVICES].map(([name, service]) => [
    name,
    { screen: service.root, load: () => loadService(service) },
  ]),
);

type Loaded = { kind: 'loaded'; entry: ServiceEntry } | { kind: 'failed'; error: unknown };

/**
 * A route's screen, loaded on first show (nothing is drawn until then). It brings its
 * service's providers along (the service-settings controller), just as that service's entry
 * point places them. A load that fails is thrown where the screen would be, for the shell's
 * error boundary.
 */
function lazyRouteScreen(load: EntryLoader): ComponentType {
  let loading: Promise<Loaded> | undefined;
  let loaded: Loaded | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      ({ entry }): Loaded => (loaded = { kind: 'loaded', entry }),
      (error: unknown): Loaded => (loaded = { kind: 'failed', error }),
    ));
  return function RouteScreen() {
    const [shown, setShown] = useState(loaded);
    if (shown === undefined) {
      void loadOnce().then(setShown);
      return null;
    }
    if (shown.kind === 'failed') throw shown.error;
    const screen = shown.entry.root();
    return <>{shown.entry.wrap ? shown.entry.wrap(screen) : screen}</>;
  };
}

function routeScreen(start: Start, name: string, route: MainRoute): ComponentType {
  let screen = start.routeScreens.get(name);
  if (!screen) {
    screen = lazyRouteScreen(route.load);
    start.routeScreens.set(name, screen);
  }
  return screen;
}

function initialRoute(start: Start): { name: string; node: ComponentChildren } {
  const { defaultRouteName } = start;
  const route = MAIN_ROUTES.get(defaultRouteName);
  if (!route) {
    if (defaultRouteName !== '/') debugLog('main: no route named', defaultRouteName);
    return { name: 'MyHomePage', node: <MyHomePage title={PLACEHOLDER_TITLE} /> };
  }
  const Screen = routeScreen(start, defaultRouteName, route);
  return {
    name: route.screen,
    node: <Screen />,
  };
}

/** `main`'s home screen for the initial route, made once so that every render shows the same. */
export function mainHomeScreen(start: Start): { name: string; node: ComponentChildren } {
  if (start.mainHome?.routeName !== start.defaultRouteName) {
    start.mainHome = { routeName: start.defaultRouteName, ...initialRoute(start) };
  }
  return start.mainHome;
}

/** The shell of `main`: the placeholder home page, or the initial route the host asked for. */
export function MyApp() {
  const home = mainHomeScreen(useStart());
  useStackStartedWith(home.node, home.name);
  useLayoutEffect(() => {
    document.title = PLACEHOLDER_TITLE;
  }, []);
  return <Shell />;
}
