import { afterEach, describe, expect, it, vi } from 'vitest';
import { config, loopbackAllowed, operatorApiOriginSetting } from './config';

describe('the operator API origin setting', () => {
  it.each([
    [undefined, 'https:'],
    ['', 'https:'],
    ['https:', 'https:'],
    ['https://api.mivo.example', 'https://api.mivo.example'],
    ['https://API.Mivo.Example:8443', 'https://api.mivo.example:8443'],
  ])('reads %j as %j', (raw, origin) => {
    expect(operatorApiOriginSetting(raw)).toBe(origin);
  });

  it.each([
    'http:',
    'http://api.mivo.example',
    'https://api.mivo.example/',
    'https://api.mivo.example/API',
    'https://',
    'api.mivo.example',
    'https://*.mivo.example',
    "https: 'unsafe-inline'",
  ])('refuses %j, naming the setting', (raw) => {
    expect(() => operatorApiOriginSetting(raw)).toThrow(/VITE_OPERATOR_API_ORIGIN is malformed/);
  });

  it('is https: unless the build names an origin', () => {
    expect(config.operatorApiOrigin).toBe('https:');
  });
});

describe('loopback servers', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['development', true, true],
    ['test', false, true],
    ['production', false, false],
    ['staging', false, false],
  ])('a %s build (DEV %s) allows them: %s', (mode, dev, allowed) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', dev);
    expect(loopbackAllowed()).toBe(allowed);
  });
});
