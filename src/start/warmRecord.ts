// What a warm page keeps of its starts past their end: how the last start ended and how the
// running one began, which the start after reads to judge a warm restart (the host check's
// "Warm restart" row). Tokens and a few flags only; nothing a start made outlives it.

/** The start that ended last. */
export interface EndedStart {
  token: string;
  /** It had asked to close (closeModule) before it ended. */
  closeAsked: boolean;
  /** What ended it: an `end` naming it, an `end` naming no start, or the next `start`. */
  endedBy: 'end' | 'endWithoutToken' | 'nextStart';
  /** The start named by the first `end` the page ignored while it ran (another start's). */
  otherEnd: string | null;
}

/** The running start. */
export interface RunningStart {
  token: string;
  /** The warm page's own calls of it (startTaken, startDrawn), in the order they left. */
  warmCalls: string[];
  otherEnd: string | null;
}

export interface WarmRecord {
  ended: EndedStart | null;
  running: RunningStart | null;
}

// One warm page per document, so one record; module-level so that it outlives the starts it
// describes (each start is gone when the next reads it). Null in a page loaded cold.
let record: WarmRecord | null = null;

/** A fresh record, for a page that parks. */
export function openWarmRecord(): WarmRecord {
  record = { ended: null, running: null };
  return record;
}

/** The page is no longer warm (a test page leaves it). */
export function closeWarmRecord(): void {
  record = null;
}

/** The warm page's record; null when the page was not loaded warm. */
export function warmRecord(): Readonly<WarmRecord> | null {
  return record;
}
