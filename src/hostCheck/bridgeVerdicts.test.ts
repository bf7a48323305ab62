import { describe, expect, it } from 'vitest';
import type { TransportKind } from '../host/bridge';
import type { IgnoredMessage } from '../host/hostMessageNotes';
import { judgeTransport, reportedTransport, type RepliesSeen } from './bridgeVerdicts';

function seen(
  taken: Partial<RepliesSeen['taken']> = {},
  ignored: [IgnoredMessage, number][] = [],
  malformed: [string, number][] = [],
): RepliesSeen {
  return {
    taken: { onmessage: 0, frame: 0, mivoHostReceive: 0, ...taken },
    ignored: new Map(ignored),
    malformed: new Map(malformed),
  };
}

describe('the Transport row, by what was seen', () => {
  it.each<[string, TransportKind, RepliesSeen, number, 'pass' | 'fail', RegExp]>([
    [
      'replies at onmessage',
      'android',
      seen({ onmessage: 8 }),
      0,
      'pass',
      /^the Android object window\.mivoHost; replies came in at window\.mivoHost\.onmessage \(a web message listener\)$/,
    ],
    [
      'replies through mivoHostReceive alone',
      'android',
      seen({ mivoHostReceive: 8 }),
      0,
      'pass',
      /^the Android object window\.mivoHost; replies came in through window\.mivoHostReceive$/,
    ],
    [
      'replies from the parent frame, one call unanswered',
      'frame',
      seen({ frame: 7 }),
      1,
      'pass',
      /parent frame .*; replies came in from the parent frame \(message events\); 1 call of host methods got no reply \(see the method rows\)$/,
    ],
    [
      'ids sent as text',
      'ios',
      seen({}, [['idIsText', 8]]),
      0,
      'fail',
      /^the iOS message handler.*: 8 messages ignored: its id is a text \("id":"7"\), not a number \("id":7\); send each call's id back as the number/,
    ],
    [
      'objects handed to mivoHostReceive',
      'android',
      seen({}, [['notText', 8]]),
      0,
      'fail',
      /8 messages ignored: it was handed over as an object, not as a JSON text; .*JSONObject\.quote/,
    ],
    [
      'one reply of another shape among right ones',
      'android',
      seen({ onmessage: 7 }, [], [['it has no result, error or notImplemented', 1]]),
      0,
      'fail',
      /1 reply of none of the three shapes \(it has no result, error or notImplemented\)/,
    ],
    [
      'no reply at all',
      'android',
      seen(),
      8,
      'fail',
      /^the Android object window\.mivoHost: no reply came at all within 10000 ms .*replyProxy\.postMessage.*mivoHostReceive/,
    ],
    ['no transport', 'none', seen(), 0, 'fail', /^none found/],
  ])('%s', (_, kind, replies, unanswered, status, detail) => {
    const verdict = judgeTransport(kind, replies, unanswered);
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
  });

  it('names every mistake seen, each once', () => {
    const { detail } = judgeTransport(
      'frame',
      seen({ frame: 1 }, [
        ['unknownType', 2],
        ['noSuchCall', 1],
      ]),
      0,
    );
    expect(detail).toMatch(
      /2 messages ignored: its type is neither "reply" nor "event"; .*\. 1 message ignored: its id is that of no call waiting/,
    );
  });

  it.each<[TransportKind, RepliesSeen, string]>([
    ['android', seen({ onmessage: 1, mivoHostReceive: 3 }), 'android-listener'],
    ['android', seen({ mivoHostReceive: 3 }), 'android-object'],
    ['android', seen(), 'android-object'],
    ['ios', seen({ mivoHostReceive: 3 }), 'ios'],
    ['frame', seen({ frame: 3 }), 'frame'],
  ])('reports %s with %o as %s', (kind, replies, reported) => {
    expect(reportedTransport(kind, replies)).toBe(reported);
  });
});
