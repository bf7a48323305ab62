// The log on the host simulator page: every entry of the simulator's log (already masked),
// narrowed to one kind and to the entries whose line holds the searched text, newest at the
// bottom; new entries are appended as they come, and the list follows them until the reader
// scrolls up, and again once they scroll back to its end.
import type { LogEntry, LogKind } from './simulator';
import { LOG_KINDS } from './simulator';

export interface LogElements {
  list: HTMLOListElement;
  kind: HTMLSelectElement;
  search: HTMLInputElement;
  count: HTMLElement;
  clear: HTMLElement;
}

export const ALL_KINDS = '';

/** The line an entry shows. */
export function entryLine(entry: LogEntry): string {
  return `${entry.time} [${entry.kind}] ${entry.text}`;
}

/** Whether an entry passes the filter: of the kind (or any), holding the text (any case). */
export function matches(
  entry: LogEntry,
  kind: LogKind | typeof ALL_KINDS,
  search: string,
): boolean {
  if (kind !== ALL_KINDS && entry.kind !== kind) return false;
  const needle = search.trim().toLowerCase();
  return needle === '' || entryLine(entry).toLowerCase().includes(needle);
}

export class LogView {
  private entries: readonly LogEntry[] = [];
  private renderedUpTo = 0;
  private clearedUpTo = 0;
  private shown = 0;
  /**
   * Whether new entries scroll into view. Only the reader's scrolling changes it: the list
   * also loses height when the page around it grows (an error text, more fault chips), which
   * leaves it short of its end without anyone having scrolled.
   */
  private following = true;

  constructor(private readonly elements: LogElements) {
    const { list } = elements;
    list.addEventListener('scroll', () => {
      this.following = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    });
    const option = (value: string, label: string) => {
      const item = document.createElement('option');
      item.value = value;
      item.textContent = label;
      return item;
    };
    elements.kind.append(
      option(ALL_KINDS, 'all kinds'),
      ...LOG_KINDS.map((kind) => option(kind, kind)),
    );
    elements.kind.addEventListener('change', () => this.redraw());
    elements.search.addEventListener('input', () => this.redraw());
    elements.clear.addEventListener('click', () => {
      this.clearedUpTo = this.entries.at(-1)?.seq ?? 0;
      this.redraw();
    });
  }

  /** Takes the log as it is now and shows what is new in it. */
  update(entries: readonly LogEntry[]): void {
    this.entries = entries;
    const fresh = entries.slice(this.renderedUpTo);
    this.renderedUpTo = entries.length;
    this.append(fresh);
  }

  private redraw(): void {
    this.elements.list.replaceChildren();
    this.shown = 0;
    this.append(this.entries);
  }

  private append(entries: readonly LogEntry[]): void {
    const { list, kind, search } = this.elements;
    const chosen = kind.value as LogKind | typeof ALL_KINDS;
    for (const entry of entries) {
      if (entry.seq <= this.clearedUpTo || !matches(entry, chosen, search.value)) continue;
      const item = document.createElement('li');
      item.className = `k-${entry.kind}`;
      item.textContent = entryLine(entry);
      list.append(item);
      this.shown += 1;
    }
    const total = this.entries.filter((entry) => entry.seq > this.clearedUpTo).length;
    this.elements.count.textContent = `${this.shown} of ${total}`;
    if (this.following) list.scrollTop = list.scrollHeight;
  }
}
