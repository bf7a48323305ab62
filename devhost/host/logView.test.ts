/*
 * Checks which entries pass the log filter, then drives a LogView over real DOM elements and reads
 * back the lines, the count and the scroll position. Updates pass the whole log so far, as the
 * view expects, and filter changes arrive as dispatched DOM events. The scrolling tests replace
 * the list's size and scroll properties with computed ones, so positions follow from the number of
 * entries alone.
 */
import { describe, expect, it } from 'vitest';
import { ALL_KINDS, LogView, matches } from './logView';
import type { LogEntry } from './simulator';

const entry = (seq: number, kind: LogEntry['kind'], text: string): LogEntry => ({
  seq,
  time: '10:00:00.000',
  generation: 1,
  kind,
  text,
});

const LOG = [
  entry(1, 'start', 'start callLimitViewEntryPoint'),
  entry(2, 'call', '#1 app.mivo.selfcare/host getServiceStatus null'),
  entry(3, 'http', 'GET /API/modifyBaseService?token=**** -> 200 ret_code=0 · 3 ms'),
  entry(4, 'debug', 'CallLimitView: change answered with status 200'),
];

function view() {
  const elements = {
    list: document.createElement('ol'),
    kind: document.createElement('select'),
    search: document.createElement('input'),
    count: document.createElement('span'),
    clear: document.createElement('button'),
  };
  const log = new LogView(elements);
  const shown = () => [...elements.list.children].map((item) => item.textContent);
  return { elements, log, shown };
}

describe('the log filter', () => {
  // The search runs over the whole displayed line, so "[debug]" finds an entry by its bracketed
  // kind. Both conditions must hold: "modifyBaseService" occurs only in the http entry, so kind
  // "call" keeps nothing.
  it.each<[LogEntry['kind'] | typeof ALL_KINDS, string, number[]]>([
    [ALL_KINDS, '', [1, 2, 3, 4]],
    ['http', '', [3]],
    [ALL_KINDS, 'STATUS 200', [4]],
    [ALL_KINDS, '[debug]', [4]],
    ['call', 'modifyBaseService', []],
    [ALL_KINDS, '  getServiceStatus ', [2]],
  ])('kind %j and search %j keep %j', (kind, search, seqs) => {
    expect(LOG.filter((e) => matches(e, kind, search)).map((e) => e.seq)).toEqual(seqs);
  });

  it('shows new entries as they come, redraws on a new filter, and counts what it shows', () => {
    const { elements, log, shown } = view();
    log.update(LOG.slice(0, 2));
    // The second update repeats entries 1 and 2; four lines rather than six show that only the
    // unseen tail is appended.
    log.update(LOG);
    expect(shown()).toHaveLength(4);
    expect(shown()[2]).toBe(`10:00:00.000 [http] ${LOG[2].text}`);

    elements.kind.value = 'debug';
    elements.kind.dispatchEvent(new Event('change'));
    expect(shown()).toEqual([`10:00:00.000 [debug] ${LOG[3].text}`]);
    expect(elements.count.textContent).toBe('1 of 4');

    elements.kind.value = ALL_KINDS;
    elements.search.value = 'ViewEntryPoint';
    elements.search.dispatchEvent(new Event('input'));
    expect(shown()).toEqual([`10:00:00.000 [start] ${LOG[0].text}`]);
  });

  it('clearing the view hides what came before, not what comes after', () => {
    const { elements, log, shown } = view();
    log.update(LOG.slice(0, 3));
    // Clearing remembers seq 3, the newest entry at that moment, so entry 4 still passes
    // afterwards.
    elements.clear.click();
    expect(shown()).toEqual([]);
    log.update(LOG);
    expect(shown()).toEqual([`10:00:00.000 [debug] ${LOG[3].text}`]);
    expect(elements.count.textContent).toBe('1 of 1');
  });
});

describe('following the newest entry', () => {
  /** Gives the list a height, a content height and a scroll position, as a browser would. */
  function scrollable(list: HTMLElement, client: number) {
    let top = 0;
    Object.defineProperty(list, 'clientHeight', { get: () => client });
    Object.defineProperty(list, 'scrollHeight', { get: () => list.children.length * 20 });
    Object.defineProperty(list, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        // Clamps as a browser does: 20 entries are 400 high, so a list 100 high scrolls to 300 at
        // most.
        top = Math.max(0, Math.min(value, list.children.length * 20 - client));
      },
    });
    return {
      scrollTo(value: number) {
        list.scrollTop = value;
        list.dispatchEvent(new Event('scroll'));
      },
      // Dispatches no scroll event, because a layout change is not the reader scrolling.
      shrink(to: number) {
        client = to;
      },
      atEnd: () => top + client >= list.children.length * 20,
    };
  }

  const many = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => entry(from + i, 'call', `#${from + i}`));

  it('keeps the end in view when the list loses height without a scroll', () => {
    const { elements, log } = view();
    const list = scrollable(elements.list, 100);
    log.update(many(1, 20));
    expect(list.atEnd()).toBe(true);

    list.shrink(80);
    // The content is now 420 high and the list 80, so following must move the position from 300 to
    // 340.
    log.update(many(1, 21));

    expect(list.atEnd()).toBe(true);
  });

  it('stops when the reader scrolls up, and follows again from the end', () => {
    const { elements, log } = view();
    const list = scrollable(elements.list, 100);
    log.update(many(1, 20));
    // 0 + 100 falls short of 400 - 4, which turns following off.
    list.scrollTo(0);
    log.update(many(1, 21));
    expect(elements.list.scrollTop).toBe(0);

    // Clamped to 420 - 100 = 320, the end of the list, which turns following on again.
    list.scrollTo(10_000);
    log.update(many(1, 22));
    expect(list.atEnd()).toBe(true);
  });
});
