// What the host check sees of the host's replies for as long as the page lives: where each
// came in, and each message the bridge ignored. A call whose reply was ignored is judged at
// once, instead of at its deadline: the reply came, it will not come again in a right form.
import type { CallName, HostMessageNote, IgnoredMessage } from '../platform/hostMessageNotes';
import { watchHostMessages } from '../platform/hostMessageNotes';
import type { RepliesSeen } from './bridgeVerdicts';

interface Waiter {
  call: CallName;
  settle: (why: IgnoredMessage) => void;
}

export class RepliesWatch {
  private readonly taken = { onmessage: 0, frame: 0, mivoHostReceive: 0 };
  private readonly malformed = new Map<string, number>();
  private readonly ignored = new Map<IgnoredMessage, number>();
  private readonly waiters = new Set<Waiter>();

  /** Starts watching, for the page's life. */
  start(): void {
    watchHostMessages((note) => this.take(note));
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
   * Settles with why, once a message meant for an outstanding call of `method` on `channel`
   * has been ignored; `stop` ends the wait. The host check has one such call out at a time.
   */
  whenIgnored(call: CallName): { ignored: Promise<IgnoredMessage>; stop: () => void } {
    let waiter: Waiter | undefined;
    const ignored = new Promise<IgnoredMessage>((settle) => {
      waiter = { call, settle };
      this.waiters.add(waiter);
    });
    return { ignored, stop: () => waiter && this.waiters.delete(waiter) };
  }

  seen(): RepliesSeen {
    return {
      taken: { ...this.taken },
      malformed: new Map(this.malformed),
      ignored: new Map(this.ignored),
    };
  }
}
