// Cases of the bridge contract that read the same against every test driver: written against
// the one Session (session.ts), and run against the contract's own test host and the host
// simulator in Chromium (sessionCases.e2e.ts) and the WebKit host (webkit/sessionCases.webkit.ts).
// A case takes what it needs beyond the Session, opening the module and reading and pressing
// on its screen, from the driver's own locators.
import { expect } from 'vitest';
import { wire } from '../devhost/bridgeWire.mjs';
import { hostErrorEnvelope } from '../devhost/host/methods';
import type { Session, WireAnswer } from './session';

/** A driver as the cases use it. */
export interface CaseDriver<S extends Session> {
  /** Opens the module at `entry`; the host answers `answers`, every other method as it does. */
  open(entry: string, answers: Record<string, WireAnswer>): Promise<S>;
  /** Waits until the module shows an element whose whole text is `text`. */
  shows(session: S, text: string): Promise<void>;
  /** Presses the button named `name`. */
  press(session: S, name: string): Promise<void>;
}

export interface SessionCase {
  name: string;
  run<S extends Session>(driver: CaseDriver<S>): Promise<void>;
}

const ok = (result: boolean): WireAnswer => ({ result });
/** The host could not answer: the simulator's own envelope, which any host may send too. */
const refused = (method: string): WireAnswer => hostErrorEnvelope(method);

const APPLY_FAIL = '申請失敗，若有疑問，請洽客服555查詢。';

export const SESSION_CASES: SessionCase[] = [
  {
    name: 'an entry point starts Firebase first, then asks the host for its status',
    async run(driver) {
      const session = await driver.open('callWaitingViewEntryPoint', {
        getServiceStatus: ok(false),
      });
      await driver.shows(session, '未申請');

      const [first, second] = await session.calls();
      expect(first).toMatchObject({ channel: wire.FIREBASE_CHANNEL, method: 'initializeApp' });
      expect(second).toMatchObject({
        channel: wire.HOST_CHANNEL,
        method: 'getServiceStatus',
        arguments: null,
      });
      expect(await session.calls('getServiceStatus')).toHaveLength(1);
    },
  },
  {
    name: 'back in the foreground, call waiting asks for its status again; the back key closes',
    async run(driver) {
      const session = await driver.open('callWaitingViewEntryPoint', {
        getServiceStatus: ok(false),
      });
      await driver.shows(session, '未申請');
      await session.setAnswer('getServiceStatus', ok(true));

      await session.lifecycle('inactive');
      await session.lifecycle('paused');
      await session.lifecycle('resumed');

      await driver.shows(session, '已申請');
      expect(await session.calls('getServiceStatus')).toHaveLength(2);
      await session.backPressed();
      const close = await session.waitForCall('closeModule');
      expect(close.channel).toBe(wire.PLATFORM_CHANNEL);
      expect(close.arguments).toEqual({ animated: true });
    },
  },
  {
    name: 'in the background, an event or a lifecycle state the module does not know changes nothing',
    async run(driver) {
      const session = await driver.open('callWaitingViewEntryPoint', {
        getServiceStatus: ok(false),
      });
      await driver.shows(session, '未申請');

      await session.sendEvent('lifecycle', { state: 'paused' });
      await session.sendEvent('noSuchEvent');
      await session.sendEvent('lifecycle', { state: 'asleep' });
      await session.backPressed();

      // The events arrive in order: once the back key has closed the module, the ones before
      // it have been read, and none was taken for a return to the foreground, which asks for
      // the status again.
      await session.waitForCall('closeModule');
      expect(await session.calls('getServiceStatus')).toHaveLength(1);
      expect(await session.calls('closeModule')).toHaveLength(1);
    },
  },
  {
    name: 'refused connection data: a change shows the failure text; the host is asked once',
    async run(driver) {
      const session = await driver.open('callLimitViewEntryPoint', {
        getServiceStatus: ok(false),
        getAPIInfo: refused('getAPIInfo'),
      });
      await driver.shows(session, '未申請');

      await driver.press(session, '我要申辦');

      await driver.shows(session, APPLY_FAIL);
      expect(await session.calls('getAPIInfo')).toHaveLength(1);
      expect(await session.calls('closeModule')).toEqual([]);
    },
  },
];
