// What the host check sees of the host's replies for as long as the page lives: where each
// came in, and each message the bridge ignored. A call whose reply was ignored is judged at
// once, instead of at its deadline: the reply came, it will not come again in a right form.
import type { JsonValue } from '../host/hostErrors';
import type { CallName, HostMessageNote, IgnoredMessage } from '../host/hostMessageNotes';
import type { HostCalls } from '../host/hostCalls';
import type { RepliesSeen } from './bridgeVerdicts';
import { askHost, type Reply } from './hostAnswers';

interface Waiter {
  call: CallName;
  settle: (why: IgnoredMessage) => void;
}

export class RepliesWatch {
  private readonly taken = { onmessage: 0, frame: 0, mivoHostReceive: 0 };
  private readonly malformed = new Map<string, number>();
  private readonly ignored = new Map<IgnoredMessage, number>();
  private readonly waiters = new Set<Waiter>();

  constructor(private readonly host: HostCalls) {}

  /** Starts watching, for the life of the start. */
  start(): void {
    this.host.watchMessages((note) => this.take(note));
  }

  private take(note: HostMessageNote): void {
    if (note.kind === 'reply') {
      this.taken[note.route] += 1;
      if (note.malformed !== null) {
        this.malformed.set(note.malformed, (this.malformed.get(note.malformed) ?? 0) + 1);
      }
      return;
    }
    this.ignored.set(note.why, (this.ignored.get(note.why) ?? 0) + 1);
    const meant = note.meantFor;
    if (meant === null) return;
    for (const waiter of this.waiters) {
      if (waiter.call.channel === meant.channel && waiter.call.method === meant.method) {
        this.waiters.delete(waiter);
        waiter.settle(note.why);
        return;
      }
    }
  }

  /**
   * Asks the host through the bridge, timed. A reply that the bridge ignored settles the ask
   * at once, as what it is: no verdict waits for the deadline of a call that was answered.
   * The host check has one call of a method out at a time, so the method names the call.
   */
  async ask(
    channel: string,
    method: string,
    args: JsonValue | null,
    now: () => number,
  ): Promise<Reply> {
    const start = now();
    let waiter: Waiter | undefined;
    const ignored = new Promise<Reply>((resolve) => {
      waiter = {
        call: { channel, method },
        settle: (why) => resolve({ kind: 'ignored', why, ms: Math.round(now() - start) }),
      };
      this.waiters.add(waiter);
    });
    try {
      return await Promise.race([askHost(this.host, channel, method, args, now), ignored]);
    } finally {
      if (waiter) this.waiters.delete(waiter);
    }
  }

  seen(): RepliesSeen {
    return {
      taken: { ...this.taken },
      malformed: new Map(this.malformed),
      ignored: new Map(this.ignored),
    };
  }
}
