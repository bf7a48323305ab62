// One start of the module: what starting an entry point made, held in one place, so that
// ending the start (the module closed) drops all of it. Components reach their start through
// the context below; nothing reaches it from outside, so a late callback of an ended start
// finds only the ended start.
import { createContext, render, type ComponentChildren, type ComponentType } from 'preact';
import { useContext } from 'preact/hooks';
import { MivoMethodChannel } from '../host/channel/MivoMethodChannel';
import { FirebaseAnalyticsManager } from '../analytics/FirebaseAnalyticsManager';
import { CrashReporter } from '../host/crashReporter';
import { Deadlines } from '../base/deadline';
import { Secrets } from '../base/debugLog';
import { Firebase } from '../host/firebase';
import { HostCalls } from '../host/hostCalls';
import { Lifecycle } from '../host/lifecycle';
import { Navigator } from '../ui/navigator/navigator';

export class Start {
  /** The start's running deadlines (host calls, requests). */
  readonly deadlines = new Deadlines();
  /** The start's calls to the host and its subscriptions to host events. */
  readonly hostCalls = new HostCalls(this.deadlines);
  /** The values the start learnt that no log line may hold. */
  readonly secrets = new Secrets();
  /** The host channel, asked through the start's calls. */
  readonly channel = new MivoMethodChannel(this.hostCalls, this.secrets);
  /** The start's Firebase apps. */
  readonly firebase = new Firebase(this.hostCalls);
  /** The start's analytics. */
  readonly analytics = new FirebaseAnalyticsManager(this.firebase);
  /** The start's navigation stack, with the back key wired to it once the start shows. */
  readonly navigator = new Navigator(this.hostCalls);
  /** The start's lifecycle state and its observers. */
  readonly lifecycle = new Lifecycle(this.hostCalls);
  /** Records the start's crashes once its analytics is ready. */
  readonly crashReporter = new CrashReporter();
  /** The element the start renders in, from its first render until it ends. */
  shown: { container: HTMLElement } | null = null;
  /** The module's element while it is hidden for the first frame's status; shown at the end. */
  heldContainer: HTMLElement | null = null;
  /** The home screen the stack was last started with (none before the first). */
  shellHome: { node: ComponentChildren } | null = null;
  /** The initial route that the host asked `main` for ("/" is the home page). */
  defaultRouteName = '/';
  /** `main`'s home screen for the initial route, made once so that every render shows the same. */
  mainHome: { routeName: string; name: string; node: ComponentChildren } | null = null;
  /** `main`'s route screens, each made once. */
  readonly routeScreens = new Map<string, ComponentType>();
  private readonly requests = new AbortController();
  private ended = false;

  /**
   * `warm`: the warm start's token, and what it does once its first screen is laid out;
   * none for a cold load.
   */
  constructor(private warm: { token: string; drawn: () => void } | null = null) {
    if (warm) this.hostCalls.startToken = warm.token;
  }

  /** The start's first screen is in the page and shown (laid out, not yet painted). */
  drawn(): void {
    const warm = this.warm;
    if (!warm || this.ended) return;
    this.warm = { token: warm.token, drawn: () => {} };
    // Laid out now, so that the host hears of it only once the screen has its boxes.
    this.shown?.container.getBoundingClientRect();
    warm.drawn();
  }

  /** Aborted when the start ends: its requests still out are aborted and never settle. */
  get signal(): AbortSignal {
    return this.requests.signal;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /**
   * Ends the start: its tree unmounted, its stack and back key gone, its host calls and
   * requests abandoned, its timers stopped, its analytics and secrets forgotten. Safe to
   * call again.
   */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    const shown = this.shown;
    this.shown = null;
    if (shown) {
      render(null, shown.container);
      shown.container.hidden = false;
    }
    if (this.heldContainer) this.heldContainer.hidden = false;
    this.heldContainer = null;
    this.navigator.end();
    this.lifecycle.end();
    this.crashReporter.end();
    this.requests.abort();
    this.hostCalls.end();
    this.deadlines.end();
    this.analytics.end();
    this.firebase.end();
    this.secrets.end();
    this.shellHome = null;
    this.mainHome = null;
    this.routeScreens.clear();
  }
}

const StartContext = createContext<Start | null>(null);

/** Gives `start` to the components of `children`. */
export function StartProvider({ start, children }: { start: Start; children: ComponentChildren }) {
  return <StartContext.Provider value={start}>{children}</StartContext.Provider>;
}

/** The start that the calling component was rendered by. */
export function useStart(): Start {
  const start = useContext(StartContext);
  if (!start) throw new Error('useStart must be called inside a start');
  return start;
}

/** The calling component's way to close the module without waiting for the host. */
export function useCloseTheModule(): () => void {
  return useStart().navigator.closeModule;
}
