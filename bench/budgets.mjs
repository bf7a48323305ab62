// @ts-check
// The start-up budgets of the architecture notes, judged on one run's figures: each entry
// within 1.5x of its static copy and the median within 1.3x, at most 35 KB gzip of JS and 8 KB
// gzip of CSS before the animation player (read as KiB, the unit the benchmark prints), no
// start task more than 50 ms longer than the static copy's longest, and the heap flat over 200
// dialog cycles (read as at most 10 % more after 200 cycles than after 20).

export const BUDGETS = Object.freeze({
  ratio: 1.5,
  medianRatio: 1.3,
  jsGzipBytes: 35 * 1024,
  cssGzipBytes: 8 * 1024,
  extraTaskMs: 50,
  heapGrowth: 0.1,
});

/**
 * @typedef {object} EntryFigures
 * @property {string} entry
 * @property {number} ratio
 * @property {number} jsGzipBytes
 * @property {number} cssGzipBytes
 * @property {number} longestTaskMs
 * @property {number} staticLongestTaskMs
 */

/**
 * Whether each per-entry budget holds for one entry.
 * @param {EntryFigures} row
 * @returns {{ ratio: boolean, js: boolean, css: boolean, task: boolean }}
 */
export function judgeEntry(row) {
  return {
    ratio: row.ratio <= BUDGETS.ratio,
    js: row.jsGzipBytes <= BUDGETS.jsGzipBytes,
    css: row.cssGzipBytes <= BUDGETS.cssGzipBytes,
    task: row.longestTaskMs <= row.staticLongestTaskMs + BUDGETS.extraTaskMs,
  };
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Every budget over the whole run, each with whether it holds and how it stands.
 * @param {EntryFigures[]} rows
 * @param {{ growth: number } | null} heap the dialog's heap figures; null when not measured
 * @returns {{ name: string, holds: boolean, detail: string }[]}
 */
export function judgeRun(rows, heap) {
  /** @param {'ratio' | 'js' | 'css' | 'task'} key */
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
      name: `heap flat over 200 dialog cycles (at most +${BUDGETS.heapGrowth * 100} %)`,
      holds: heap.growth <= BUDGETS.heapGrowth,
      detail: `${heap.growth >= 0 ? '+' : ''}${(heap.growth * 100).toFixed(1)} %`,
    });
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
