// What a change's answer shows, by what the HTTP layer gets, for each way a screen reads an
// answer: through the request helper (only status 200 is decoded), looking for status 200
// itself, or reading the body whatever the status (most requests). A redirect and a request
// that does not end by its deadline fail as a broken connection does, on every screen.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { ServiceEntry } from './serviceEntry';
import { ok, type HostAnswer } from '../../testing/memoryHost';
import { startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import { startServiceEntry } from '../../testing/renderServiceEntry';
import { entry as callForwarding } from './callForwarding/entry';
import { entry as callImmediatelyTopUp } from './callImmediatelyTopUp/entry';
import { entry as callLimit } from './callLimit/entry';
import { entry as callWaiting } from './callWaiting/entry';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();

/** How a screen reads the answer to its change. */
type Reading = 'requestHelper' | 'needs200' | 'anyStatus';

interface ScreenKind {
  name: string;
  reads: Reading;
  entry: ServiceEntry;
  host: Record<string, HostAnswer>;
  changePath: string;
  /** Fills the form and presses what sends the change (a confirmation included). */
  send: () => Promise<void>;
  result: string | RegExp;
  failure: string;
}

const APPLY_FAILED = '申請失敗，若有疑問，請洽客服555查詢。';
const SYSTEM_BUSY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';
const notApplied = { getServiceStatus: ok(false) };

const pressApply = async () => {
  fireEvent.click(await screen.findByRole('button', { name: '我要申辦', hidden: true }));
};

const KINDS: ScreenKind[] = [
  {
    name: 'call limit',
    reads: 'requestHelper',
    entry: callLimit,
    host: notApplied,
    changePath: '/API/modifyBaseService',
    send: pressApply,
    result: '申請成功',
    failure: APPLY_FAILED,
  },
  {
    name: 'call waiting',
    reads: 'needs200',
    entry: callWaiting,
    host: notApplied,
    changePath: '/API/modifyBaseService',
    send: pressApply,
    result: '申請成功',
    failure: APPLY_FAILED,
  },
  {
    name: 'call forwarding',
    reads: 'anyStatus',
    entry: callForwarding,
    host: notApplied,
    changePath: '/API/modifyBaseService',
    send: pressApply,
    result: '申請成功',
    failure: APPLY_FAILED,
  },
  {
    name: 'card top-up',
    reads: 'anyStatus',
    entry: callImmediatelyTopUp,
    host: { getPhone: ok('0912345678'), getHlrgType: ok('預付卡') },
    changePath: '/API/RPProduct',
    send: async () => {
      const user = userEvent.setup();
      await screen.findByText('0912345678 (預付卡)');
      await user.type(
        screen.getByRole('textbox', { name: '請輸入您的14位儲值卡密碼', hidden: true }),
        '12345678901234',
      );
      await user.click(screen.getByRole('button', { name: '下一步', hidden: true }));
      await user.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: '確定' }),
      );
    },
    result: /儲值成功!/,
    failure: SYSTEM_BUSY,
  },
];

const ACCEPTED = JSON.stringify({ mivo_app: { ret_code: '0' } });
const REFUSED = JSON.stringify({ mivo_app: { ret_code: '1' } });
const NOT_JSON = '<html><body>502 Bad Gateway</body></html>';

/** Where a redirect sends the request on; both places answer as the operator would. */
const ELSEWHERE = 'https://elsewhere.test/API/elsewhere';
const SAME_ORIGIN = 'https://api.test/API/moved';

interface Row {
  status: number;
  redirectTo: string | null;
  body: string;
  /** The request does not end by itself: its head never comes, or its body never ends. */
  deadline: 'head' | 'body' | null;
  /** What each way of reading shows: the result screen, or the screen's failure. */
  shows: Record<Reading, 'result' | 'failure'>;
}

const everywhere = (shown: 'result' | 'failure'): Row['shows'] => ({
  requestHelper: shown,
  needs200: shown,
  anyStatus: shown,
});
const onlyAnyStatus: Row['shows'] = {
  requestHelper: 'failure',
  needs200: 'failure',
  anyStatus: 'result',
};

// prettier-ignore
const ROWS: Row[] = [
  { status: 200, redirectTo: null, body: ACCEPTED, deadline: null, shows: everywhere('result') },
  { status: 200, redirectTo: null, body: REFUSED, deadline: null, shows: everywhere('failure') },
  { status: 500, redirectTo: null, body: ACCEPTED, deadline: null, shows: onlyAnyStatus },
  { status: 201, redirectTo: null, body: ACCEPTED, deadline: null, shows: onlyAnyStatus },
  { status: 200, redirectTo: null, body: NOT_JSON, deadline: null, shows: everywhere('failure') },
  { status: 302, redirectTo: ELSEWHERE, body: ACCEPTED, deadline: null, shows: everywhere('failure') },
  { status: 307, redirectTo: SAME_ORIGIN, body: ACCEPTED, deadline: null, shows: everywhere('failure') },
  { status: 200, redirectTo: null, body: ACCEPTED, deadline: 'head', shows: everywhere('failure') },
  { status: 200, redirectTo: null, body: ACCEPTED, deadline: 'body', shows: everywhere('failure') },
];

/** The operator's answer to the change, as the row has it. */
function answerOf(row: Row): ApiAnswer {
  if (row.deadline === 'head') return () => new Promise<Response>(() => {});
  const body =
    row.deadline === 'body'
      ? new ReadableStream<Uint8Array>({
          start: (controller) => controller.enqueue(new TextEncoder().encode(row.body)),
        })
      : row.body;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (row.redirectTo !== null) headers.location = row.redirectTo;
  return () => new HttpResponse(body, { status: row.status, headers });
}

const LABEL = new Map([
  [ACCEPTED, 'accepted'],
  [REFUSED, 'refused'],
  [NOT_JSON, 'not JSON'],
]);

const CASES = ROWS.flatMap((row) =>
  KINDS.map((kind) => ({
    row,
    kind,
    expected: row.shows[kind.reads],
    answer: [
      String(row.status),
      row.redirectTo && `to ${row.redirectTo === ELSEWHERE ? 'another origin' : 'its own origin'}`,
      LABEL.get(row.body),
      row.deadline && (row.deadline === 'head' ? 'no head ever' : 'a body that never ends'),
    ]
      .filter(Boolean)
      .join(', '),
  })),
);

describe('what a change shows, by its HTTP answer', () => {
  it.each(CASES)(
    '$kind.name ($kind.reads), answered $answer: shows its $expected',
    async ({ row, kind, expected }) => {
      api.answer(kind.changePath, answerOf(row));
      for (const target of [ELSEWHERE, SAME_ORIGIN]) {
        api.answer(new URL(target).pathname, () => new HttpResponse(ACCEPTED));
      }
      startServiceEntry(kind.entry, kind.host);
      await kind.send();
      await waitFor(() => expect(api.requestsTo(kind.changePath)).toHaveLength(1));
      if (row.deadline) act(() => void testStart().deadlines.pass('httpRequest'));

      const text = expected === 'result' ? kind.result : kind.failure;
      expect(await screen.findByText(text)).toBeInTheDocument();
      // Only the operator's address was asked, never where a redirect points.
      expect(api.requests.map((url) => url.pathname)).toEqual([kind.changePath]);
    },
  );
});
