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
    'model imports bloc',
    'src/model/Fixture.ts',
    importing('ServiceSettingsBloc', '../bloc/ServiceSettingsBloc'),
    'layers/import-order',
  ],
  [
    'customview imports bloc',
    'src/customview/Fixture.tsx',
    importing('useServiceSettingsBloc', '../bloc/ServiceSettingsBlocProvider'),
    'layers/import-order',
  ],
  [
    'text styles import a request',
    'src/textStyles/Fixture.ts',
    importing('ApiBaseHelper', '../managers/api/ApiBaseHelper'),
    'layers/import-order',
  ],
  [
    'dialogs import a request',
    'src/dialogs/Fixture.tsx',
    importing('ApiBaseHelper', '../managers/api/ApiBaseHelper'),
    'layers/import-order',
  ],
  [
    'the host channel imports analytics',
    'src/hostChannel/Fixture.ts',
    importing('sendAnalyticsEvent', '../managers/FirebaseAnalyticsManager'),
    'layers/import-order',
  ],
  [
    'platform imports localization',
    'src/platform/Fixture.ts',
    importing('AppLocalizations', '../localization/AppLocalizations'),
    'layers/import-order',
  ],
  [
    'platform imports the host channel',
    'src/platform/Fixture.ts',
    importing('MivoMethodChannel', '../hostChannel/MivoMethodChannel'),
    'layers/import-order',
  ],
  [
    'a screen imports the entry points',
    'src/screens/callLimit/Fixture.tsx',
    importing('App', '../../entryPoints'),
    'layers/import-order',
  ],
  [
    'a screen imports the table of services',
    'src/screens/callLimit/Fixture.tsx',
    importing('SERVICES', '../../services'),
    'layers/import-order',
  ],
  [
    'the shared result screen imports a service',
    'src/screens/serviceResult/Fixture.tsx',
    importing('CallLimitView', '../callLimit/CallLimitView'),
    'layers/import-order',
  ],
  [
    'a service imports another service',
    'src/screens/callLimit/Fixture.tsx',
    importing('CallSecretlyView', '../callSecretly/CallSecretlyView'),
    'layers/import-order',
  ],
  [
    'a service test imports another service',
    'src/screens/callLimit/Fixture.test.tsx',
    importing('entry', '../callWaiting/entry'),
    'layers/import-order',
  ],
  [
    'a screen imports HTTP',
    'src/screens/callWaiting/Fixture.ts',
    importing('httpGet', '../../platform/http'),
    'layers/import-order',
  ],
  [
    'the store imports HTTP',
    'src/bloc/Fixture.ts',
    importing('httpGet', '../platform/http'),
    'layers/import-order',
  ],
  [
    'the module imports the development host',
    'src/platform/Fixture.ts',
    importing('ENTRY_POINTS', '../../devhost/host/entries'),
    'layers/import-order',
  ],
  [
    'the module imports a test helper',
    'src/screens/callLimit/Fixture.tsx',
    importing('installMemoryHost', '../../testing/memoryHost'),
    'layers/import-order',
  ],
  [
    'the store imports the shared screen flow',
    'src/bloc/Fixture.ts',
    importing('ServiceFlow', '../screenFlow/ServiceFlow'),
    'layers/import-order',
  ],
  [
    'the shared screen flow imports a service',
    'src/screenFlow/Fixture.tsx',
    importing('CallLimitView', '../screens/callLimit/CallLimitView'),
    'layers/import-order',
  ],
  [
    'the shared screen flow imports the shared result screen',
    'src/screenFlow/Fixture.tsx',
    importing('ServiceResultView', '../screens/serviceResult/ServiceResultView'),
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
    'src/screens/newService/Fixture.tsx',
    'export const x = 1;\n',
    'layers/known-place',
  ],
  [
    'an import that leads back to the file',
    'src/platform/closeModule.ts',
    importing('rootNavigator', './navigator'),
    'layers/no-cycle',
  ],

  [
    'a screen imports every layer below it',
    'src/screens/callLimit/Fixture.tsx',
    [
      importing('MivoScaffold', '../../customview/MivoScaffold'),
      "import { DialogBuilder } from '../../dialogs/DialogBuilder';",
      "import { ServiceSettingsBloc } from '../../bloc/ServiceSettingsBloc';",
      "import { ApiBaseHelper } from '../../managers/api/ApiBaseHelper';",
      "import { rootNavigator } from '../../platform/navigator';",
      "import { ServiceResultView } from '../serviceResult/ServiceResultView';",
      "import { ServiceFlow } from '../../screenFlow/ServiceFlow';",
      "import type { ServiceEntry } from '../../serviceEntry';",
      'export const all: unknown[] = [DialogBuilder, ServiceSettingsBloc, ApiBaseHelper, rootNavigator, ServiceResultView, ServiceFlow];',
      'export type Entry = ServiceEntry;',
    ].join('\n'),
    null,
  ],
  [
    'the identity check imports the top-up screen',
    'src/screens/callImmediatelyTopUpVerify/Fixture.tsx',
    importing('CallImmediatelyTopUpView', '../callImmediatelyTopUp/CallImmediatelyTopUpView'),
    null,
  ],
  [
    'a dialog draws a dotted line',
    'src/dialogs/Fixture.tsx',
    importing('DottedLine', '../customview/DottedLine'),
    null,
  ],
  [
    'a dialog sends analytics',
    'src/dialogs/Fixture.ts',
    importing('FirebaseAnalyticsManager', '../managers/FirebaseAnalyticsManager'),
    null,
  ],
  [
    'the shared screen flow builds on the store and the dialogs',
    'src/screenFlow/Fixture.ts',
    [
      importing('ServiceSettingsBloc', '../bloc/ServiceSettingsBloc'),
      "import { DialogBuilder } from '../dialogs/DialogBuilder';",
      'export const both: unknown[] = [DialogBuilder];',
    ].join('\n'),
    null,
  ],
  [
    'a request sends HTTP',
    'src/managers/api/Fixture.ts',
    importing('httpGet', '../../platform/http'),
    null,
  ],
  [
    'the entry points load a service',
    'src/entryPoints.tsx',
    "export const load = () => import('./screens/callLimit/entry');\n",
    null,
  ],
  [
    'a test uses test helpers and any layer',
    'src/model/Fixture.test.ts',
    [
      importing('installMemoryHost', '../testing/memoryHost'),
      "import { App } from '../entryPoints';",
      'export const app = App;',
    ].join('\n'),
    null,
  ],
  [
    'a type import that leads back to the file',
    'src/platform/closeModule.ts',
    "import type { Route } from './navigator';\nexport type R = Route;\n",
    null,
  ],
];

const SCREEN = 'src/screens/callLimit/Fixture.ts';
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
    'fetch in another platform file',
    'src/platform/firebase.ts',
    "export const a = fetch('https://x.test');\n",
    'no-restricted-globals',
  ],
  [
    'console in the HTTP wrapper',
    'src/platform/http.ts',
    "console.log('x');\n",
    'no-restricted-globals',
  ],
  [
    'fetch in the bridge',
    'src/platform/bridge.ts',
    "export const a = fetch('https://x.test');\n",
    'no-restricted-globals',
  ],
  [
    'fetch in the debug log',
    'src/platform/debugLog.ts',
    "export const a = fetch('https://x.test');\n",
    'no-restricted-globals',
  ],
  [
    'fetch in its wrapper',
    'src/platform/http.ts',
    "export const a = fetch('https://x.test');\n",
    null,
  ],
  [
    'postMessage in its wrapper',
    'src/platform/bridge.ts',
    "window.parent.postMessage('x', '*');\n",
    null,
  ],
  ['console in its wrapper', 'src/platform/debugLog.ts', "console.debug('x');\n", null],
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
