// The three ways a page reaches its native host (the iOS message handler, the Android object
// with its reply proxy, the embedding frame), and which one this page has. The bridge
// (bridge.ts) chooses once per page and sends every call through it.
import type { HostMessageRoute } from './hostMessageNotes';

export interface Transport {
  readonly kind: TransportKind;
  /** Sends one text; null when the page has no host to send to. */
  readonly send: ((text: string) => void) | null;
  /** Undoes what the transport attached to the page (its message listener). */
  readonly detach: () => void;
}

/** The transport the module found: the iOS message handler, the Android object, the parent frame, or none. */
export type TransportKind = 'ios' | 'android' | 'frame' | 'none';

/** What a host puts on the page's window, and the receive function the module puts there. */
export interface HostWindow {
  webkit?: { messageHandlers?: { mivoHost?: { postMessage: (text: string) => void } } };
  mivoHost?: { postMessage: (text: string) => void; onmessage?: unknown };
  mivoHostReceive?: (text: unknown) => void;
}

function win(): Window & HostWindow {
  return window as Window & HostWindow;
}

const nothingAttached = (): void => {};

/**
 * Finds the page's host and attaches what its replies arrive through: each text goes to
 * `receive`, and a message that is not a text to `notText`.
 */
export function chooseTransport(
  receive: (text: string, route: HostMessageRoute) => void,
  notText: (data: unknown, route: HostMessageRoute) => void,
): Transport {
  const w = win();
  const ios = w.webkit?.messageHandlers?.mivoHost;
  if (ios && typeof ios.postMessage === 'function') {
    return { kind: 'ios', send: (text) => ios.postMessage(text), detach: nothingAttached };
  }
  const android = w.mivoHost;
  if (android && typeof android.postMessage === 'function') {
    let detach = nothingAttached;
    try {
      // WebMessageListener's reply proxy delivers host messages to onmessage. Whether one
      // does is seen only when a reply arrives there: any object takes the property.
      const onMessage = (event: { data?: unknown }) => {
        const data = event?.data;
        if (typeof data === 'string') receive(data, 'onmessage');
        else notText(data, 'onmessage');
      };
      android.onmessage = onMessage;
      detach = () => {
        try {
          if (android.onmessage === onMessage) android.onmessage = null;
        } catch {
          // Nothing was attached.
        }
      };
    } catch {
      // An addJavascriptInterface object may refuse new properties; mivoHostReceive remains.
    }
    return { kind: 'android', send: (text) => android.postMessage(text), detach };
  }
  if (w.parent && w.parent !== w) {
    const parent = w.parent;
    const origin = w.location.origin;
    // Only the embedding page, on the module's own origin, may answer or send events.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== parent || event.origin !== origin) return;
      if (typeof event.data === 'string') receive(event.data, 'frame');
      else notText(event.data, 'frame');
    };
    w.addEventListener('message', onMessage);
    return {
      kind: 'frame',
      send: (text) => parent.postMessage(text, origin),
      detach: () => w.removeEventListener('message', onMessage),
    };
  }
  return { kind: 'none', send: null, detach: nothingAttached };
}
