// The cases that read the same against every driver (sessionCases.ts), in Chromium: through
// the contract's own test host and through the host simulator.
import { describe, it } from 'vitest';
import type { Session } from './contractHost';
import { setupHostSimulator, type HostSession } from './harness';
import { outsideHostSuite } from './outsideHostSuite';
import { SESSION_CASES, type CaseDriver } from './sessionCases';
import { expectWireFormat } from './wireFormat';

const TOKEN = 'tok-Cases-4Rw8';
const outside = outsideHostSuite({
  baseUrl: 'https://api.cases.test',
  token: TOKEN,
  check: async (session) => expectWireFormat(await session.messages(), TOKEN),
});
const sim = setupHostSimulator();

const exact = { exact: true };

const contractHost: CaseDriver<Session> = {
  open: (entry, answers) => outside.open({ transport: 'ios', query: `entry=${entry}`, answers }),
  shows: (session, text) => session.view.getByText(text, exact).first().waitFor(),
  press: (session, name) => session.view.getByRole('button', { name }).click(),
};

const hostSimulator: CaseDriver<HostSession> = {
  open: (entry, answers) => sim.open(entry, { answers }),
  shows: (session, text) => session.frame().getByText(text, exact).first().waitFor(),
  press: (session, name) => session.frame().getByRole('button', { name }).click(),
};

describe('through the contract host', () => {
  it.each(SESSION_CASES)('$name', (c) => c.run(contractHost));
});

describe('through the host simulator', () => {
  it.each(SESSION_CASES)('$name', (c) => c.run(hostSimulator));
});
