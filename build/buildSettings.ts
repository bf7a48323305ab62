// The settings a build of the module is made with, as the build prints them and the bundle's
// manifest records them, and which of them are the development defaults that a release must
// not ship without saying so.
import {
  DEVELOPMENT_FIREBASE,
  developmentOriginSetting,
  readModuleConfig,
  type FirebaseOptions,
} from '../src/config.ts';

export interface BuildSettings {
  /** What the bundle is for: "release", "device" (a debug app's), "test" or "development". */
  buildMode: string;
  hostChannel: string;
  operatorWebHost: string;
  /** `https:` (any https origin) or the one origin of the operator API. */
  operatorApiOrigin: string;
  /** A device build's one plain-http origin (the development host on the network); else null. */
  developmentOrigin: string | null;
  /** The analytics project the host initialises for the module. */
  analytics: FirebaseOptions;
  /** Whether the build carries the host check page (`?entry=hostCheck`). */
  hostCheckPage: boolean;
}

export interface DevelopmentDefault {
  /** The build settings concerned. */
  settings: string[];
  /** What the bundle does with the default. */
  meaning: string;
}

/** The build setting of each analytics option (read in src/config.ts). */
const FIREBASE_SETTINGS: Readonly<Record<keyof FirebaseOptions, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
};

/** Vite's mode of a build, as the bundle's manifest names it. */
export function buildModeOf(mode: string): string {
  return mode === 'production' ? 'release' : mode;
}

/**
 * Whether a build of `mode` carries the host check page: development and test builds do; a
 * release or device build only with VITE_HOST_CHECK=on (`off` or unset leaves it out).
 */
export function hostCheckPageIn(mode: string, raw: string | undefined): boolean {
  if (raw !== undefined && raw !== '' && raw !== 'on' && raw !== 'off') {
    throw new Error(
      `Build setting VITE_HOST_CHECK is malformed: ${JSON.stringify(raw)} (on or off)`,
    );
  }
  return mode === 'development' || mode === 'test' || raw === 'on';
}

/** The settings of a build in Vite's `mode` with the environment `env` (the VITE_ values). */
export function buildSettingsFor(mode: string, env: Record<string, string>): BuildSettings {
  const config = readModuleConfig(env);
  return {
    buildMode: buildModeOf(mode),
    hostChannel: config.hostChannel,
    operatorWebHost: config.operatorWebHost,
    operatorApiOrigin: config.operatorApiOrigin,
    developmentOrigin: developmentOriginSetting(mode, env.VITE_DEVELOPMENT_ORIGIN),
    analytics: config.firebase,
    hostCheckPage: hostCheckPageIn(mode, env.VITE_HOST_CHECK),
  };
}

/** The development defaults among the settings: what a release should not carry unawares. */
export function developmentDefaultsOf(settings: BuildSettings): DevelopmentDefault[] {
  const defaults: DevelopmentDefault[] = [];
  if (settings.operatorApiOrigin === 'https:') {
    defaults.push({
      settings: ['VITE_OPERATOR_API_ORIGIN'],
      meaning:
        'requests may go to any https origin (connect-src https:), not to the operator API alone',
    });
  }
  const keys = Object.keys(FIREBASE_SETTINGS) as (keyof FirebaseOptions)[];
  const unchanged = keys.filter((key) => settings.analytics[key] === DEVELOPMENT_FIREBASE[key]);
  if (unchanged.length > 0) {
    defaults.push({
      settings: unchanged.map((key) => FIREBASE_SETTINGS[key]),
      meaning: `analytics go to the development project's settings (${DEVELOPMENT_FIREBASE.projectId})`,
    });
  }
  return defaults;
}

/** The settings in words, one line each, with the development defaults marked. */
export function settingsLines(settings: BuildSettings): string[] {
  const defaults = developmentDefaultsOf(settings).flatMap((entry) => entry.settings);
  const mark = (used: boolean) => (used ? ' (development default)' : '');
  const apiOrigin =
    settings.operatorApiOrigin === 'https:'
      ? 'https: (any https origin)'
      : settings.operatorApiOrigin;
  const { analytics } = settings;
  return [
    `build mode           ${settings.buildMode}`,
    `host channel         ${settings.hostChannel}`,
    `operator web host    ${settings.operatorWebHost}`,
    `operator API origin  ${apiOrigin}${mark(defaults.includes('VITE_OPERATOR_API_ORIGIN'))}`,
    ...(settings.developmentOrigin === null
      ? []
      : [`development origin   ${settings.developmentOrigin} (plain http)`]),
    `analytics project    ${analytics.projectId}, app ${analytics.appId}` +
      mark(defaults.some((name) => name.startsWith('VITE_FIREBASE_'))),
    ...(settings.hostCheckPage ? ['host check page      carried (?entry=hostCheck)'] : []),
  ];
}
