// @ts-check
// The simulator's memory, by session token: each subscriber's services, the stored-value cards
// that subscriber has used, and the failures queued for that subscriber's requests. Keeping all
// of it per subscriber lets several host pages (parallel test files, two tabs) share one
// simulator without seeing each other's faults or cards. Nothing is written to disk.

import { SERVICES, SERVICE_KEYS, STORED_VALUE_CARDS } from './services.mjs';

/** The paths of the operator API. */
export const API_PATHS = Object.freeze([
  '/API/modifyBaseService',
  '/API/getSmsStatus',
  '/API/modifySms',
  '/API/CustomerInfo',
  '/API/RPProduct',
]);

/** The ways a request can be made to fail. */
export const FAULT_KINDS = Object.freeze(['status', 'retCode', 'nonJson', 'drop', 'delay']);

/**
 * @typedef {object} Fault
 * @property {string | null} path the API path it applies to; null for any
 * @property {'status' | 'retCode' | 'nonJson' | 'drop' | 'delay'} kind
 * @property {number | string | undefined} value the status code, the ret_code, the body text
 *   that is not JSON, or the delay in milliseconds
 * @property {string | undefined} body for `status`: the body to send instead of the default
 * @property {boolean} sticky whether it fails every matching request until cleared, rather
 *   than the next one only
 */

/** @typedef {{ services: Services, usedPins: Set<string>, faults: Fault[] }} Subscriber */

/** @typedef {Record<string, boolean>} Services */

/**
 * What the simulator holds at most, so that no client can grow it without end: subscribers,
 * faults queued for one subscriber, the characters of one fault's body, and the characters of
 * every queued fault's body together.
 */
export const LIMITS = Object.freeze({
  subscribers: 5000,
  faultsPerSubscriber: 20,
  faultBodyChars: 16 * 1024,
  queuedFaultChars: 8 * 1024 * 1024,
});

/**
 * Thrown for control requests that the simulator cannot carry out, with the HTTP status that
 * refuses them (400 unless told).
 */
export class InvalidControlRequest extends Error {
  /** @param {string} message @param {number} [status] */
  constructor(message, status = 400) {
    super(message);
    this.status = status;
  }
}

/** The size of a fault for the caps: its body's length. @param {Fault} fault */
function faultChars(fault) {
  return (typeof fault.value === 'string' ? fault.value.length : 0) + (fault.body?.length ?? 0);
}

/** @returns {Subscriber} */
function newSubscriber() {
  return {
    services: Object.fromEntries(SERVICES.map((service) => [service.key, service.initial])),
    usedPins: new Set(STORED_VALUE_CARDS.filter((card) => card.used).map((c) => c.pin)),
    faults: [],
  };
}

export class SimulatorState {
  /** @type {Map<string, Subscriber>} */
  #subscribers = new Map();
  /** @type {Set<() => void>} */
  #listeners = new Set();
  /** The characters of every queued fault's body together. */
  #queuedChars = 0;

  /**
   * The services of the subscriber with this token (a copy); a token never changed has the
   * initial values.
   *
   * @param {string} token
   * @returns {Services}
   */
  services(token) {
    return { ...this.#peek(token).services };
  }

  /**
   * @param {string} token
   * @param {string} key
   * @returns {boolean}
   */
  isApplied(token, key) {
    return this.#peek(token).services[key] === true;
  }

  /**
   * Sets some services of a subscriber. Unknown keys and values that are not booleans are
   * refused before anything changes.
   *
   * @param {string} token
   * @param {Record<string, unknown>} values
   * @returns {Services} the subscriber's services afterwards
   */
  setServices(token, values) {
    if (token === '') throw new InvalidControlRequest('token must not be empty');
    for (const [key, value] of Object.entries(values)) {
      if (!SERVICE_KEYS.includes(key)) throw new InvalidControlRequest(`unknown service "${key}"`);
      if (typeof value !== 'boolean') {
        throw new InvalidControlRequest(`service "${key}" needs true or false`);
      }
    }
    Object.assign(this.#subscriber(token).services, values);
    this.#changed();
    return this.services(token);
  }

  /** @returns {string[]} the tokens of the subscribers kept (those changed so far) */
  tokens() {
    return [...this.#subscribers.keys()];
  }

  /**
   * Whether the subscriber has used the card (cards used before the simulator started count as
   * used by everyone).
   *
   * @param {string} token
   * @param {string} pin
   * @returns {boolean}
   */
  isPinUsed(token, pin) {
    return this.#peek(token).usedPins.has(pin);
  }

  /** @param {string} token @param {string} pin */
  markPinUsed(token, pin) {
    this.#subscriber(token).usedPins.add(pin);
    this.#changed();
  }

  /**
   * @param {string} token
   * @returns {{ pin: string, value: number, used: boolean }[]}
   */
  cards(token) {
    const used = this.#peek(token).usedPins;
    return STORED_VALUE_CARDS.map((card) => ({ ...card, used: used.has(card.pin) }));
  }

  /**
   * Queues a fault; refused (status 409, or 413 for its body) past the limits.
   * @param {string} token @param {Fault} fault
   */
  addFault(token, fault) {
    const chars = faultChars(fault);
    if (chars > LIMITS.faultBodyChars) {
      throw new InvalidControlRequest(
        `a fault's body holds at most ${LIMITS.faultBodyChars} characters`,
        413,
      );
    }
    if ((this.#subscribers.get(token)?.faults.length ?? 0) >= LIMITS.faultsPerSubscriber) {
      throw new InvalidControlRequest(
        `at most ${LIMITS.faultsPerSubscriber} faults are queued for one subscriber: clear some first`,
        409,
      );
    }
    if (this.#queuedChars + chars > LIMITS.queuedFaultChars) {
      throw new InvalidControlRequest(
        `the queued faults' bodies hold at most ${LIMITS.queuedFaultChars} characters together: clear some first`,
        409,
      );
    }
    this.#subscriber(token).faults.push(fault);
    this.#queuedChars += chars;
    this.#changed();
  }

  /**
   * Yields the first queued fault of the subscriber that applies to the path; a one-shot
   * fault is removed, a sticky one stays.
   *
   * @param {string} token
   * @param {string} path
   * @returns {Fault | undefined}
   */
  takeFault(token, path) {
    const faults = this.#subscribers.get(token)?.faults ?? [];
    const index = faults.findIndex((fault) => fault.path === null || fault.path === path);
    if (index < 0) return undefined;
    const fault = faults[index];
    if (!fault.sticky) {
      faults.splice(index, 1);
      this.#queuedChars -= faultChars(fault);
      this.#changed();
    }
    return { ...fault };
  }

  /**
   * @param {string} token
   * @returns {Fault[]}
   */
  pendingFaults(token) {
    return (this.#subscribers.get(token)?.faults ?? []).map((fault) => ({ ...fault }));
  }

  /**
   * Removes one queued fault of the subscriber (by its place in the queue), or all of them.
   *
   * @param {string} token
   * @param {number} [index]
   */
  clearFaults(token, index) {
    const faults = this.#subscribers.get(token)?.faults;
    if (!faults) return;
    const removed = index === undefined ? faults.splice(0) : faults.splice(index, 1);
    for (const fault of removed) this.#queuedChars -= faultChars(fault);
    this.#changed();
  }

  /**
   * Forgets one subscriber (its services, cards and faults start over), or everyone.
   *
   * @param {string} [token]
   */
  reset(token) {
    if (token === undefined) {
      this.#subscribers.clear();
      this.#queuedChars = 0;
    } else {
      for (const fault of this.#subscribers.get(token)?.faults ?? []) {
        this.#queuedChars -= faultChars(fault);
      }
      this.#subscribers.delete(token);
    }
    this.#changed();
  }

  /**
   * Calls the listener after every change; yields the function that stops it.
   *
   * @param {() => void} listener
   * @returns {() => void}
   */
  onChange(listener) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * The subscriber, to read: one never changed is a new one that is not kept, so that reads
   * never fill the simulator.
   * @param {string} token
   * @returns {Subscriber}
   */
  #peek(token) {
    return this.#subscribers.get(token) ?? newSubscriber();
  }

  /**
   * The subscriber, to change: kept from now on; refused (status 507) when the simulator
   * holds as many as it may.
   * @param {string} token
   * @returns {Subscriber}
   */
  #subscriber(token) {
    let subscriber = this.#subscribers.get(token);
    if (!subscriber) {
      if (this.#subscribers.size >= LIMITS.subscribers) {
        throw new InvalidControlRequest(
          `the simulator holds at most ${LIMITS.subscribers} subscribers: reset some, or restart the development host`,
          507,
        );
      }
      subscriber = newSubscriber();
      this.#subscribers.set(token, subscriber);
    }
    return subscriber;
  }

  #changed() {
    for (const listener of this.#listeners) listener();
  }
}
