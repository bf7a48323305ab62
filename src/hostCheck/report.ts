// What the host check holds for the page and sends the host: every row, and the one
// `hostCheckReport` message with the module's facts, the transport seen and the counts.
import type { ReportedTransport } from './bridgeVerdicts';
import type { RowStatus } from './hostAnswers';
import type { Row } from './rows';

/** What the page shows: every row, and what became of the last report sent to the host. */
export interface HostCheckState {
  rows: readonly Row[];
  delivery: string;
}

export interface HostCheckReport {
  contractVersion: string;
  module: { version: string; buildMode: string };
  transport: ReportedTransport;
  origin: string;
  /** Every row tried (none is still not tried or running). */
  complete: boolean;
  counts: Record<RowStatus, number>;
  /** Every row, in the page's order; the warm restart only in a warm start. */
  rows: Row[];
}
