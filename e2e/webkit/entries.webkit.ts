// Every entry point in WebKit, in the test build: the module loads from the host's scheme,
// asks the host for what it shows, shows the subscriber's status, and the back key at its
// root closes it.
import { describe, it } from 'vitest';
import { ENTRY_SCREENS, expectEntryScreen } from './entryScreens';
import { webkitSuite } from './webkitSuite';

const suite = webkitSuite();

describe('entry points in WebKit', () => {
  it.each(ENTRY_SCREENS)('$query shows $shows; the back key closes', (entry) =>
    expectEntryScreen(suite, entry),
  );
});
