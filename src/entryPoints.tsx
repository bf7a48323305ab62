// The module's entry points and its application shells. The host starts the module at one
// of twelve named entry points, each opening the root screen of one service, or at `main`.
// Each service's screens are loaded on demand, so an entry point loads only its own.
import './theme.css';
import './platform/effectTiming';
import {
  Component,
  lazy,
  StrictMode,
  Suspense,
  useLayoutEffect,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizationsProvider, useResolvedLocale } from './localization/LocalizationProvider';
import { debugLog } from './platform/debugLog';
import { whenAnswered } from './platform/inFlight';
import { rootNavigator, NavigatorView, wireBackKey } from './platform/navigator';
import { setTransparentStatusBar } from './platform/statusBar';
import { PlaceholderAppBar } from './screens/placeholder/PlaceholderPage';
import { loadService, MAIN_ROUTE_SERVICES, type EntryLoader } from './serviceLoaders';
import { SERVICES, type Service } from './services';
import { withLineBreaks } from './textStyles/drawnText';
import { reportRenderError, setupFirebase } from './setupFirebase';

// ---------------------------------------------------------------------------------------------
// Running the module

type Root = ReturnType<typeof createRoot>;

let appRoot: Root | null = null;

/**
 * How long the first frame of a screen whose content waits for its status may wait for the
 * answers to what the screen asked as it started: a host answers in a few milliseconds, and a
 * screen drawn once with its content is cheaper and steadier than one drawn without it first.
 */
const FIRST_FRAME_HOLD_MS = 150;

function mountContainer(): HTMLElement {
  let container = document.getElementById('root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
  }
  return container;
}

function mountRoot(): Root {
  appRoot ??= createRoot(mountContainer());
  return appRoot;
}

/**
 * A render error that no boundary below caught (in the providers above the shell): it is
 * reported to the crash hook and the page is left empty.
 */
class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Shows `tree` as the module's whole screen, with the hardware back key dispatched to it. */
export function runApp(tree: ReactNode): void {
  wireBackKey();
  const app = <RootErrorBoundary>{tree}</RootErrorBoundary>;
  mountRoot().render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}

/** For tests: tear the running module down. */
export function stopAppForTest(): void {
  appRoot?.unmount();
  mountContainer().style.display = '';
  appRoot = null;
  shellRoot = null;
  defaultRouteName = '/';
}

// ---------------------------------------------------------------------------------------------
// The shells

/**
 * Empties the page when a screen fails to render (the failure is reported to the crash hook)
 * and tries again once the navigation stack changes, so a failed page that is popped or
 * closed gives way to the one below.
 */
class ShellErrorBoundary extends Component<
  { resetKey: unknown; children: ReactNode },
  { failed: boolean; resetKey: unknown }
> {
  state = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: { resetKey: unknown },
    state: { failed: boolean; resetKey: unknown },
  ) {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The frame both shells share: theme, locale and its localization holder, the stack. */
function Shell() {
  const locale = useResolvedLocale();
  const routes = useSyncExternalStore(rootNavigator.subscribe, rootNavigator.getSnapshot);
  return (
    <div className="mivo-app" lang={locale.toLanguageTag()} dir="ltr">
      <AppLocalizationsProvider locale={locale}>
        <ShellErrorBoundary resetKey={routes}>
          <NavigatorView />
        </ShellErrorBoundary>
      </AppLocalizationsProvider>
    </div>
  );
}

let shellRoot: { node: ReactNode } | null = null;

/**
 * Starts the navigation stack with the shell's home screen, once for the same home screen:
 * the shell shown again with it keeps the stack as it is. The entry points call it before
 * they show the shell, so that the first paint has the home screen; a shell shown on its own
 * (as the tests do) starts it when it is committed, before anything is painted.
 */
function startStackWith(home: ReactNode, name: string): void {
  if (shellRoot?.node === home && rootNavigator.routes.length > 0) return;
  shellRoot = { node: home };
  rootNavigator.reset({ kind: 'page', name, render: () => home });
}

/** The stack started with `home`, once the calling shell is committed. */
function useStackStartedWith(home: ReactNode, name: string): void {
  useLayoutEffect(() => startStackWith(home, name), [home, name]);
}

/** The shell of the twelve named entry points, around one root screen. */
export function App({ root, routeName = 'root' }: { root: ReactNode; routeName?: string }) {
  useStackStartedWith(root, routeName);
  return <Shell />;
}

/** The placeholder home page of `main`: an app bar with its title above an empty page. */
export function MyHomePage({ title }: { title: string }) {
  return (
    <div className="mivo-placeholder-page">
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

/**
 * A route's screen, loaded on first show. It brings its service's providers along (the
 * service-settings controller), just as that service's entry point places them.
 */
function lazyRouteScreen(load: EntryLoader): ComponentType {
  return lazy(async () => {
    const { entry } = await load();
    function RouteScreen() {
      const screen = entry.root();
      return <>{entry.wrap ? entry.wrap(screen) : screen}</>;
    }
    return { default: RouteScreen };
  });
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

function initialRoute(): { name: string; node: ReactNode } {
  const route = MAIN_ROUTES.get(defaultRouteName);
  if (!route) {
    if (defaultRouteName !== '/') debugLog('main: no route named', defaultRouteName);
    return { name: 'MyHomePage', node: <MyHomePage title={PLACEHOLDER_TITLE} /> };
  }
  const Screen = routeScreen(defaultRouteName, route);
  return {
    name: route.screen,
    node: (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    ),
  };
}

let mainHome: { routeName: string; name: string; node: ReactNode } | null = null;

/** `main`'s home screen for the initial route, made once so that every render shows the same. */
function mainHomeScreen(): { name: string; node: ReactNode } {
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

// ---------------------------------------------------------------------------------------------
// The entry points

function startService(service: Service): void {
  debugLog('start:', service.entryPoint);
  void setupFirebase();
  // An empty page, which the back key closes, until the service's screens have loaded. It is
  // drawn only when they fail to load: screens that arrive are the first thing drawn.
  startStackWith(null, 'loading');
  wireBackKey();
  loadService(service).then(
    ({ entry }) => {
      const root = entry.root();
      const name = entry.name ?? 'root';
      startStackWith(root, name);
      const shell = <App root={root} routeName={name} />;
      if (!service.contentWaitsForStatus) {
        runApp(entry.wrap ? entry.wrap(shell) : shell);
        return;
      }
      // The first frame waits (a moment at most) for the status the screen asks as it starts.
      const container = mountContainer();
      container.style.display = 'none';
      runApp(entry.wrap ? entry.wrap(shell) : shell);
      const held = appRoot;
      void whenAnswered(FIRST_FRAME_HOLD_MS).then(() => {
        if (appRoot === held) container.style.display = '';
      });
    },
    (error: unknown) => {
      debugLog('start: the screens of', service.entryPoint, 'failed to load:', error);
      runApp(<App root={null} routeName="loading" />);
    },
  );
}

/** The plain entry: transparent status bar, analytics and crash reporting, then `MyApp`. */
export function main(): void {
  void setTransparentStatusBar();
  void setupFirebase();
  const home = mainHomeScreen();
  startStackWith(home.node, home.name);
  runApp(<MyApp />);
}

/** The named entry points, in the order the module declares them. */
export const ENTRY_POINTS: ReadonlyMap<string, () => void> = new Map(
  SERVICES.map((service) => [service.entryPoint, () => startService(service)]),
);

/**
 * Starts the entry point that the page's query names (`?entry=`); none, or "main", starts
 * `main` at its `route=`. An unknown name shows a plain text naming it and starts nothing.
 */
export function startFromLocation(search: string): void {
  const query = new URLSearchParams(search);
  const entry = query.get('entry');
  if (entry === null || entry === 'main') {
    defaultRouteName = query.get('route') ?? '/';
    main();
    return;
  }
  const start = ENTRY_POINTS.get(entry);
  if (!start) {
    mountRoot().render(
      <main>
        <div role="alert">
          <h1 className="mivo-unknown-entry">
            {withLineBreaks(`Unknown entry point: "${entry}"`)}
          </h1>
        </div>
      </main>,
    );
    return;
  }
  start();
}
