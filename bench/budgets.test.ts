// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { judgeEntry, judgeRun, verdictLine, type EntryFigures } from './budgets.mjs';

const row = (entry: string, figures: Partial<EntryFigures> = {}): EntryFigures => ({
  entry,
  ratio: 1.2,
  jsGzipBytes: 30 * 1024,
  cssGzipBytes: 4 * 1024,
  longestTaskMs: 40,
  staticLongestTaskMs: 0,
  ...figures,
});

describe('the budgets of one entry', () => {
  it.each<[string, Partial<EntryFigures>, ReturnType<typeof judgeEntry>]>([
    ['all within', {}, { ratio: true, js: true, css: true, task: true }],
    [
      'at each bound exactly',
      { ratio: 1.5, jsGzipBytes: 35 * 1024, cssGzipBytes: 8 * 1024, longestTaskMs: 50 },
      { ratio: true, js: true, css: true, task: true },
    ],
    ['a slow start', { ratio: 1.51 }, { ratio: false, js: true, css: true, task: true }],
    [
      'one byte of JS too many',
      { jsGzipBytes: 35 * 1024 + 1 },
      { ratio: true, js: false, css: true, task: true },
    ],
    [
      'one byte of CSS too many',
      { cssGzipBytes: 8 * 1024 + 1 },
      { ratio: true, js: true, css: false, task: true },
    ],
    [
      'a long task',
      { longestTaskMs: 117, staticLongestTaskMs: 66 },
      { ratio: true, js: true, css: true, task: false },
    ],
    [
      'a long task beside a long static one',
      { longestTaskMs: 116, staticLongestTaskMs: 66 },
      { ratio: true, js: true, css: true, task: true },
    ],
  ])('%s', (_, figures, verdict) => {
    expect(judgeEntry(row('x', figures))).toEqual(verdict);
  });
});

describe('the budgets of a run', () => {
  it('says of each budget whether it holds, naming the entries that miss it', () => {
    const rows = [row('a', { ratio: 1.2 }), row('b', { ratio: 1.6 }), row('c', { ratio: 1.4 })];
    const verdicts = judgeRun(rows, { growth: 0.083 });
    expect(verdicts.map(({ holds, detail }) => [holds, detail])).toEqual([
      [false, '2 of 3 entries; not: b'],
      [false, 'median 1.40'],
      [true, '3 of 3 entries'],
      [true, '3 of 3 entries'],
      [true, '3 of 3 entries'],
      [true, '+8.3 %'],
    ]);
    expect(verdictLine(verdicts)).toBe(
      'Budgets: 4 of 6 hold (JS before the animation player at most 35 KiB gzip; CSS before ' +
        'the animation player at most 8 KiB gzip; longest start task at most 50 ms over the ' +
        "static copy's; heap flat over 200 dialog cycles (at most +10 %)); not: each entry " +
        'within 1.5x of its static copy; median within 1.3x.',
    );
  });

  it('holds the heap budget only while the heap stays flat, and leaves it out unmeasured', () => {
    expect(judgeRun([row('a')], { growth: 0.25 }).at(-1)).toMatchObject({ holds: false });
    expect(judgeRun([row('a')], null)).toHaveLength(5);
    expect(verdictLine(judgeRun([row('a')], null))).toMatch(
      /^Budgets: 5 of 5 hold .*; not: none\.$/,
    );
  });
});
