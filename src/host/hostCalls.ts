// A start's calls to the host and its subscriptions to host events, over the page's one
// transport (bridge.ts). Ending the start abandons the calls still out (their promises never
// settle; a late reply is dropped without a word) and ends the subscriptions. A warm start's
// calls carry its token, and it hears only the events of no start or of its own.
import {
  abandonCall,
  forgetCall,
  hasHost,
  notifyHost,
  sendCall,
  subscribeHostEvents,
} from './bridge';
import type { Deadlines } from '../base/deadline';
import { debugLog } from '../base/debugLog';
import {
  HostCallDeadlineError,
  NotImplementedError,
  type HostEvent,
  type JsonValue,
} from './hostErrors';
import { watchHostMessages, type HostMessageNote } from './hostMessageNotes';

export class HostCalls {
  /** The start's outstanding calls by id, each with the end of its deadline. */
  private readonly outstanding = new Map<number, () => void>();
  private readonly subscriptions = new Set<() => void>();
  private ended = false;
  /** A warm start has asked to close: the back key means nothing until it ends. */
  private closeAsked = false;

  /** The warm start's token, which its calls carry; null in a cold load. Set once, at once. */
  startToken: string | null = null;

  constructor(private readonly deadlines: Deadlines) {}

  /** Whether the warm start has asked to close (closeModule). */
  get askedToClose(): boolean {
    return this.closeAsked;
  }

  /** Sends a call whose answer nobody waits for. */
  notify(channel: string, method: string, args: JsonValue | null): void {
    if (!this.ended) notifyHost(channel, method, args, this.startToken);
  }

  /** Calls `method` of the host's `channel`; settles with the host's reply. */
  invoke(channel: string, method: string, args: JsonValue | null = null): Promise<unknown> {
    if (this.ended) return new Promise(() => {});
    if (!hasHost()) return Promise.reject(new NotImplementedError(channel, method));
    if (this.startToken !== null && method === 'closeModule') this.closeAsked = true;
    return new Promise<unknown>((resolve, reject) => {
      let id = 0;
      // Unanswered by its deadline, the call fails and its id matches nothing any more.
      const endDeadline = this.deadlines.start('hostCall', () => {
        this.outstanding.delete(id);
        forgetCall(id);
        debugLog(`bridge: no reply to ${method} by its deadline`);
        reject(new HostCallDeadlineError(method));
      });
      const settled = () => {
        this.outstanding.delete(id);
        endDeadline();
      };
      try {
        sendCall(
          channel,
          method,
          args,
          { resolve, reject, settled },
          (opened) => {
            id = opened;
            this.outstanding.set(id, endDeadline);
          },
          this.startToken,
        );
      } catch (error) {
        settled();
        reject(error);
      }
    });
  }

  /** Hears the host's events until the function it gives back is called or the start ends. */
  subscribe(listener: (event: HostEvent) => void): () => void {
    return this.keep(() =>
      subscribeHostEvents((event) => {
        if (this.hears(event)) listener(event);
      }),
    );
  }

  private hears(event: HostEvent): boolean {
    if (this.startToken === null) return true;
    if (event.start !== undefined && event.start !== this.startToken) return false;
    return !(this.closeAsked && event.name === 'backPressed');
  }

  /** Watches what the bridge does with each reply-like host message, until the start ends. */
  watchMessages(watcher: (note: HostMessageNote) => void): () => void {
    return this.keep(() => watchHostMessages(watcher));
  }

  private keep(subscribe: () => () => void): () => void {
    if (this.ended) return () => {};
    const unsubscribe = subscribe();
    const end = () => {
      this.subscriptions.delete(end);
      unsubscribe();
    };
    this.subscriptions.add(end);
    return end;
  }

  /** How many of the start's calls are outstanding. */
  get size(): number {
    return this.outstanding.size;
  }

  /** Abandons every outstanding call and ends every subscription; no call leaves after it. */
  end(): void {
    this.ended = true;
    for (const [id, endDeadline] of this.outstanding) {
      endDeadline();
      abandonCall(id);
    }
    this.outstanding.clear();
    for (const end of [...this.subscriptions]) end();
  }
}
