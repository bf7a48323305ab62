// A start's navigation stack. Pages and dialogs are routes on the same stack; every
// route stays mounted until it leaves the stack, so a page keeps its state under a dialog or
// under the page pushed above it. The hardware back key (and Escape on a hardware keyboard)
// is dispatched here, one way: each route carries back handlers; the routes are asked from the
// root up, each route's newest handler first, until a handler takes the key; when none does,
// the default runs (pop a dialog or a pushed page, or close the module at the root). Focus moves to the title of a page pushed above another and back to
// where it was when that page goes (navigatorView.tsx).
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import { closeModule } from '../../host/closeModule';
import type { HostCalls } from '../../host/hostCalls';
import { ListenerSet } from '../../base/listenerSet';
import { currentFocus } from './focus';

export type RouteKind = 'page' | 'dialog';

export interface RouteSpec {
  kind: RouteKind;
  /** A readable name for logs and tests ("loading", "alert", "CallLimitView"). */
  name: string;
  render: () => ComponentChildren;
}

/**
 * A route's back handler. It is handed the top route and answers true when it has taken the
 * key (no later handler and no default runs), false to let the key go on.
 */
export type BackHandler = (top: Route) => boolean;

export class Route {
  /** The navigator whose stack the route is on (the one of its start). */
  readonly navigator: Navigator;
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string;
  readonly render: () => ComponentChildren;
  readonly result: Promise<unknown>;
  /** Pushed (or put in place of another) above a stack that was showing, not a new stack. */
  readonly pushed: boolean;
  /** Where focus was when the route was pushed; it goes back there when the route goes. */
  readonly opener: Element | null;
  private backHandlers: BackHandler[] = [];
  private settle!: (value: unknown) => void;
  private onStack = true;

  constructor(navigator: Navigator, id: number, spec: RouteSpec, pushed: boolean) {
    this.navigator = navigator;
    this.id = id;
    this.kind = spec.kind;
    this.name = spec.name;
    this.render = spec.render;
    this.pushed = pushed;
    this.opener = pushed ? currentFocus() : null;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** Whether the route is still on the stack (the "mounted" check of delayed steps). */
  get isActive(): boolean {
    return this.onStack;
  }

  /** The route's back handlers in the order they are asked: newest first. */
  get backHandlersNewestFirst(): readonly BackHandler[] {
    return [...this.backHandlers].reverse();
  }

  /** Adds a back handler to the route; returns the function that takes it away again. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
    };
  }

  /** @internal */
  finish(result: unknown): void {
    this.onStack = false;
    this.settle(result);
  }
}

export class Navigator {
  private stack: Route[] = [];
  private nextId = 1;
  private readonly listeners = new ListenerSet();
  private unwireBackKey: (() => void) | null = null;
  /** The loading views of the first kind still open (DialogBuilder's), oldest first. */
  openLoadingViews: Route[] = [];

  constructor(private readonly host: HostCalls) {}

  /** Closes the module without waiting for the host (closing never fails towards the caller). */
  readonly closeModule = (): void => {
    void closeModule(this.host);
  };

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  getSnapshot = (): readonly Route[] => this.stack;

  private commit(next: Route[]): void {
    this.stack = next;
    this.listeners.tell();
  }

  /** Starts the stack afresh with one root route. */
  reset(spec: RouteSpec): Route {
    for (const route of this.stack) route.finish(undefined);
    const root = new Route(this, this.nextId++, spec, false);
    this.commit([root]);
    return root;
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.pushRoute(spec).result as Promise<T | undefined>;
  }

  /** Like `push`, but hands back the route itself (to close that very route later). */
  pushRoute(spec: RouteSpec): Route {
    const route = new Route(this, this.nextId++, spec, true);
    this.commit([...this.stack, route]);
    return route;
  }

  /** Pops the top route, completing its push with `result`. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Takes `route` off the stack wherever it is, completing its push with `result`. */
  remove(route: Route, result?: unknown): void {
    if (!this.stack.includes(route)) return;
    this.commit(this.stack.filter((r) => r !== route));
    route.finish(result);
  }

  /** Puts a new route in place of `old` (same position); `old` completes with no result. */
  replace<T = unknown>(old: Route, spec: RouteSpec): Promise<T | undefined> {
    const index = this.stack.indexOf(old);
    const route = new Route(this, this.nextId++, spec, true);
    if (index < 0) {
      this.commit([...this.stack, route]);
    } else {
      const next = [...this.stack];
      next[index] = route;
      this.commit(next);
      old.finish(undefined);
    }
    return route.result as Promise<T | undefined>;
  }

  /**
   * The hardware back key: the routes' handlers from the root up (a route below hears the key
   * before the routes above it), then the default.
   */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    for (const route of [...this.stack]) {
      for (const handler of route.backHandlersNewestFirst) {
        if (handler(top)) return;
      }
    }
    if (top.kind === 'dialog' || this.stack.length > 1) {
      this.remove(top, undefined);
    } else {
      this.closeModule();
    }
  }

  /**
   * Routes the host's backPressed events to the navigator (once), and Escape on a hardware
   * keyboard the same way, until the navigator ends.
   */
  wireBackKey(): void {
    if (this.unwireBackKey) return;
    const unsubscribe = this.host.subscribe((event) => {
      if (event.name === 'backPressed') this.handleBack();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      // A held key repeats; an input method uses Escape to cancel what is being composed.
      if (event.key !== 'Escape' || event.repeat || event.isComposing || event.defaultPrevented) {
        return;
      }
      event.preventDefault();
      this.handleBack();
    };
    document.addEventListener('keydown', onKeyDown);
    this.unwireBackKey = () => {
      unsubscribe();
      document.removeEventListener('keydown', onKeyDown);
    };
  }

  /**
   * Ends the navigator with its start: the back key no longer reaches it, every route leaves
   * the stack (their pushes complete with no result) and no listener hears of it again.
   */
  end(): void {
    this.unwireBackKey?.();
    this.unwireBackKey = null;
    this.openLoadingViews = [];
    const routes = this.stack;
    this.stack = [];
    this.listeners.clear();
    for (const route of routes) route.finish(undefined);
  }
}

/** The route a component is rendered in, as the navigator's view provides it. */
export const RouteContext = createContext<Route | null>(null);

/** The route that the calling component is rendered in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute must be called inside a navigator route');
  return route;
}

/**
 * Adds `handler` to the calling component's route for as long as the component is mounted,
 * always calling the latest render's handler. It is in place as soon as the page is in the
 * document: a back key that arrives before the next paint already reaches it.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latestRef = useRef(handler);
  useLayoutEffect(() => {
    latestRef.current = handler;
  });
  useLayoutEffect(() => route.addBackHandler((top) => latestRef.current(top)), [route]);
}

/** The page's own back handling: while its route is on top, `handler` takes the key. */
export function useRouteBackHandler(handler: () => void): void {
  const route = useRoute();
  useBackHandler((top) => {
    if (top !== route) return false;
    handler();
    return true;
  });
}
