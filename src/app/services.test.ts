// The table of services against the tree: every service folder is in it once, and each row
// loads screens whose root screen is the one the row names.
import { readdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadService } from './serviceLoaders';
import { serviceOfQuery } from './serviceOfQuery';
import { SERVICES } from './services';

const SCREENS = path.join(__dirname, '..', 'services');
const serviceFolders = readdirSync(SCREENS).filter((folder) =>
  existsSync(path.join(SCREENS, folder, 'entry.tsx')),
);

describe('the table of services', () => {
  it('has one row for each folder under services/ that has an entry.tsx', () => {
    expect(SERVICES.map((service) => service.folder).sort()).toEqual(serviceFolders.sort());
  });

  it.each(['entryPoint', 'folder', 'root', 'mainRoute'] as const)('names each %s once', (key) => {
    const values = SERVICES.map((service) => service[key]).filter((value) => value !== null);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each(SERVICES.map((service) => [service.folder, service] as const))(
    '%s loads an entry whose root screen is the one named in the table',
    async (_, service) => {
      const { entry } = await loadService(service);
      expect(entry.name).toBe(service.root);
    },
  );

  it('refuses a row without screens', async () => {
    await expect(loadService({ ...SERVICES[0], folder: 'noSuchService' })).rejects.toThrow(
      'services/noSuchService has no entry.tsx',
    );
  });
});

describe('the service that a query starts', () => {
  it.each([
    ['?entry=callLimitViewEntryPoint', 'callLimit'],
    ['?entry=callImmediatelyTopUpVerifyViewEntryPoint', 'callImmediatelyTopUpVerify'],
    ['?entry=main&route=%2Fcall_waiting_view', 'callWaiting'],
    ['?route=/pay_reminder_view', 'paymentReminder'],
    ['?entry=main', null],
    ['', null],
    ['?entry=main&route=/call_limit', null],
    ['?entry=noSuchEntryPoint', null],
  ])('%s: %s', (search, folder) => {
    expect(serviceOfQuery(search, SERVICES)?.folder ?? null).toBe(folder);
  });
});
