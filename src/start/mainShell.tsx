// The shell of `main`: the placeholder home page, or the initial route that the host asked
// for, whose screen is loaded on first show.
import type { ComponentChildren, ComponentType } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { debugLog } from '../platform/debugLog';
import { PlaceholderAppBar } from '../screens/placeholder/PlaceholderPage';
import { loadService, MAIN_ROUTE_SERVICES, type EntryLoader } from '../serviceLoaders';
import type { ServiceEntry } from '../serviceEntry';
import { Shell, useStackStartedWith } from './Shell';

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

const routeScreens = new Map<string, ComponentType>();

function routeScreen(name: string, route: MainRoute): ComponentType {
  let screen = routeScreens.get(name);
  if (!screen) {
    screen = lazyRouteScreen(route.load);
    routeScreens.set(name, screen);
  }
  return screen;
}

/** The initial route that the host asked `main` for ("/" is the home page). */
let defaultRouteName = '/';

export function setDefaultRouteName(name: string): void {
  defaultRouteName = name;
}

function initialRoute(): { name: string; node: ComponentChildren } {
  const route = MAIN_ROUTES.get(defaultRouteName);
  if (!route) {
    if (defaultRouteName !== '/') debugLog('main: no route named', defaultRouteName);
    return { name: 'MyHomePage', node: <MyHomePage title={PLACEHOLDER_TITLE} /> };
  }
  const Screen = routeScreen(defaultRouteName, route);
  return {
    name: route.screen,
    node: <Screen />,
  };
}

let mainHome: { routeName: string; name: string; node: ComponentChildren } | null = null;

/** `main`'s home screen for the initial route, made once so that every render shows the same. */
export function mainHomeScreen(): { name: string; node: ComponentChildren } {
  if (mainHome?.routeName !== defaultRouteName) {
    mainHome = { routeName: defaultRouteName, ...initialRoute() };
  }
  return mainHome;
}

/** The shell of `main`: the placeholder home page, or the initial route the host asked for. */
export function MyApp() {
  const home = mainHomeScreen();
  useStackStartedWith(home.node, home.name);
  useLayoutEffect(() => {
    document.title = PLACEHOLDER_TITLE;
  }, []);
  return <Shell />;
}
