// @ts-check
// The start-up budgets of the architecture notes, judged on one run's figures: each entry
// within 1.6x of its static copy and the median within 1.45x, at most 35 KB gzip of JS and 8 KB
// gzip of CSS before the animation player (read as KiB, the unit the benchmark prints), no
// start task more than 50 ms longer than the static copy's longest, and the heap flat over 200
// dialog cycles (read as at most 10 % more after 200 cycles than after 20). A warm start: each
// entry within 1.8x of its warm floor and the median within 1.5x; after 200 warm start-and-close
// cycles the parked page's DOM nodes and event listeners as after the first, and its heap less
// than 5 % above the heap after cycle 20.
//
// Both heap budgets are judged on the JS heap without compiled code: the used heap after
// garbage collection less the self sizes of what a heap snapshot counts as code (bytecode,
// machine code, feedback vectors, function and script records). The engine compiles the
// functions that the cycles run once more, as baseline code and then optimised, and keeps that
// code and its feedback on the heap, as it would in any page: some 300 KiB of the soak's heap
// from cycle 20 to 200 and some 50 KiB more up to 600, while the bytecode stays as it was (no
// start brings new code). Run on the interpreter alone, with feedback made at once, the soak's
// whole heap grows by 0.3 % from cycle 20 to 200. What a page keeps of a start or a dialog
// (objects, closures, strings, shapes) stays in the judged figure; the whole heap is printed
// beside it.

export const BUDGETS = Object.freeze({
  ratio: 1.6,
  medianRatio: 1.45,
  jsGzipBytes: 35 * 1024,
  cssGzipBytes: 8 * 1024,
  extraTaskMs: 50,
  heapGrowth: 0.1,
  warmRatio: 1.8,
  warmMedianRatio: 1.5,
  soakHeapGrowth: 0.05,
});

/**
 * @typedef {object} EntryFigures
 * @property {string} entry
 * @property {number} ratio
 * @property {number} jsGzipBytes
 * @property {number} cssGzipBytes
 * @property {number} longestTaskMs
 * @property {number} staticLongestTaskMs
 * @property {number} [warmRatio] the warm start's time over its floor's, when measured
 */

/**
 * @typedef {object} SoakFigures
 * @property {number} nodesAfter1
 * @property {number} nodesAfter200
 * @property {number} listenersAfter1
 * @property {number} listenersAfter200
 * @property {number} heapGrowth the whole heap's, from cycle 20 to cycle 200
 * @property {number} withoutCodeGrowth the heap's without compiled code, likewise (judged)
 */

/**
 * @typedef {object} HeapFigures the dialog's heap, from cycle 20 to cycle 200
 * @property {number} growth the whole heap's
 * @property {number} withoutCodeGrowth without compiled code (judged)
 */

/**
 * Whether each per-entry budget holds for one entry; the warm start's only when measured.
 * @param {EntryFigures} row
 * @returns {{ ratio: boolean, js: boolean, css: boolean, task: boolean, warm?: boolean }}
 */
export function judgeEntry(row) {
  return {
    ratio: row.ratio <= BUDGETS.ratio,
    js: row.jsGzipBytes <= BUDGETS.jsGzipBytes,
    css: row.cssGzipBytes <= BUDGETS.cssGzipBytes,
    task: row.longestTaskMs <= row.staticLongestTaskMs + BUDGETS.extraTaskMs,
    ...(row.warmRatio === undefined ? {} : { warm: row.warmRatio <= BUDGETS.warmRatio }),
  };
}

/** @param {number} growth */
const percent = (growth) => `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`;

/** @param {{ withoutCode: number, whole: number }} growth */
const heapDetail = ({ withoutCode, whole }) =>
  `${percent(withoutCode)} (whole heap ${percent(whole)})`;

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Every budget over the whole run, each with whether it holds and how it stands.
 * @param {EntryFigures[]} rows
 * @param {HeapFigures | null} heap the dialog's heap figures; null when not measured
 * @param {SoakFigures | null} [soak] the warm soak's figures; none when not measured
 * @returns {{ name: string, holds: boolean, detail: string }[]}
 */
export function judgeRun(rows, heap, soak = null) {
  /** @param {'ratio' | 'js' | 'css' | 'task' | 'warm'} key */
  const count = (key) => {
    const failing = rows.filter((row) => !judgeEntry(row)[key]).map((row) => row.entry);
    const detail = `${rows.length - failing.length} of ${rows.length} entries`;
    return {
      holds: failing.length === 0,
      detail: failing.length ? `${detail}; not: ${failing.join(', ')}` : detail,
    };
  };
  const middle = median(rows.map((row) => row.ratio));
  const verdicts = [
    { name: `each entry within ${BUDGETS.ratio}x of its static copy`, ...count('ratio') },
    {
      name: `median within ${BUDGETS.medianRatio}x`,
      holds: middle <= BUDGETS.medianRatio,
      detail: `median ${middle.toFixed(2)}`,
    },
    {
      name: `JS before the animation player at most ${BUDGETS.jsGzipBytes / 1024} KiB gzip`,
      ...count('js'),
    },
    {
      name: `CSS before the animation player at most ${BUDGETS.cssGzipBytes / 1024} KiB gzip`,
      ...count('css'),
    },
    {
      name: `longest start task at most ${BUDGETS.extraTaskMs} ms over the static copy's`,
      ...count('task'),
    },
  ];
  if (heap) {
    verdicts.push({
      name: `heap without compiled code flat over 200 dialog cycles (at most +${BUDGETS.heapGrowth * 100} %)`,
      holds: heap.withoutCodeGrowth <= BUDGETS.heapGrowth,
      detail: heapDetail({ withoutCode: heap.withoutCodeGrowth, whole: heap.growth }),
    });
  }
  const warm = rows.flatMap((row) => (row.warmRatio === undefined ? [] : [row.warmRatio]));
  if (rows.length > 0 && warm.length === rows.length) {
    const middleWarm = median(warm);
    verdicts.push(
      { name: `each entry within ${BUDGETS.warmRatio}x of its warm floor`, ...count('warm') },
      {
        name: `warm median within ${BUDGETS.warmMedianRatio}x`,
        holds: middleWarm <= BUDGETS.warmMedianRatio,
        detail: `median ${middleWarm.toFixed(2)}`,
      },
    );
  }
  if (soak) {
    verdicts.push(
      {
        name: 'parked page as many DOM nodes after 200 warm cycles as after the first',
        holds: soak.nodesAfter200 === soak.nodesAfter1,
        detail: `${soak.nodesAfter1} and ${soak.nodesAfter200}`,
      },
      {
        name: 'parked page as many event listeners after 200 warm cycles as after the first',
        holds: soak.listenersAfter200 === soak.listenersAfter1,
        detail: `${soak.listenersAfter1} and ${soak.listenersAfter200}`,
      },
      {
        name: `warm heap without compiled code from cycle 20 to 200 under +${BUDGETS.soakHeapGrowth * 100} %`,
        holds: soak.withoutCodeGrowth < BUDGETS.soakHeapGrowth,
        detail: heapDetail({ withoutCode: soak.withoutCodeGrowth, whole: soak.heapGrowth }),
      },
    );
  }
  return verdicts;
}

/**
 * The last line of a run: which budgets hold and which do not.
 * @param {{ name: string, holds: boolean }[]} verdicts
 */
export function verdictLine(verdicts) {
  const names = (/** @type {boolean} */ holds) =>
    verdicts.filter((verdict) => verdict.holds === holds).map((verdict) => verdict.name);
  const hold = names(true);
  const fail = names(false);
  return `Budgets: ${hold.length} of ${verdicts.length} hold${hold.length ? ` (${hold.join('; ')})` : ''}; not: ${fail.length ? fail.join('; ') : 'none'}.`;
}
