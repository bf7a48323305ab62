// The module's entry points and its application shells. The host starts the module at one
// of twelve named entry points, each opening the root screen of one service, or at `main`.
// Each service's screens are loaded on demand, so an entry point loads only its own.
import './theme.css';
import {
  Component,
  render,
  type ComponentChildren,
  type ComponentType,
  type ErrorInfo,
} from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { FIRST_FRAME_HOLD_MS } from './config';
import { EarlyQuestionContext } from './lifetime/earlyQuestion';
import { AppLocalizationsProvider, useResolvedLocale } from './localization/LocalizationProvider';
import { hostCheckStart } from './hostCheckEntry';
import { debugLog } from './platform/debugLog';
import { runEffectsAtCommit } from './platform/effectTiming';
import { useSyncExternalStore } from './platform/externalStore';
import { rootNavigator, NavigatorView, wireBackKey } from './platform/navigator';
import { setTransparentStatusBar } from './platform/statusBar';
import { PlaceholderAppBar } from './screens/placeholder/PlaceholderPage';
import { loadService, MAIN_ROUTE_SERVICES, type EntryLoader } from './serviceLoaders';
import type { ServiceEntry } from './serviceEntry';
import { SERVICES, type Service } from './services';
import { withLineBreaks } from './textStyles/drawnText';
import { reportRenderError, setupFirebase } from './setupFirebase';

// ---------------------------------------------------------------------------------------------
// Running the module

/** The running module's element, from its first render until it is torn down. */
let appRoot: { container: HTMLElement } | null = null;

function mountContainer(): HTMLElement {
  let container = document.getElementById('root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
  }
  return container;
}

/** Shows `tree` as the whole content of the module's element. */
function renderRoot(tree: ComponentChildren): void {
  if (appRoot === null) {
    // Before the first render: the screens' starts and ends are written for effects that run
    // at the end of their commit, not after a painted frame that a hidden WebView never paints.
    runEffectsAtCommit();
    appRoot = { container: mountContainer() };
  }
  render(tree, appRoot.container);
}

/**
 * A render error that no boundary below caught (in the providers above the shell): it is
 * reported to the crash hook and the page is left empty.
 */
class RootErrorBoundary extends Component<{ children: ComponentChildren }, { failed: boolean }> {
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
export function runApp(tree: ComponentChildren): void {
  wireBackKey();
  renderRoot(<RootErrorBoundary>{tree}</RootErrorBoundary>);
}

/** For tests: tear the running module down. */
export function stopAppForTest(): void {
  if (appRoot) render(null, appRoot.container);
  mountContainer().hidden = false;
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
  { resetKey: unknown; children: ComponentChildren },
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
    <div class="mivo-app" lang={locale.toLanguageTag()} dir="ltr">
      <AppLocalizationsProvider locale={locale}>
        <ShellErrorBoundary resetKey={routes}>
          <NavigatorView />
        </ShellErrorBoundary>
      </AppLocalizationsProvider>
    </div>
  );
}

let shellRoot: { node: ComponentChildren } | null = null;

/**
 * Starts the navigation stack with the shell's home screen, once for the same home screen:
 * the shell shown again with it keeps the stack as it is. The entry points call it before
 * they show the shell, so that the first paint has the home screen; a shell shown on its own
 * (as the tests do) starts it when it is committed, before anything is painted.
 */
function startStackWith(home: ComponentChildren, name: string): void {
  if (shellRoot?.node === home && rootNavigator.routes.length > 0) return;
  shellRoot = { node: home };
  rootNavigator.reset({ kind: 'page', name, render: () => home });
}

/** The stack started with `home`, once the calling shell is committed. */
function useStackStartedWith(home: ComponentChildren, name: string): void {
  useLayoutEffect(() => startStackWith(home, name), [home, name]);
}

/** The shell of the twelve named entry points, around one root screen. */
export function App({ root, routeName = 'root' }: { root: ComponentChildren; routeName?: string }) {
  useStackStartedWith(root, routeName);
  return <Shell />;
}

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
function mainHomeScreen(): { name: string; node: ComponentChildren } {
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

/** Settles once `work` has (it never fails), or after `ms` at most. */
function atMost(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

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
      const tree = entry.wrap ? entry.wrap(shell) : shell;
      if (!service.contentWaitsForStatus || !entry.askStatus) {
        runApp(tree);
        return;
      }
      // The status leaves now, and the screen is built once: with it, or after a moment.
      // The question belongs to this start: the tree hands it to the root screen.
      const early = entry.askStatus();
      const container = mountContainer();
      container.hidden = true;
      void atMost(early.answered(), FIRST_FRAME_HOLD_MS).then(() => {
        if (shellRoot?.node !== root) return;
        runApp(<EarlyQuestionContext.Provider value={early}>{tree}</EarlyQuestionContext.Provider>);
        container.hidden = false;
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
  const start = ENTRY_POINTS.get(entry) ?? hostCheckStart(entry);
  if (!start) {
    renderRoot(
      <main>
        <div role="alert">
          <h1 class="mivo-unknown-entry">{withLineBreaks(`Unknown entry point: "${entry}"`)}</h1>
        </div>
      </main>,
    );
    return;
  }
  start();
}
