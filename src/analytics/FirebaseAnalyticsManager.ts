// Every analytics event of a start goes through the start's one manager, which logs it with
// the analytics client of the module's own analytics project. No flow waits for an event or
// learns whether it was sent.
import { config } from '../config';
import { debugLog } from '../base/debugLog';
import { DEFAULT_APP_NAME, type Firebase } from '../host/firebase';

/** Event parameters: text keys, text values. */
export type AnalyticsParameters = Readonly<Record<string, string>>;

/** Analytics refused an app (it is supported for the default app only). */
export class AnalyticsPlatformError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AnalyticsPlatformError';
    this.code = code;
  }
  override toString(): string {
    return `PlatformException(${this.code}, ${this.message})`;
  }
}

export const DEFAULT_APP_ERROR_CODE = 'default-app';
export const DEFAULT_APP_ERROR_MESSAGE = 'Analytics has multi-app support for web only.';

/** The analytics client of one Firebase app. */
class AnalyticsClient {
  constructor(
    private readonly firebase: Firebase,
    readonly appName: string,
  ) {}
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    return this.firebase.logEvent(this.appName, name, { ...parameters });
  }
}

/** How many events at most wait for the analytics initialisation; later ones are dropped. */
export const EVENTS_WAITING_AT_MOST = 32;

interface WaitingEvent {
  name: string;
  parameters: AnalyticsParameters;
}

/** A start's analytics. */
export class FirebaseAnalyticsManager {
  /** One client per app, made on first use and kept, by app name. */
  private readonly clients = new Map<string, AnalyticsClient>();
  /** The events sent while the initialisation is out, in order; null when none is out. */
  private waiting: WaitingEvent[] | null = null;

  constructor(private readonly firebase: Firebase) {}

  private clientOf(appName: string): AnalyticsClient {
    let client = this.clients.get(appName);
    if (!client) {
      client = new AnalyticsClient(this.firebase, appName);
      this.clients.set(appName, client);
    }
    return client;
  }

  /**
   * Logs the event to each initialised app of the module's analytics project, in the order
   * of initialisation. With no such app (also before start-up has initialised one) the event
   * is dropped. Senders do not wait: the returned promise settles once the clients have
   * taken the event, and it never rejects; a failure is written to the debug log only.
   */
  sendAnalyticsEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    if (this.waiting) {
      if (this.waiting.length < EVENTS_WAITING_AT_MOST) this.waiting.push({ name, parameters });
      else debugLog(`analytics: event ${name} dropped: too many wait for the initialisation`);
      return Promise.resolve();
    }
    return this.deliver(name, parameters).catch((error: unknown) => {
      debugLog(`analytics: event ${name} not sent:`, String(error));
    });
  }

  private async deliver(name: string, parameters: AnalyticsParameters): Promise<void> {
    // The list is taken when the event is sent, so the first app's client gets events in
    // the order they were sent.
    for (const app of this.firebase.getApps()) {
      if (app.options.projectId !== config.firebase.projectId) continue;
      if (app.name !== DEFAULT_APP_NAME) {
        throw new AnalyticsPlatformError(DEFAULT_APP_ERROR_CODE, DEFAULT_APP_ERROR_MESSAGE);
      }
      await this.clientOf(app.name).logEvent(name, parameters);
    }
  }

  /**
   * Events sent until `initialised` settles wait for it: a host that answers the analytics
   * initialisation a little late loses no event of the first screen. They are sent in order
   * once it has answered, and dropped if it fails or the start ends first.
   */
  waitFor(initialised: Promise<unknown>): void {
    const waiting: WaitingEvent[] = [];
    this.waiting = waiting;
    const stopWaiting = (): boolean => {
      if (this.waiting !== waiting) return false;
      this.waiting = null;
      return true;
    };
    initialised.then(
      () => {
        if (!stopWaiting()) return;
        for (const { name, parameters } of waiting) void this.sendAnalyticsEvent(name, parameters);
      },
      () => {
        if (stopWaiting()) debugLog(`analytics: ${waiting.length} waiting events dropped`);
      },
    );
  }

  /** The manager's clients, by app name (none before the first event). */
  get clientNames(): readonly string[] {
    return [...this.clients.keys()];
  }

  /** Forgets the start's clients. */
  end(): void {
    this.waiting = null;
    this.clients.clear();
  }
}
