// The cases that read the same against every driver (../sessionCases.ts), in WebKit.
import { describe, it } from 'vitest';
import { SESSION_CASES, type CaseDriver } from '../sessionCases';
import type { WebKitSession } from './driver';
import { webkitSuite } from './webkitSuite';

const suite = webkitSuite();

const webkitHost: CaseDriver<WebKitSession> = {
  open: async (entry, answers) => (await suite.open(`entry=${entry}`, { answers })).session,
  shows: (session, text) => session.text(text),
  press: (session, name) => session.tap(name),
};

describe('through the WebKit host', () => {
  it.each(SESSION_CASES)('$name', (c) => c.run(webkitHost));
});
