import { describe, expect, it, vi } from 'vitest';
import type { HostMessageNote } from './hostMessageNotes';
import { deliverThroughOnMessage, putTestHost } from '../../testing/testHost';
import { testStart } from '../../testing/testStart';

type Receive = (message: unknown) => void;

const receive: Receive = (message) =>
  (window as unknown as { mivoHostReceive: Receive }).mivoHostReceive(message);

/** The Android object: records what the module posts; `onmessage` is whatever the module set. */
function installAndroid(): {
  sent: number[];
  proxy: { onmessage?: (e: { data: unknown }) => void };
} {
  const sent: number[] = [];
  putTestHost({ postMessage: (text) => sent.push((JSON.parse(text) as { id: number }).id) });
  return { sent, proxy: { onmessage: (event) => deliverThroughOnMessage(event.data) } };
}

function watch(): HostMessageNote[] {
  const notes: HostMessageNote[] = [];
  testStart().hostCalls.watchMessages((note) => notes.push(note));
  return notes;
}

const CALL = { channel: 'app.test/host', method: 'getPhone' };

describe('what the bridge tells a watcher of each host message', () => {
  // What arrives for the outstanding call `id`, and what the watcher is told of it.
  it.each<[string, (id: number) => unknown, Partial<HostMessageNote>]>([
    [
      'a reply',
      (id) => JSON.stringify({ type: 'reply', id, result: 'P' }),
      { kind: 'reply', call: CALL, malformed: null },
    ],
    [
      'a reply of none of the three shapes',
      (id) => JSON.stringify({ type: 'reply', id, value: 'P' }),
      { kind: 'reply', call: CALL, malformed: 'it has no result, error or notImplemented' },
    ],
    [
      'an id given as text',
      (id) => JSON.stringify({ type: 'reply', id: String(id), result: 'P' }),
      { why: 'idIsText', meantFor: CALL },
    ],
    [
      'no id',
      () => JSON.stringify({ type: 'reply', result: 'P' }),
      { why: 'noNumericId', meantFor: null },
    ],
    [
      'a misspelt type',
      (id) => JSON.stringify({ type: 'Reply', id, result: 'P' }),
      { why: 'unknownType', meantFor: CALL },
    ],
    [
      'the object itself, not its JSON text',
      (id) => ({ type: 'reply', id, result: 'P' }),
      { why: 'notText', meantFor: CALL },
    ],
    [
      'a JSON text encoded twice',
      (id) => JSON.stringify(JSON.stringify({ type: 'reply', id, result: 'P' })),
      { why: 'encodedTwice', meantFor: CALL },
    ],
    [
      'text that is not JSON',
      (id) => `{type:'reply',id:${id}}`,
      { why: 'notJson', meantFor: null },
    ],
    ['a JSON list', (id) => JSON.stringify([id]), { why: 'notObject', meantFor: null }],
    [
      'an id of no outstanding call',
      (id) => JSON.stringify({ type: 'reply', id: id + 1, result: 'P' }),
      { why: 'noSuchCall', meantFor: null },
    ],
  ])('%s', async (_, make, note) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = installAndroid();
    const answer = testStart().hostCalls.invoke(CALL.channel, CALL.method, null);
    void answer.catch(() => undefined);
    const notes = watch();

    receive(make(sent[0]));

    expect(notes).toEqual([{ kind: note.kind ?? 'ignored', route: 'mivoHostReceive', ...note }]);
  });

  it('names where each reply came in: onmessage or mivoHostReceive', async () => {
    const { sent, proxy } = installAndroid();
    const answers = [
      testStart().hostCalls.invoke('c', 'a', null),
      testStart().hostCalls.invoke('c', 'b', null),
    ];
    const notes = watch();

    proxy.onmessage?.({ data: JSON.stringify({ type: 'reply', id: sent[0], result: 1 }) });
    receive(JSON.stringify({ type: 'reply', id: sent[1], result: 2 }));

    await expect(Promise.all(answers)).resolves.toEqual([1, 2]);
    expect(notes.map((note) => note.route)).toEqual(['onmessage', 'mivoHostReceive']);
  });

  it('tells of an object at onmessage that looks like a bridge message, and of no other', () => {
    const { sent, proxy } = installAndroid();
    void testStart()
      .hostCalls.invoke('c', 'a', null)
      .catch(() => undefined);
    const notes = watch();

    proxy.onmessage?.({ data: { somethingElse: true } });
    proxy.onmessage?.({ data: { type: 'reply', id: sent[0], result: 1 } });

    expect(notes).toEqual([
      {
        kind: 'ignored',
        route: 'onmessage',
        why: 'notText',
        meantFor: { channel: 'c', method: 'a' },
      },
    ]);
  });

  it('handles each message the same whether watched or not: an ignored reply leaves its call out', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { sent } = installAndroid();
    const answer = testStart().hostCalls.invoke('c', 'a', null);
    const stop = testStart().hostCalls.watchMessages(() => undefined);
    receive(JSON.stringify({ type: 'reply', id: String(sent[0]), result: 'as text' }));
    stop();
    receive(JSON.stringify({ type: 'reply', id: sent[0], result: 'as a number' }));
    await expect(answer).resolves.toBe('as a number');
  });
});
