// The rows of the host check page: their ids, titles and first texts, in the page's order,
// and the fixed things they name (the round trip's method, the report's message, the page the
// nativeChangePage row opens, the module's facts).
import { BUILD_MODE, MODULE_VERSION } from 'virtual:module-build';
import { HOST_CALL_DEADLINE_MS } from '../config';
import { CONTRACT_VERSION } from '../host/contractVersion';
import { HOST_METHOD_CHECKS, type RowStatus } from './hostAnswers';
import { WARM_RESTART_ROW } from './warmRestart';

export interface Row {
  id: string;
  title: string;
  status: RowStatus;
  detail: string;
}

export interface Section {
  title: string;
  rows: readonly string[];
}

/** The method the round trip calls: it changes nothing and carries nothing secret. */
export const ROUND_TRIP_METHOD = 'getHlrgType';
export const ROUND_TRIP_CALLS = 20;
/** The platform-channel message that carries the report to the host. */
export const REPORT_METHOD = 'hostCheckReport';
/** The page that the nativeChangePage row asks the host to open. */
export const NATIVE_PAGE = 'serviceStore';

export const methodRow = (method: string): string => `method:${method}`;

export const API_ROWS = ['apiPolicy', 'apiCors', 'apiAnswer'] as const;

export const SECTIONS: readonly Section[] = [
  { title: 'Bridge', rows: ['transport', 'origin'] },
  { title: 'Host methods', rows: HOST_METHOD_CHECKS.map(({ method }) => methodRow(method)) },
  { title: 'Round trip', rows: ['roundTrip'] },
  { title: 'Events', rows: ['backKey', 'paused', 'resumed'] },
  { title: 'Safe area', rows: ['safeArea'] },
  { title: 'Operator API', rows: API_ROWS },
  { title: 'Warm page', rows: [WARM_RESTART_ROW] },
];

const TITLES: Readonly<Record<string, string>> = {
  transport: 'Transport',
  origin: 'Page origin',
  roundTrip: `Round trip: ${ROUND_TRIP_CALLS} calls of ${ROUND_TRIP_METHOD}`,
  backKey: 'Back key: backPressed',
  paused: 'To the background: paused',
  resumed: 'Back to the foreground: resumed',
  safeArea: 'Safe-area insets',
  apiPolicy: 'Operator API: content policy',
  apiCors: 'Operator API: CORS',
  apiAnswer: 'Operator API: answer',
  [WARM_RESTART_ROW]: 'Warm restart',
  ...Object.fromEntries(HOST_METHOD_CHECKS.map(({ method }) => [methodRow(method), method])),
};

/** The first text of the rows that wait for the tester; every other row starts "Checking…". */
const FIRST_DETAIL: Readonly<Record<string, string>> = {
  backKey:
    'Press the hardware back key (Android) or swipe from the left edge (iOS). The page ' +
    'stays: here the back key closes nothing.',
  paused: 'Send the app to the background, then bring it back.',
  resumed: 'Send the app to the background, then bring it back.',
  safeArea: 'Measuring…',
  [methodRow('nativeChangePage')]:
    `Press "Try nativeChangePage": the host is asked to open its page "${NATIVE_PAGE}".`,
};

/** The facts of the module the page runs in. */
export interface ModuleFacts {
  contractVersion: string;
  moduleVersion: string;
  buildMode: string;
  hostCallDeadlineMs: number;
}

export const MODULE_FACTS: Readonly<ModuleFacts> = {
  contractVersion: CONTRACT_VERSION,
  moduleVersion: MODULE_VERSION,
  buildMode: BUILD_MODE,
  hostCallDeadlineMs: HOST_CALL_DEADLINE_MS,
};

/** The title of a row. */
export const titleOf = (id: string): string => TITLES[id];

/**
 * Every row as the page starts: the tester's rows not tried, the others being checked. The
 * warm restart is a row of a warm start only: a page loaded cold cannot try it.
 */
export function firstRows(warm: boolean): Row[] {
  return SECTIONS.flatMap((section) =>
    section.rows
      .filter((id) => warm || id !== WARM_RESTART_ROW)
      .map((id) => ({
        id,
        title: TITLES[id],
        status: FIRST_DETAIL[id] === undefined ? 'running' : 'notTried',
        detail: FIRST_DETAIL[id] ?? 'Checking…',
      })),
  );
}
