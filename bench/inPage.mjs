// @ts-check
// What the benchmark installs in a page before any of its own scripts run. Both functions are
// serialised into the page, so they use nothing from around them.

/**
 * A native host on the Android transport (`window.mivoHost`), answering every call at once
 * with a logged-in subscriber's values and keeping nothing of the messages, so that the heap
 * it leaves is flat however many calls arrive. `window.__benchHost.backPressed()` sends the
 * back key.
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
  /** @param {string} text */
  const deliver = (text) => w.mivoHostReceive?.(text);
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
      setTimeout(() => deliver(JSON.stringify({ type: 'reply', id: call.id, ...answer })), 0);
    },
  };
  w.__benchHost = {
    backPressed: () => deliver(JSON.stringify({ type: 'event', name: 'backPressed' })),
  };
}

/**
 * Records when one of `texts` is first shown on the page as a whole text node, and when the frame
 * that shows it has been painted, which it then reports through the binding of that name;
 * and every long task from the start.
 * @param {{ texts: string[], binding: string }} options
 */
export function installProbe({ texts, binding }) {
  if (window !== window.top) return;
  const probe = { shownAt: -1, paintedAt: -1, /** @type {number[][]} */ tasks: [] };
  /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window)).__benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const ADDED = { childList: true, subtree: true, characterData: true };
  const REVEALING = ['style', 'class', 'hidden'];
  /** The text nodes with one of the texts seen so far, shown or not. */
  /** @type {Text[]} */
  const candidates = [];
  /** @param {Node} node */
  const collect = (node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (texts.includes((node.textContent ?? '').trim()))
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
  // Only what each change added is looked at, and changes of attributes only once a text has
  // been seen hidden, and only where they may reveal it, so the probe costs a page that
  // changes often no more than a page that is parsed once.
  const observer = new MutationObserver((records) => {
    if (probe.shownAt >= 0) return;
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
    probe.shownAt = performance.now();
    observer.disconnect();
    // The frame that draws the text: after the next animation frame's style and layout.
    requestAnimationFrame(() => {
      setTimeout(() => {
        probe.paintedAt = performance.now();
        /** @type {Record<string, any>} */ (/** @type {unknown} */ (window))[binding]?.('');
      }, 0);
    });
  });
  observer.observe(document, ADDED);
}
