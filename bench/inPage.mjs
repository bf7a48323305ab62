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
 * Records when one of `texts` is first on the page as a whole text node, and when the frame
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
  /** @param {Node} node */
  const holdsText = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return texts.includes((node.textContent ?? '').trim());
    if (node.nodeType !== Node.ELEMENT_NODE) return false;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (texts.includes((text.textContent ?? '').trim())) return true;
    }
    return false;
  };
  // Only what each change added is looked at, so the probe costs a page that changes often
  // no more than a page that is parsed once.
  const observer = new MutationObserver((records) => {
    if (probe.shownAt >= 0) return;
    const shown = records.some((record) =>
      record.type === 'characterData'
        ? holdsText(record.target)
        : Array.from(record.addedNodes).some(holdsText),
    );
    if (!shown) return;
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
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
