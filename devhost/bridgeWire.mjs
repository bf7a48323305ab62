// @ts-check
// The bridge as a host speaks it: the channels and their methods, the module's call as the
// host reads it, and the host's reply and event texts. Every host that plays the module's host
// speaks through this one module: the host simulator's page, the outside test host in the
// browser, the WebKit test host under gjs, and the tests in Node that read what those hosts
// took in. It imports nothing and uses nothing but the language, so that gjs loads it by a
// relative path; and all of it is the one function `bridgeWire`, which uses nothing outside
// its body, so that a host whose script runs in a page that loads no modules (the outside test
// host's) runs it from its source text.

/**
 * The wire format, made anew on each call.
 * @returns {import('./bridgeWire.mjs').BridgeWire}
 */
export function bridgeWire() {
  /** The host channel of every build that keeps the development default. */
  const HOST_CHANNEL = 'app.mivo.selfcare/host';
  const PLATFORM_CHANNEL = 'mivo/platform';
  const FIREBASE_CHANNEL = 'mivo/firebase';
  const HOST_METHODS = /** @type {const} */ ([
    'getAPIInfo',
    'getPhone',
    'getHlrgType',
    'getPhoneHash',
    'getServiceStatus',
    'getIsCellularUsageApplied',
    'getInternetSetUpServiceId',
    'getVoLteInfo',
    'nativeChangePage',
  ]);
  const PLATFORM_METHODS = /** @type {const} */ ([
    'closeModule',
    'openExternalUrl',
    'setStatusBarStyle',
  ]);
  const FIREBASE_METHODS = /** @type {const} */ (['initializeApp', 'logEvent', 'recordError']);
  const LIFECYCLE_STATES = /** @type {const} */ ([
    'resumed',
    'inactive',
    'paused',
    'hidden',
    'detached',
  ]);

  /**
   * The methods of each channel, the host channel under its default name.
   * @type {Record<string, readonly string[]>}
   */
  const METHODS = {
    [HOST_CHANNEL]: HOST_METHODS,
    [PLATFORM_CHANNEL]: PLATFORM_METHODS,
    [FIREBASE_CHANNEL]: FIREBASE_METHODS,
  };

  /**
   * Reads one message of the module: a call of the contract's shape, or null for anything
   * else (not a text, not JSON, not a call, an id that is no positive integer...). A call
   * without arguments reads as one with null.
   * @param {unknown} text
   * @returns {import('./bridgeWire.mjs').BridgeCall | null}
   */
  function parseCall(text) {
    if (typeof text !== 'string') return null;
    /** @type {unknown} */
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
    const { type, id, channel, method } = /** @type {Record<string, unknown>} */ (message);
    if (type !== 'call') return null;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
    if (typeof channel !== 'string' || typeof method !== 'string') return null;
    const args = /** @type {Record<string, unknown>} */ (message).arguments;
    return {
      id,
      channel,
      method,
      arguments: args === undefined ? null : /** @type {import('./bridgeWire.mjs').Json} */ (args),
    };
  }

  /**
   * The host's reply to the call `id`: its result, its error envelope or notImplemented.
   * @param {number} id @param {import('./bridgeWire.mjs').Answer} answer
   */
  function replyText(id, answer) {
    return JSON.stringify({ type: 'reply', id, ...answer });
  }

  /** @param {import('./bridgeWire.mjs').AnyHostEvent} event */
  function eventText(event) {
    return JSON.stringify({ type: 'event', ...event });
  }

  /** The hardware back key. */
  function backPressedText() {
    return eventText({ name: 'backPressed' });
  }

  /** @param {import('./bridgeWire.mjs').LifecycleState} state */
  function lifecycleText(state) {
    return eventText({ name: 'lifecycle', state });
  }

  return {
    HOST_CHANNEL,
    PLATFORM_CHANNEL,
    FIREBASE_CHANNEL,
    HOST_METHODS,
    LIFECYCLE_STATES,
    METHODS,
    parseCall,
    replyText,
    eventText,
    backPressedText,
    lifecycleText,
  };
}

/** The wire format, for the hosts that load modules. */
export const wire = bridgeWire();
