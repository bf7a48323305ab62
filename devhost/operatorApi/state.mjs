// @ts-check
// The simulator's memory: each subscriber's services by session token, the stored-value cards
// used so far, and the failures queued for the next requests. Nothing is written to disk.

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
 */

/** @typedef {Record<string, boolean>} Services */

/** Thrown for control requests that the simulator cannot carry out. */
export class InvalidControlRequest extends Error {}

export class SimulatorState {
  /** @type {Map<string, Services>} */
  #subscribers = new Map();
  /** @type {Set<string>} */
  #usedPins = new Set();
  /** @type {Fault[]} */
  #faults = [];
  /** @type {Set<() => void>} */
  #listeners = new Set();

  constructor() {
    this.#restore();
  }

  /**
   * The services of the subscriber with this token (a copy). A token seen for the first time
   * gets a new subscriber with the initial values.
   *
   * @param {string} token
   * @returns {Services}
   */
  services(token) {
    return { ...this.#subscriber(token) };
  }

  /**
   * @param {string} token
   * @param {string} key
   * @returns {boolean}
   */
  isApplied(token, key) {
    return this.#subscriber(token)[key] === true;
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
    Object.assign(this.#subscriber(token), values);
    this.#changed();
    return this.services(token);
  }

  /** @returns {string[]} the tokens seen so far */
  tokens() {
    return [...this.#subscribers.keys()];
  }

  /**
   * @param {string} pin
   * @returns {boolean}
   */
  isPinUsed(pin) {
    return this.#usedPins.has(pin);
  }

  /** @param {string} pin */
  markPinUsed(pin) {
    this.#usedPins.add(pin);
    this.#changed();
  }

  /** @returns {{ pin: string, value: number, used: boolean }[]} */
  cards() {
    return STORED_VALUE_CARDS.map((card) => ({ ...card, used: this.#usedPins.has(card.pin) }));
  }

  /** @param {Fault} fault */
  addFault(fault) {
    this.#faults.push(fault);
    this.#changed();
  }

  /**
   * Removes and yields the first queued fault that applies to the path.
   *
   * @param {string} path
   * @returns {Fault | undefined}
   */
  takeFault(path) {
    const index = this.#faults.findIndex((fault) => fault.path === null || fault.path === path);
    if (index < 0) return undefined;
    const [fault] = this.#faults.splice(index, 1);
    this.#changed();
    return fault;
  }

  /** @returns {Fault[]} */
  pendingFaults() {
    return this.#faults.map((fault) => ({ ...fault }));
  }

  /** Forgets every subscriber and queued fault and makes the cards as they were at start. */
  reset() {
    this.#restore();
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

  #restore() {
    this.#subscribers.clear();
    this.#faults = [];
    this.#usedPins = new Set(STORED_VALUE_CARDS.filter((card) => card.used).map((c) => c.pin));
  }

  /** @param {string} token */
  #subscriber(token) {
    let services = this.#subscribers.get(token);
    if (!services) {
      services = Object.fromEntries(SERVICES.map((service) => [service.key, service.initial]));
      this.#subscribers.set(token, services);
    }
    return services;
  }

  #changed() {
    for (const listener of this.#listeners) listener();
  }
}
