import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  config,
  developmentOriginSetting,
  loopbackAllowed,
  operatorApiOriginSetting,
} from './config';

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

describe('the development origin of a device build', () => {
  it.each([
    ['device', 'http://192.168.1.20:5173', 'http://192.168.1.20:5173'],
    ['device', 'http://dev-box.local:8080', 'http://dev-box.local:8080'],
    ['device', 'http://10.0.2.2', 'http://10.0.2.2'],
    ['production', 'http://192.168.1.20:5173', null],
    ['test', 'http://192.168.1.20:5173', null],
    ['production', undefined, null],
  ])('a %s build with %j has %j', (mode, raw, origin) => {
    expect(developmentOriginSetting(mode, raw)).toBe(origin);
  });

  it.each([
    'https://192.168.1.20:5173',
    'http://192.168.1.20:5173/',
    'http://192.168.1.20:5173/operator',
    'http://*:5173',
    'http://Dev-Box.local:8080',
    'http://192.168.1.20:80',
    '192.168.1.20:5173',
    "http://a.test 'unsafe-inline'",
  ])('refuses %j, naming the setting', (raw) => {
    expect(() => developmentOriginSetting('device', raw)).toThrow(
      /VITE_DEVELOPMENT_ORIGIN is malformed/,
    );
  });

  it.each([undefined, ''])('is needed by a device build (%j)', (raw) => {
    expect(() => developmentOriginSetting('device', raw)).toThrow(
      /VITE_DEVELOPMENT_ORIGIN is needed by a device build/,
    );
  });
});
