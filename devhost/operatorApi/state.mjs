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

/** Thrown for control requests that the simulator cannot carry out. */
export class InvalidControlRequest extends Error {}

export class SimulatorState {
  /** @type {Map<string, Subscriber>} */
  #subscribers = new Map();
  /** @type {Set<() => void>} */
  #listeners = new Set();

  /**
   * The services of the subscriber with this token (a copy). A token seen for the first time
   * gets a new subscriber with the initial values.
   *
   * @param {string} token
   * @returns {Services}
   */
  services(token) {
    return { ...this.#subscriber(token).services };
  }

  /**
   * @param {string} token
   * @param {string} key
   * @returns {boolean}
   */
  isApplied(token, key) {
    return this.#subscriber(token).services[key] === true;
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

  /** @returns {string[]} the tokens seen so far */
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
    return this.#subscriber(token).usedPins.has(pin);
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
    const used = this.#subscriber(token).usedPins;
    return STORED_VALUE_CARDS.map((card) => ({ ...card, used: used.has(card.pin) }));
  }

  /** @param {string} token @param {Fault} fault */
  addFault(token, fault) {
    this.#subscriber(token).faults.push(fault);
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
    if (index === undefined) faults.length = 0;
    else faults.splice(index, 1);
    this.#changed();
  }

  /**
   * Forgets one subscriber (its services, cards and faults start over), or everyone.
   *
   * @param {string} [token]
   */
  reset(token) {
    if (token === undefined) this.#subscribers.clear();
    else this.#subscribers.delete(token);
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
   * @param {string} token
   * @returns {Subscriber}
   */
  #subscriber(token) {
    let subscriber = this.#subscribers.get(token);
    if (!subscriber) {
      subscriber = {
        services: Object.fromEntries(SERVICES.map((service) => [service.key, service.initial])),
        usedPins: new Set(STORED_VALUE_CARDS.filter((card) => card.used).map((c) => c.pin)),
        faults: [],
      };
      this.#subscribers.set(token, subscriber);
    }
    return subscriber;
  }

  #changed() {
    for (const listener of this.#listeners) listener();
  }
}
