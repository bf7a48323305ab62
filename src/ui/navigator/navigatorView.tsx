// The navigator's view: every route of the stack mounted, only the top one interactive, and
// focus moved to a pushed page's title and back to where it was when that page goes.
import { createPortal } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useSyncExternalStore } from '../../base/externalStore';
import { focusPageHeading, rememberOpener, restoreFocus } from './focus';
import { RouteContext, type Navigator, type Route } from './navigator';

/** The content element of each route on show, for moving focus to a page. */
const contentOfRoute = new WeakMap<Route, HTMLElement>();

/**
 * After a change of the stack, once every page is in or out of the document: a pushed page
 * that is now on top takes focus to its title; when pages have gone and the page below is on
 * top again, focus goes back to where it was when the first of them was pushed. A dialog on
 * top moves focus itself.
 */
function followFocus(before: readonly Route[], after: readonly Route[]): void {
  const top = after[after.length - 1];
  if (top?.kind !== 'page') return;
  if (!before.includes(top)) {
    const content = contentOfRoute.get(top);
    if (top.pushed && content) focusPageHeading(content);
    return;
  }
  const gone = before.find((route) => route.kind === 'page' && !after.includes(route));
  if (gone) restoreFocus(gone.opener);
}

/** Renders the whole stack: every route mounted, only the top one interactive. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const shownRef = useRef<readonly Route[]>([]);
  // The layers' own effects (pages put in or taken out of the document) have run by now.
  useLayoutEffect(() => {
    const before = shownRef.current;
    shownRef.current = routes;
    followFocus(before, routes);
  }, [routes]);
  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          isTop={index === routes.length - 1}
          covered={index < topPage}
        />
      ))}
    </>
  );
}

/**
 * One route's layer. Its content lives in an element of its own that stays mounted for the
 * route's whole life; while a page above covers the route, that element is taken out of the
 * document, so the covered page keeps its state but none of its texts or controls can be
 * found, read or tapped (a host driving the module by text sees only the top page).
 */
function RouteLayer({ route, isTop, covered }: { route: Route; isTop: boolean; covered: boolean }) {
  const [content] = useState(() => {
    const element = document.createElement('div');
    element.style.display = 'contents';
    rememberOpener(element, route.opener);
    contentOfRoute.set(route, element);
    return element;
  });
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = layer.current;
    if (!host) return;
    if (covered) content.remove();
    else if (content.parentNode !== host) host.appendChild(content);
  }, [covered, content]);
  const layerClass = route.kind === 'page' ? 'mivo-route-page' : 'mivo-route-dialog';
  return (
    <div
      ref={layer}
      class={covered ? `${layerClass} mivo-route-covered` : layerClass}
      data-route={route.name}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      {createPortal(
        <RouteContext.Provider value={route}>{route.render()}</RouteContext.Provider>,
        content,
      )}
    </div>
  );
}
