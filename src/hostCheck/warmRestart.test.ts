import { describe, expect, it } from 'vitest';
import type { EndedStart, WarmRecord } from '../start/warmRecord';
import { closeAnswered, judgeWarmRestart } from './warmRestart';

/** The record a right restart leaves: "a" asked to close, its end came, "b" began. */
const ENDED: EndedStart = { token: 'a', closeAsked: true, endedBy: 'end', otherEnd: null };
const BEGUN = { token: 'b', warmCalls: ['startTaken', 'startDrawn'], otherEnd: null };

const recordWith = (
  ended: Partial<EndedStart> | null,
  running: Partial<typeof BEGUN> = {},
): WarmRecord => ({
  ended: ended === null ? null : { ...ENDED, ...ended },
  running: { ...BEGUN, ...running },
});

describe('the warm restart verdict of the start after it', () => {
  it('passes a restart done right, naming both starts', () => {
    expect(judgeWarmRestart('b', recordWith({}))).toEqual({
      status: 'pass',
      detail:
        '"a" asked to close, end came for it and the page parked; this start ("b") has a ' +
        'new token, and the page sent startTaken first, then startDrawn once laid out',
    });
  });

  it.each<[string, string, WarmRecord, RegExp[]]>([
    [
      'end never came',
      'b',
      recordWith({ endedBy: 'nextStart' }),
      [/^end never came for "a": send \{"type":"event","name":"end","start":"a"\} once/],
    ],
    [
      'end named another start',
      'b',
      recordWith({ endedBy: 'nextStart', otherEnd: 'old' }),
      [/^end named another start \("old"\), not "a", which asked to close/],
    ],
    [
      'end named no start',
      'b',
      recordWith({ endedBy: 'endWithoutToken' }),
      [/^end came without "start": .*"start":"a"\}$/],
    ],
    [
      'the new start reused the old token',
      'a',
      recordWith({}, { token: 'a' }),
      [/^this start reused the token "a" of the start that ended/],
    ],
    [
      'startTaken missing',
      'b',
      recordWith({}, { warmCalls: ['startDrawn'] }),
      [/^startTaken missing/],
    ],
    [
      'startTaken not first',
      'b',
      recordWith({}, { warmCalls: ['startDrawn', 'startTaken'] }),
      [/^startTaken came after startDrawn: it must be the start's first call$/],
    ],
    [
      'startDrawn missing',
      'b',
      recordWith({}, { warmCalls: ['startTaken'] }),
      [/^startDrawn missing: .*covered/],
    ],
    [
      'the record noted another start than this one',
      'b',
      recordWith({}, { token: 'c' }),
      [/^startTaken missing/, /^startDrawn missing/],
    ],
    [
      'no end, the old token again, and no startDrawn: each named',
      'a',
      recordWith({ endedBy: 'nextStart' }, { token: 'a', warmCalls: ['startTaken'] }),
      [/^end never came for "a"/, /^this start reused the token "a"/, /^startDrawn missing/],
    ],
  ])('fails when %s', (_, token, record, faults) => {
    const verdict = judgeWarmRestart(token, record);
    expect(verdict.status).toBe('fail');
    const named = verdict.detail.split('; ');
    expect(named).toHaveLength(faults.length);
    faults.forEach((fault, at) => expect(named[at]).toMatch(fault));
  });

  it.each<[string, WarmRecord | null, RegExp]>([
    ['the page has had no start before', recordWith(null), /^not tried: this is the page's first/],
    [
      'the last start did not ask to close (the host ended it itself)',
      recordWith({ closeAsked: false, endedBy: 'nextStart' }),
      /^not tried: the last start \("a"\) did not ask to close/,
    ],
  ])('is not tried, with how to try it, when %s', (_, record, detail) => {
    const verdict = judgeWarmRestart('b', record);
    expect(verdict.status).toBe('notTried');
    expect(verdict.detail).toMatch(detail);
    expect(verdict.detail).toContain('Tap "Try a warm restart"');
  });
});

describe("the start's closeModule", () => {
  it.each<[string, Parameters<typeof closeAnswered>[0], string, RegExp]>([
    [
      'answered',
      { kind: 'result', value: null, ms: 4 },
      'running',
      /^closeModule answered in 4 ms/,
    ],
    ['not implemented', { kind: 'notImplemented', ms: 3 }, 'fail', /^closeModule: notImplemented/],
    ['left unanswered', { kind: 'noReply' }, 'fail', /^closeModule: no reply within/],
  ])('%s', (_, reply, status, detail) => {
    const verdict = closeAnswered(reply);
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });
});
