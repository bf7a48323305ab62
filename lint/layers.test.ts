// @vitest-environment node
// The lint rules that hold src/ to its layers, run through ESLint on small sources placed
// in src/: each forbidden import and each platform global used outside its wrapper is
// reported by the rule meant for it, and the imports the layers allow pass.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A source, the file it stands in for, and the rule expected to report it (null: none). */
type Fixture = [description: string, file: string, source: string, rule: string | null];

const importing = (name: string, from: string) =>
  `import { ${name} } from '${from}';\nexport const used = [${name}];\n`;

const IMPORTS: Fixture[] = [
  [
    'a response reader imports the bloc',
    'src/api/responses/Fixture.ts',
    importing('ServiceSettingsBloc', '../../flow/bloc/ServiceSettingsBloc'),
    'layers/import-order',
  ],
  [
    'a layout component imports the bloc',
    'src/ui/layout/Fixture.tsx',
    importing('useServiceSettingsBloc', '../../flow/bloc/ServiceSettingsBlocProvider'),
    'layers/import-order',
  ],
  [
    'text styles import a request',
    'src/ui/text/Fixture.ts',
    importing('ApiBaseHelper', '../../api/ApiBaseHelper'),
    'layers/import-order',
  ],
  [
    'dialogs import a request',
    'src/ui/dialogs/Fixture.tsx',
    importing('ApiBaseHelper', '../../api/ApiBaseHelper'),
    'layers/import-order',
  ],
  [
    'analytics imports a request',
    'src/analytics/Fixture.ts',
    importing('ApiBaseHelper', '../api/ApiBaseHelper'),
    'layers/import-order',
  ],
  [
    'the start imports a dialog',
    'src/start/Fixture.tsx',
    importing('DialogBuilder', '../ui/dialogs/DialogBuilder'),
    'layers/import-order',
  ],
  [
    'the host channel imports analytics',
    'src/host/channel/Fixture.ts',
    importing('sendAnalyticsEvent', '../../analytics/FirebaseAnalyticsManager'),
    'layers/import-order',
  ],
  [
    'the bridge imports localization',
    'src/host/Fixture.ts',
    importing('AppLocalizations', '../localization/AppLocalizations'),
    'layers/import-order',
  ],
  [
    'the bridge imports the host channel',
    'src/host/Fixture.ts',
    importing('MivoMethodChannel', './channel/MivoMethodChannel'),
    'layers/import-order',
  ],
  [
    'a screen imports the entry points',
    'src/services/callLimit/Fixture.tsx',
    importing('App', '../../app/entryPoints'),
    'layers/import-order',
  ],
  [
    'a screen imports the table of services',
    'src/services/callLimit/Fixture.tsx',
    importing('SERVICES', '../../app/services'),
    'layers/import-order',
  ],
  [
    'the shared result screen imports a service',
    'src/services/shared/Fixture.tsx',
    importing('CallLimitView', '../callLimit/CallLimitView'),
    'layers/import-order',
  ],
  [
    'a service imports another service',
    'src/services/callLimit/Fixture.tsx',
    importing('CallSecretlyView', '../callSecretly/CallSecretlyView'),
    'layers/import-order',
  ],
  [
    'a service test imports another service',
    'src/services/callLimit/Fixture.test.tsx',
    importing('entry', '../callWaiting/entry'),
    'layers/import-order',
  ],
  [
    'a screen imports HTTP',
    'src/services/callWaiting/Fixture.ts',
    importing('httpGet', '../../api/http'),
    'layers/import-order',
  ],
  [
    'the store imports HTTP',
    'src/flow/bloc/Fixture.ts',
    importing('httpGet', '../../api/http'),
    'layers/import-order',
  ],
  [
    'the module imports the development host',
    'src/host/Fixture.ts',
    importing('ENTRY_POINTS', '../../devhost/host/entries'),
    'layers/import-order',
  ],
  [
    'the module imports a test helper',
    'src/services/callLimit/Fixture.tsx',
    importing('installMemoryHost', '../../../testing/memoryHost'),
    'layers/import-order',
  ],
  [
    'the store imports the shared screen flow',
    'src/flow/bloc/Fixture.ts',
    importing('ServiceFlow', '../ServiceFlow'),
    'layers/import-order',
  ],
  [
    'the shared screen flow imports a service',
    'src/flow/Fixture.tsx',
    importing('CallLimitView', '../services/callLimit/CallLimitView'),
    'layers/import-order',
  ],
  [
    'the shared screen flow imports the shared result screen',
    'src/flow/Fixture.tsx',
    importing('ServiceResultView', '../services/shared/ServiceResultView'),
    'layers/import-order',
  ],
  [
    'a file in a folder of no layer',
    'src/utility/Fixture.ts',
    'export const x = 1;\n',
    'layers/known-place',
  ],
  [
    'a service folder missing from the table',
    'src/services/newService/Fixture.tsx',
    'export const x = 1;\n',
    'layers/known-place',
  ],
  [
    'an import that leads back to the file',
    'src/host/bridge.ts',
    importing('HostCalls', './hostCalls'),
    'layers/no-cycle',
  ],

  [
    'a screen imports every layer below it',
    'src/services/callLimit/Fixture.tsx',
    [
      importing('MivoScaffold', '../../ui/layout/MivoScaffold'),
      "import { DialogBuilder } from '../../ui/dialogs/DialogBuilder';",
      "import { ServiceSettingsBloc } from '../../flow/bloc/ServiceSettingsBloc';",
      "import { ApiBaseHelper } from '../../api/ApiBaseHelper';",
      "import { rootNavigator } from '../../ui/navigator/navigator';",
      "import { ServiceResultView } from '../shared/ServiceResultView';",
      "import { ServiceFlow } from '../../flow/ServiceFlow';",
      "import type { ServiceEntry } from '../serviceEntry';",
      'export const all: unknown[] = [DialogBuilder, ServiceSettingsBloc, ApiBaseHelper, rootNavigator, ServiceResultView, ServiceFlow];',
      'export type Entry = ServiceEntry;',
    ].join('\n'),
    null,
  ],
  [
    'the identity check imports the top-up screen',
    'src/services/callImmediatelyTopUpVerify/Fixture.tsx',
    importing('CallImmediatelyTopUpView', '../callImmediatelyTopUp/CallImmediatelyTopUpView'),
    null,
  ],
  [
    'a dialog draws a dotted line',
    'src/ui/dialogs/Fixture.tsx',
    importing('DottedLine', '../layout/DottedLine'),
    null,
  ],
  [
    'a dialog sends analytics',
    'src/ui/dialogs/Fixture.ts',
    importing('FirebaseAnalyticsManager', '../../analytics/FirebaseAnalyticsManager'),
    null,
  ],
  [
    'the shared screen flow builds on the store and the dialogs',
    'src/flow/Fixture.ts',
    [
      importing('ServiceSettingsBloc', './bloc/ServiceSettingsBloc'),
      "import { DialogBuilder } from '../ui/dialogs/DialogBuilder';",
      'export const both: unknown[] = [DialogBuilder];',
    ].join('\n'),
    null,
  ],
  ['a request sends HTTP', 'src/api/Fixture.ts', importing('httpGet', './http'), null],
  [
    'the entry points load a service',
    'src/app/entryPoints.tsx',
    "export const load = () => import('../services/callLimit/entry');\n",
    null,
  ],
  [
    'a test uses test helpers and any layer',
    'src/api/responses/Fixture.test.ts',
    [
      importing('installMemoryHost', '../../../testing/memoryHost'),
      "import { App } from '../../app/entryPoints';",
      'export const app = App;',
    ].join('\n'),
    null,
  ],
  [
    'a type import that leads back to the file',
    'src/host/bridge.ts',
    "import type { HostCalls } from './hostCalls';\nexport type R = HostCalls;\n",
    null,
  ],
];

const SCREEN = 'src/services/callLimit/Fixture.ts';
const GLOBALS: Fixture[] = [
  ['fetch', SCREEN, "export const a = fetch('https://x.test');\n", 'no-restricted-globals'],
  [
    'globalThis.fetch',
    SCREEN,
    "export const a = globalThis.fetch('https://x.test');\n",
    'no-restricted-properties',
  ],
  [
    'window.fetch',
    SCREEN,
    "export const a = window.fetch('https://x.test');\n",
    'no-restricted-properties',
  ],
  ['postMessage', SCREEN, "postMessage('x', '*');\n", 'no-restricted-globals'],
  [
    'window.parent.postMessage',
    SCREEN,
    "window.parent.postMessage('x', '*');\n",
    'no-restricted-properties',
  ],
  ['window.webkit', SCREEN, 'export const a = window.webkit;\n', 'no-restricted-properties'],
  ['window.mivoHost', SCREEN, 'export const a = window.mivoHost;\n', 'no-restricted-properties'],
  [
    'localStorage',
    SCREEN,
    "export const a = localStorage.getItem('x');\n",
    'no-restricted-globals',
  ],
  [
    'window.localStorage',
    SCREEN,
    "export const a = window.localStorage.getItem('x');\n",
    'no-restricted-properties',
  ],
  [
    'sessionStorage',
    SCREEN,
    "export const a = sessionStorage.getItem('x');\n",
    'no-restricted-globals',
  ],
  ['document.cookie', SCREEN, 'export const a = document.cookie;\n', 'no-restricted-properties'],
  ['console', SCREEN, "console.log('x');\n", 'no-restricted-globals'],
  ['globalThis.console', SCREEN, "globalThis.console.log('x');\n", 'no-restricted-properties'],
  [
    'fetch in another host file',
    'src/host/firebase.ts',
    "export const a = fetch('https://x.test');\n",
    'no-restricted-globals',
  ],
  [
    'console in the HTTP wrapper',
    'src/api/http.ts',
    "console.log('x');\n",
    'no-restricted-globals',
  ],
  [
    'fetch in the bridge',
    'src/host/bridge.ts',
    "export const a = fetch('https://x.test');\n",
    'no-restricted-globals',
  ],
  [
    'fetch in the debug log',
    'src/base/debugLog.ts',
    "export const a = fetch('https://x.test');\n",
    'no-restricted-globals',
  ],
  ['fetch in its wrapper', 'src/api/http.ts', "export const a = fetch('https://x.test');\n", null],
  [
    'postMessage in the bridge, which sends through the transports',
    'src/host/bridge.ts',
    "window.parent.postMessage('x', '*');\n",
    'no-restricted-properties',
  ],
  [
    'postMessage in its wrapper',
    'src/host/transports.ts',
    "window.parent.postMessage('x', '*');\n",
    null,
  ],
  ['console in its wrapper', 'src/base/debugLog.ts', "console.debug('x');\n", null],
];

const results = new Map<Fixture, string[]>();

beforeAll(async () => {
  const eslint = new ESLint({ cwd: ROOT });
  await Promise.all(
    [...IMPORTS, ...GLOBALS].map(async (fixture) => {
      const [, filePath, source] = fixture;
      const [result] = await eslint.lintText(source, { filePath });
      results.set(
        fixture,
        result.messages.map((message) => `${message.ruleId ?? 'parse'}: ${message.message}`),
      );
    }),
  );
}, 120_000);

function rulesOf(fixture: Fixture): string[] {
  return (results.get(fixture) ?? ['not linted']).map((message) => message.split(':')[0]);
}

describe('the layer rules', () => {
  it.each(IMPORTS.map((fixture) => [fixture[0], fixture] as const))('%s', (_, fixture) => {
    const rule = fixture[3];
    expect(rulesOf(fixture), results.get(fixture)?.join('\n')).toEqual(rule === null ? [] : [rule]);
  });
});

describe('the platform globals outside their wrapper', () => {
  it.each(GLOBALS.map((fixture) => [fixture[0], fixture] as const))('%s', (_, fixture) => {
    const rule = fixture[3];
    expect(rulesOf(fixture), results.get(fixture)?.join('\n')).toEqual(rule === null ? [] : [rule]);
  });
});
