// The host simulator in a real browser: it speaks the wire format to the module's frame,
// answers statuses from the operator simulator's state, shows the module's API requests
// with the token masked, and fails the next request on demand.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Fault } from './harness';
import { setupHostSimulator } from './harness';

/**
 * Every test in this file opens its own host through this one handle, so a test reads its token,
 * frame and log from the host it opened.
 */
const sim = setupHostSimulator();
const HOST_CHANNEL = 'app.mivo.selfcare/host';

/** Sends one call from the module's frame, as the module's bridge would, and awaits the reply. */
function callFromFrame(frame: Frame, method: string): Promise<Record<string, unknown>> {
  // Playwright serialises this function and runs it in the frame, where the test's constants do
  // not exist. The channel and method must therefore be passed in as the second argument.
  return frame.evaluate(
    ({ channel, method }) =>
      new Promise<Record<string, unknown>>((resolve) => {
        // The id ranges from 1 to 1,000,000,000. The module's own bridge uses the same window, so
        // a random id makes it unlikely that this call picks up a reply meant for another.
        const id = 1 + Math.floor(Math.random() * 1e9);
        // The listener is attached before the call is posted, so a fast reply cannot be missed.
        // Listeners from earlier calls stay attached, and the id check makes them pass over later
        // replies.
        window.addEventListener('message', (event: MessageEvent) => {
          if (event.source !== window.parent || typeof event.data !== 'string') return;
          const message = JSON.parse(event.data) as Record<string, unknown>;
          // Resolves with the whole reply instead of its result, because the mode test also looks
          // at the error and notImplemented keys.
          if (message.type === 'reply' && message.id === id) resolve(message);
        });
        // The call travels as a JSON string, and the browser delivers it only if the parent page
        // has the same origin as the frame.
        window.parent.postMessage(
          JSON.stringify({ type: 'call', id, channel, method, arguments: null }),
          location.origin,
        );
      }),
    { channel: HOST_CHANNEL, method },
  );
}

/** A GET from the module's frame; yields the status, or "failed" when the request broke. */
function getFromFrame(
  frame: Frame,
  address: string,
): Promise<{ status: number | 'failed'; body: string }> {
  return frame.evaluate(async (target) => {
    // An HTTP error such as 500 still resolves and returns its number. Only a request that gets no
    // response, or a body that cannot be read, ends in the catch.
    try {
      const response = await fetch(target);
      return { status: response.status, body: await response.text() };
    } catch {
      return { status: 'failed' as const, body: '' };
    }
  }, address);
}

describe('the host simulator', () => {
  it("answers getServiceStatus from the operator's state, which the module's change updates", async () => {
    const host = await sim.open('callLimitViewEntryPoint');
    const frame = await host.moduleFrame();
    await host.frame().getByRole('heading', { name: '發受話限制' }).waitFor();
    // This baseline gives the later true its meaning: the status must start as not applied.
    expect(await callFromFrame(frame, 'getServiceStatus')).toMatchObject({ result: false });

    // The change goes straight to the operator API and not through a host call, so the second
    // answer can only turn true if the host reads the same state.
    const change = await getFromFrame(
      frame,
      `/operator/API/modifyBaseService?ver=5.2.0&os=android&token=${host.token}&service_id=CBALL&action=A`,
    );
    expect(change.status).toBe(200);

    expect(await callFromFrame(frame, 'getServiceStatus')).toMatchObject({ result: true });
  });

  it('shows the API requests of its own subscriber in the log, never the token', async () => {
    const host = await sim.open('callLimitViewEntryPoint');
    const frame = await host.moduleFrame();
    // The reply to this call carries the token as well, so the last check covers a logged reply
    // besides a logged address.
    await callFromFrame(frame, 'getAPIInfo');
    await getFromFrame(
      frame,
      `/operator/API/getSmsStatus?os=android&token=${host.token}&ver=5.2.0`,
    );

    const line = await host.waitForLog(
      (entry) => entry.kind === 'http' && entry.text.includes('/API/getSmsStatus'),
      'the request in the host log',
    );
    // Requires the mask itself, so a log that merely left the parameter out would not pass.
    expect(line.text).toContain('token=****');
    const shown = await host.page.locator('#log').innerText();
    expect(shown).toContain('/API/getSmsStatus');
    // Joins the stored entries with the text drawn on the page, because the token could show up in
    // either.
    const everything = JSON.stringify(await host.hostLog()) + shown;
    expect(everything).not.toContain(host.token);
  });

  // Each row pairs a fault with a check of the response it should cause. A null path matches the
  // next request whatever its address, while the first row names the one path it hits.
  it.each<[string, Fault, (outcome: { status: number | 'failed'; body: string }) => void]>([
    [
      'an HTTP status',
      { path: '/API/getSmsStatus', kind: 'status', value: 500 },
      (o) => expect(o.status).toBe(500),
    ],
    ['a broken connection', { path: null, kind: 'drop' }, (o) => expect(o.status).toBe('failed')],
    [
      'a body that is not JSON',
      { path: null, kind: 'nonJson' },
      (o) => expect(() => JSON.parse(o.body)).toThrow(),
    ],
    [
      'a ret_code',
      { path: null, kind: 'retCode', value: '99' },
      (o) => expect(JSON.parse(o.body)).toMatchObject({ mivo_app: { ret_code: '99' } }),
    ],
  ])('fails the next request once with %s', async (_label, fault, check) => {
    const host = await sim.open('callLimitViewEntryPoint');
    const frame = await host.moduleFrame();
    // The fault is spent by the next matching request, so no other request may come between this
    // line and the check.
    await host.injectFault(fault);
    const address = `/operator/API/getSmsStatus?os=android&token=${host.token}&ver=5.2.0`;

    check(await getFromFrame(frame, address));

    // Repeats the identical address, so a normal answer here shows that the fault was used up by
    // the first request.
    const next = await getFromFrame(frame, address);
    expect(next.status).toBe(200);
    expect(JSON.parse(next.body)).toMatchObject({ mivo_app: { ret_code: '0' } });
  });

  it('answers in the mode set on the panel', async () => {
    const host = await sim.open('callLimitViewEntryPoint', {
      modes: { getPhone: 'error', getPhoneHash: 'notImplemented', getHlrgType: 'wrongType' },
    });
    const frame = await host.moduleFrame();
    // Each mode gives a different reply shape: an error object with a code, a notImplemented flag,
    // or a result of another type, here the number 42.
    expect(await callFromFrame(frame, 'getPhone')).toHaveProperty('error.code');
    expect(await callFromFrame(frame, 'getPhoneHash')).toMatchObject({ notImplemented: true });
    expect(await callFromFrame(frame, 'getHlrgType')).toMatchObject({ result: 42 });

    // The frame is not reloaded, so this shows that a mode changed on the panel applies to the
    // very next call.
    await host.page.getByLabel('getPhone mode').selectOption('normal');
    expect(await callFromFrame(frame, 'getPhone')).toMatchObject({ result: '0912345678' });
  });
});
