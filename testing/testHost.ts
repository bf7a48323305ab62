// The host of a unit-test page. A page chooses its transport once, as the module's page does,
// so the tests' page has one Android object for all its tests (`window.mivoHost`), and each
// test puts its own host behind it. With none behind it, every call is answered "not
// implemented", as a host without the method answers.

/** What a test's host does with each call text the module posts. */
export interface TestHost {
  postMessage(text: string): void;
}

interface Switchboard {
  postMessage(text: string): void;
  /** The bridge's reply-proxy listener, once the bridge has attached it. */
  onmessage?: ((event: { data: unknown }) => void) | null;
}

let behind: TestHost | null = null;

/** Hands `text` to the module as the host's message through `window.mivoHostReceive`. */
export function deliverToModule(text: unknown): void {
  const receive = (window as { mivoHostReceive?: (t: unknown) => void }).mivoHostReceive;
  receive?.(text);
}

const switchboard: Switchboard = {
  postMessage(text) {
    if (behind) {
      behind.postMessage(text);
      return;
    }
    const { id } = JSON.parse(text) as { id: number };
    setTimeout(
      () => deliverToModule(JSON.stringify({ type: 'reply', id, notImplemented: true })),
      0,
    );
  },
};

/** Puts the page's Android object in place (again, where a test took it away). */
export function installTestPageHost(): void {
  (window as { mivoHost?: unknown }).mivoHost = switchboard;
}

/** Puts `host` behind the page's Android object; null: no host behind it. */
export function putTestHost(host: TestHost | null): void {
  installTestPageHost();
  behind = host;
}

/** Hands a message to the bridge's reply-proxy listener, as a web message listener does. */
export function deliverThroughOnMessage(data: unknown): void {
  switchboard.onmessage?.({ data });
}
