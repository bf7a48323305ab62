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
      { ratio: 1.6, jsGzipBytes: 35 * 1024, cssGzipBytes: 8 * 1024, longestTaskMs: 50 },
      { ratio: true, js: true, css: true, task: true },
    ],
    ['a slow start', { ratio: 1.61 }, { ratio: false, js: true, css: true, task: true }],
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
    const rows = [row('a', { ratio: 1.2 }), row('b', { ratio: 1.7 }), row('c', { ratio: 1.5 })];
    const verdicts = judgeRun(rows, { growth: 0.14, withoutCodeGrowth: 0.083 });
    expect(verdicts.map(({ holds, detail }) => [holds, detail])).toEqual([
      [false, '2 of 3 entries; not: b'],
      [false, 'median 1.50'],
      [true, '3 of 3 entries'],
      [true, '3 of 3 entries'],
      [true, '3 of 3 entries'],
      [true, '+8.3 % (whole heap +14.0 %)'],
    ]);
    expect(verdictLine(verdicts)).toBe(
      'Budgets: 4 of 6 hold (JS before the animation player at most 35 KiB gzip; CSS before ' +
        'the animation player at most 8 KiB gzip; longest start task at most 50 ms over the ' +
        "static copy's; heap without compiled code flat over 200 dialog cycles (at most " +
        '+10 %)); not: each entry ' +
        'within 1.6x of its static copy; median within 1.45x.',
    );
  });

  it('holds the heap budget only while the heap stays flat, and leaves it out unmeasured', () => {
    expect(judgeRun([row('a')], { growth: 0.25, withoutCodeGrowth: 0.25 }).at(-1)).toMatchObject({
      holds: false,
    });
    expect(judgeRun([row('a')], null)).toHaveLength(5);
    expect(verdictLine(judgeRun([row('a')], null))).toMatch(
      /^Budgets: 5 of 5 hold .*; not: none\.$/,
    );
  });

  it.each<[string, number, number, boolean]>([
    ['compiled code alone grew', 0.18, 0.01, true],
    ['at the bound exactly', 0.12, 0.1, true],
    ['objects kept beside the code', 0.18, 0.101, false],
  ])('judges the dialog heap without compiled code: %s', (_, growth, withoutCodeGrowth, holds) => {
    expect(judgeRun([row('a')], { growth, withoutCodeGrowth }).at(-1)).toMatchObject({ holds });
  });
});

describe('the warm start and the soak', () => {
  const soak = {
    nodesAfter1: 48,
    nodesAfter200: 48,
    listenersAfter1: 0,
    listenersAfter200: 0,
    heapGrowth: 0.16,
    withoutCodeGrowth: 0.03,
  };

  it.each<[string, number, boolean]>([
    ['within its floor', 1.2, true],
    ['at the bound exactly', 1.8, true],
    ['a slow warm start', 1.81, false],
  ])('judges an entry %s', (_, warmRatio, holds) => {
    expect(judgeEntry(row('x', { warmRatio }))).toMatchObject({ warm: holds });
  });

  it('says of the warm ratios, the counts and the heap whether each holds', () => {
    const rows = [
      row('a', { warmRatio: 1.4 }),
      row('b', { warmRatio: 1.9 }),
      row('c', { warmRatio: 1.6 }),
    ];
    const verdicts = judgeRun(rows, null, soak).slice(5);
    expect(verdicts.map(({ name, holds, detail }) => [name, holds, detail])).toEqual([
      ['each entry within 1.8x of its warm floor', false, '2 of 3 entries; not: b'],
      ['warm median within 1.5x', false, 'median 1.60'],
      ['parked page as many DOM nodes after 200 warm cycles as after the first', true, '48 and 48'],
      [
        'parked page as many event listeners after 200 warm cycles as after the first',
        true,
        '0 and 0',
      ],
      [
        'warm heap without compiled code from cycle 20 to 200 under +5 %',
        true,
        '+3.0 % (whole heap +16.0 %)',
      ],
    ]);
  });

  it.each<[string, Partial<typeof soak>, boolean[]]>([
    ['a node left behind', { nodesAfter200: 49 }, [false, true, true]],
    ['a listener left behind', { listenersAfter200: 2 }, [true, false, true]],
    [
      'fewer listeners than after the first',
      { listenersAfter200: 0, listenersAfter1: 1 },
      [true, false, true],
    ],
    ['the heap at 5 % without compiled code', { withoutCodeGrowth: 0.05 }, [true, true, false]],
    ['the whole heap grown by compiled code', { heapGrowth: 0.18 }, [true, true, true]],
  ])('holds the soak to flat counts and a heap under 5 %%: %s', (_, figures, holds) => {
    const verdicts = judgeRun([row('a')], null, { ...soak, ...figures });
    expect(verdicts.slice(-3).map((verdict) => verdict.holds)).toEqual(holds);
  });

  it('leaves the warm budgets out where a run measured no warm start, and names a miss last', () => {
    expect(judgeEntry(row('a'))).not.toHaveProperty('warm');
    const partly = judgeRun([row('a', { warmRatio: 1.2 }), row('b')], null);
    expect(partly.map((verdict) => verdict.name)).not.toContain('warm median within 1.5x');
    const oneSlow = [1.9, 1.2, 1.3].map((warmRatio, at) => row(`e${at}`, { warmRatio }));
    expect(verdictLine(judgeRun(oneSlow, null, soak))).toMatch(
      /not: each entry within 1\.8x of its warm floor\.$/,
    );
  });
});
