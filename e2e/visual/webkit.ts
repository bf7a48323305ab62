// The visual suite in the WebKit host: each shot in a fresh WebView of the shot's width, hosted
// as an iOS app hosts the module, once in the brand palette and once with more contrast (the
// host stands in for the system's setting, which WebKitGTK does not report); the host's
// snapshot of its WebView is what is compared. One thing is left out of these shots: the
// focus ring of a page's title that the module focused by script, which WebKit draws or not
// depending on the timing of the steps before (the taps here are script too); Chromium's
// shots keep whatever it draws there.
import { beforeAll, describe, it } from 'vitest';
import { defaultValues, voLteInfoMap, type HostMethod } from '../../devhost/host/methods';
import type { JsonValue } from '../../devhost/host/protocol';
import type { Fault } from '../harness';
import {
  DATA_USAGE_REMINDER_KEY,
  DEFAULT_PREPAID,
  INTERNET_SETUP_SERVICE_ID,
  PAYMENT_REMINDER_KEY,
  VOLTE_STATUS_KEY,
} from '../../devhost/operatorApi/services.mjs';
import { ok, type WebKitSession, type WireAnswer } from '../webkit/driver';
import { webkitSuite, type WebKitSuite } from '../webkit/webkitSuite';
import { requireCjkFont } from './cjkFont.mjs';
import { matchBaseline } from './pixels';
import { settleForShot } from './settle';
import {
  baselineName,
  MASKED,
  pageIs,
  PALETTES,
  shotsOf,
  stepsOf,
  type Condition,
  type Group,
  type Shot,
  type Step,
} from './shots';

const WAIT_MS = 15_000;

/** The host method that answers a service's status, by the operator's key; null: the API does. */
function statusMethod(key: string): HostMethod | null {
  switch (key) {
    case VOLTE_STATUS_KEY:
      return 'getVoLteInfo';
    case DATA_USAGE_REMINDER_KEY:
      return 'getIsCellularUsageApplied';
    case PAYMENT_REMINDER_KEY:
      return null;
    default:
      return 'getServiceStatus';
  }
}

/** A healthy host's answers, as the host simulator gives them, with the shot's status. */
function answersFor(shot: Shot): Record<string, WireAnswer> {
  const values: Partial<Record<HostMethod, JsonValue>> = defaultValues({
    origin: '',
    token: '',
    prepaid: DEFAULT_PREPAID,
    internetSetUpServiceId: INTERNET_SETUP_SERVICE_ID,
  });
  // The suite answers getAPIInfo with the operator API and the subscriber's token.
  delete values.getAPIInfo;
  if (shot.status) {
    const method = statusMethod(shot.status.key);
    if (method === 'getVoLteInfo') values.getVoLteInfo = voLteInfoMap(shot.status.applied);
    else if (method) values[method] = shot.status.applied;
  }
  return Object.fromEntries(Object.entries(values).map(([method, value]) => [method, ok(value)]));
}

async function until(session: WebKitSession, condition: Condition): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await session.run(pageIs, condition))) {
    if (Date.now() > deadline) throw new Error(`WebKit: waited in vain for ${condition}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function play(suite: WebKitSuite, session: WebKitSession, token: string, step: Step) {
  if ('see' in step) await session.text(step.see, step.in);
  else if ('tap' in step) await session.tap(step.tap, step.in);
  else if ('fill' in step) await session.fill(step.fill, step.with);
  else if ('fault' in step) queueFault(suite, token, step.fault);
  else await until(session, step.until);
}

/** Queues `fault` for the subscriber's next matching request at the operator API. */
function queueFault(suite: WebKitSuite, token: string, { path, kind, value }: Fault): void {
  suite.operator.api.state.addFault(token, {
    path,
    kind,
    value: value ?? undefined,
    body: undefined,
    sticky: false,
  });
}

/** Registers one test per shot and width of `group`. */
export function webkitShots(group: Group): void {
  const suite = webkitSuite();
  beforeAll(() => requireCjkFont());

  describe(`the look in WebKit: ${group}`, () => {
    it.each(shotsOf(group))('$title', async ({ shot, width }: { shot: Shot; width: number }) => {
      const { faults, steps } = stepsOf(shot);
      for (const palette of PALETTES) {
        const { session, token } = await suite.open(shot.query, {
          answers: answersFor(shot),
          services: shot.status ? { [shot.status.key]: shot.status.applied } : undefined,
          beforeStart: (token) => faults.forEach((fault) => queueFault(suite, token, fault)),
          display: { width, moreContrast: palette === 'more-contrast' },
        });
        for (const step of steps) await play(suite, session, token, step);
        const masks = await session.run(settleForShot, { masked: MASKED, noScriptFocusRing: true });
        const png = await session.snapshot();
        matchBaseline('webkit', baselineName(shot, width, palette), png, masks);
      }
    });
  });
}
