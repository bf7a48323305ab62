// The words of the "Warm restart" row. In a warm start the check asks the host to close; the
// host hides the page, ends the start (`end`, with its token) and starts the host check again
// (`start`, a new token). The start after judges the restart from what the warm page kept of
// the last start's end and of its own beginning.
import type { WarmRecord } from '../start/warmRecord';
import { notTried } from './apiVerdicts';
import { judgeReply, type Reply, type Verdict } from './hostAnswers';

export const WARM_RESTART_ROW = 'warmRestart';
export const TRY_WARM_RESTART = 'Try a warm restart';

const HOW =
  `Tap "${TRY_WARM_RESTART}": the page asks to close (closeModule); your host hides it, ` +
  "sends end with this start's token and starts hostCheck again with a new token, whose " +
  'page shows the verdict here.';

/**
 * A page loaded with `?entry=hostCheck` cannot be restarted warm: the row says how to try it,
 * and is not counted, since no step on this page can try it.
 */
export const COLD_LOAD: Verdict = notTried(
  'not tried: the page was loaded cold (?entry=hostCheck), and only a warm page restarts; ' +
    'this row is not counted. To try it, load index.html?warm=1, send start with ' +
    `"entry":"hostCheck" and tap "${TRY_WARM_RESTART}". A page loaded cold right after that ` +
    'tap means your host loaded the page anew instead of sending start to the page it kept.',
);

export const ASKING_TO_CLOSE: Verdict = {
  status: 'running',
  detail: 'Asking the host to close (closeModule)…',
};

const endText = (token: string) => `{"type":"event","name":"end","start":${JSON.stringify(token)}}`;

/** The start's closeModule was answered: it waits for its end, or fails on a wrong reply. */
export function closeAnswered(reply: Reply): Verdict {
  if (reply.kind === 'result') {
    return {
      status: 'running',
      detail:
        `closeModule answered in ${reply.ms} ms: waiting for the host to hide the page, ` +
        'send end and start hostCheck again',
    };
  }
  const { detail } = judgeReply(reply, () => ({ right: '' }));
  return {
    status: 'fail',
    detail: `closeModule: ${detail}; answer it null, then close the window`,
  };
}

/**
 * The verdict of a warm start (`token`) on the restart that began it: how the start before it
 * ended, and how this one began.
 */
export function judgeWarmRestart(token: string, record: Readonly<WarmRecord> | null): Verdict {
  const ended = record?.ended ?? null;
  if (ended === null) return notTried(`not tried: this is the page's first start. ${HOW}`);
  const last = JSON.stringify(ended.token);
  if (!ended.closeAsked) {
    return notTried(
      `not tried: the last start (${last}) did not ask to close; the host ended it itself. ${HOW}`,
    );
  }
  const faults: string[] = [];
  if (ended.endedBy === 'nextStart') {
    faults.push(
      ended.otherEnd === null
        ? `end never came for ${last}: send ${endText(ended.token)} once its window is ` +
            'gone (the page still ran it when this start came)'
        : `end named another start (${JSON.stringify(ended.otherEnd)}), not ${last}, which ` +
            `asked to close: the page ignored it and still ran ${last} when this start came`,
    );
  } else if (ended.endedBy === 'endWithoutToken') {
    faults.push(`end came without "start": name the start it ends, ${endText(ended.token)}`);
  }
  if (token === ended.token) {
    faults.push(
      `this start reused the token ${last} of the start that ended: give each start a new one`,
    );
  }
  const warmCalls = record?.running?.token === token ? record.running.warmCalls : [];
  if (!warmCalls.includes('startTaken')) {
    faults.push('startTaken missing: the page sent none for this start');
  } else if (warmCalls[0] !== 'startTaken') {
    faults.push("startTaken came after startDrawn: it must be the start's first call");
  }
  if (!warmCalls.includes('startDrawn')) {
    faults.push(
      'startDrawn missing: the page did not say its first screen was laid out, and a host ' +
        'keeps the page covered until it does',
    );
  }
  if (faults.length > 0) return { status: 'fail', detail: faults.join('; ') };
  return {
    status: 'pass',
    detail:
      `${last} asked to close, end came for it and the page parked; this start ` +
      `(${JSON.stringify(token)}) has a new token, and the page sent startTaken first, then ` +
      'startDrawn once laid out',
  };
}
