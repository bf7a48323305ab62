// @ts-check
// What the benchmark installs in a page before any of its own scripts run. Both functions are
// serialised into the page, so they use nothing from around them.

/**
 * A native host on the Android transport (`window.mivoHost`), answering every call at once
 * with a logged-in subscriber's values and keeping nothing of the messages, so that the heap
 * it leaves is flat however many calls arrive. `window.__benchHost.backPressed()` sends the
 * back key. In a warm page it does what a host does with one: it hears the page park
 * (`awaitingStart`), sends `start` and `end`, and once a start asks to close (`closeModule`),
 * answers, takes the window away and sends that start's `end`. It keeps only the last parking
 * and the one wait for it, so that it too leaves the heap flat over many starts.
 * @param {{ baseUrl: string, token: string }} config
 */
export function installHostFixture(config) {
  if (window !== window.top) return;
  /** @type {Record<string, unknown>} */
  const values = {
    getAPIInfo: { baseUrl: config.baseUrl, os: 'android', token: config.token, version: '5.2.0' },
    getPhone: '0912345678',
    getHlrgType: 'P',
    getPhoneHash: '0912***678',
    getServiceStatus: false,
    getIsCellularUsageApplied: false,
    getInternetSetUpServiceId: 'NOINTERNET',
    getVoLteInfo: {
      sim_type: '4G',
      sim_Desc: '您的SIM卡為4G SIM卡',
      eSim_type: 'N',
      voLte_support: 'Y',
      voLte_support_Desc: '您的手機支援VoLTE',
      voLte_status: 'N',
      voLte_apply_button: 'Y',
      title: 'VoLTE高清語音',
      copywriting: '開啟VoLTE服務，通話時可同時上網，語音更清晰。',
    },
    nativeChangePage: null,
  };
  const w = /** @type {Record<string, any>} */ (/** @type {unknown} */ (window));
  /** @param {unknown} message */
  const deliver = (message) => w.mivoHostReceive?.(JSON.stringify(message));
  /** The last parking of a warm page: how many so far, and after which start. */
  const parked = { count: 0, after: /** @type {string | null} */ (null) };
  /** @type {{ after: string | null, resolve: () => void } | null} */
  let waiting = null;
  /** How many starts asked to close. */
  let closesAsked = 0;
  w.mivoHost = {
    onmessage: null,
    /** @param {string} text */
    postMessage(text) {
      const call = JSON.parse(text);
      /** @type {Record<string, unknown>} */
      let answer;
      if (call.method in values) answer = { result: values[call.method] };
      else if (call.method === 'initializeApp') answer = { result: call.arguments };
      else answer = { result: null };
      setTimeout(() => deliver({ type: 'reply', id: call.id, ...answer }), 0);
      if (call.method === 'awaitingStart') {
        parked.count += 1;
        parked.after = call.arguments.after;
        if (waiting && waiting.after === parked.after) {
          waiting.resolve();
          waiting = null;
        }
      } else if (call.method === 'closeModule' && typeof call.start === 'string') {
        // The window closes (no animation here) and is gone: the host ends the start.
        closesAsked += 1;
        setTimeout(() => deliver({ type: 'event', name: 'end', start: call.start }), 0);
      }
    },
  };
  w.__benchHost = {
    backPressed: () => deliver({ type: 'event', name: 'backPressed' }),
    /** @param {string} token @param {string} entry */
    start: (token, entry) => deliver({ type: 'event', name: 'start', start: token, entry }),
    /** @param {string} token */
    end: (token) => deliver({ type: 'event', name: 'end', start: token }),
    /**
     * Settles once the page has parked after the start `after` (null: parked on loading).
     * @param {string | null} after
     * @returns {Promise<void>}
     */
    whenParked: (after) =>
      parked.count > 0 && parked.after === after
        ? Promise.resolve()
        : new Promise((resolve) => {
            waiting = { after, resolve: () => resolve(undefined) };
          }),
    closesAsked: () => closesAsked,
  };
}

/**
 * Watches for one of `texts` to be shown on the page as a whole text node and for the frame
 * that shows it to be painted; and records every long task from the start. A cold page
 * (`texts` given) is watched from its first byte, times from the navigation's start, and
 * reports the painted frame through the binding of that name. A warm page and a floor page
 * (`texts` null) are watched from a moment of their own: `__benchProbe.watch(texts, act)`
 * watches, does `act` (sends the `start`, writes the HTML) and settles, once the frame is
 * painted, with the times from just before `act`. So the three columns tell "shown" and
 * "painted" the same way.
 * @param {{ texts: string[] | null, binding: string }} options
 */
export function installProbe({ texts, binding }) {
  if (window !== window.top) return;
  const probe = {
    shownAt: -1,
    paintedAt: -1,
    /** @type {number[][]} */
    tasks: [],
    watch,
    settle,
  };
  /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  if (texts) {
    watch(texts, () => {}, 0).then(({ shownAt, paintedAt }) => {
      probe.shownAt = shownAt;
      probe.paintedAt = paintedAt;
      /** @type {Record<string, any>} */ (/** @type {unknown} */ (window))[binding]?.('');
    });
  }

  /**
   * @param {string[]} shownTexts
   * @param {() => void} act
   * @param {number} [from] the moment the times count from; just before `act` unless given
   * @returns {Promise<{ shownAt: number, paintedAt: number, from: number }>}
   */
  function watch(shownTexts, act, from) {
    return new Promise((resolve) => {
      const ADDED = { childList: true, subtree: true, characterData: true };
      const REVEALING = ['style', 'class', 'hidden'];
      /** The text nodes with one of the texts seen so far, shown or not. */
      /** @type {Text[]} */
      const candidates = [];
      /** @param {Node} node */
      const collect = (node) => {
        if (node.nodeType === Node.TEXT_NODE) {
          if (shownTexts.includes((node.textContent ?? '').trim()))
            candidates.push(/** @type {Text} */ (node));
          return;
        }
        if (node.nodeType !== Node.ELEMENT_NODE) return;
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) collect(text);
      };
      // A text counts once it is on the page and rendered: a hidden one is not shown yet.
      const shownNow = () =>
        candidates.some(
          (text) =>
            text.isConnected && text.parentElement?.checkVisibility({ visibilityProperty: true }),
        );
      let shownAt = -1;
      let origin = 0;
      // Only what each change added is looked at, and changes of attributes only once a text
      // has been seen hidden, and only where they may reveal it, so the probe costs a page
      // that changes often no more than a page that is parsed once.
      const observer = new MutationObserver((records) => {
        if (shownAt >= 0) return;
        let changed = false;
        for (const record of records) {
          if (record.type === 'characterData') {
            collect(record.target);
            changed = true;
          } else if (record.type === 'childList') {
            for (const node of record.addedNodes) collect(node);
            changed = changed || record.addedNodes.length > 0;
          } else {
            const target = record.target;
            changed = changed || candidates.some((text) => target.contains(text));
          }
        }
        if (!changed || candidates.length === 0) return;
        if (!shownNow()) {
          // Held hidden: from now on, also watch what may reveal it.
          observer.observe(document, { ...ADDED, attributes: true, attributeFilter: REVEALING });
          return;
        }
        shownAt = performance.now() - origin;
        observer.disconnect();
        // The frame that draws the text: a task queued from the next animation frame runs
        // once that frame's style, layout and paint are done.
        requestAnimationFrame(() => {
          setTimeout(
            () => resolve({ shownAt, paintedAt: performance.now() - origin, from: origin }),
            0,
          );
        });
      });
      observer.observe(document, ADDED);
      origin = from ?? performance.now();
      act();
    });
  }

  /**
   * Settles once the page has had two frames and then an idle moment, and then `phase` ms
   * more: what a run did before is done with, so that a measured span starts on a quiet page,
   * at a moment of the frame that the caller chooses (an idle moment comes right after a frame).
   * @param {number} [phase]
   * @returns {Promise<void>}
   */
  function settle(phase = 0) {
    return new Promise((resolve) =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          requestIdleCallback(() =>
            phase > 0 ? setTimeout(() => resolve(undefined), phase) : resolve(undefined),
          ),
        ),
      ),
    );
  }
}
