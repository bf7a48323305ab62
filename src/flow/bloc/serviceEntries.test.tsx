import { describe, expect, it } from 'vitest';
import { EarlyQuestionContext, type EarlyQuestion } from '../lifetime/earlyQuestion';
import { ApiBaseHelper } from '../../api/ApiBaseHelper';
import { CellularDataUsageReminderApiRepository } from '../../api/CellularDataUsageReminderApiRepository';
import { InternetSetUpApiRepository } from '../../api/InternetSetUpApiRepository';
import { PaymentReminderApiRepository } from '../../api/PaymentReminderApiRepository';
import { ServiceSettingsApiRepository } from '../../api/ServiceSettingsApiRepository';
import { VolteServiceApiRepository } from '../../api/VolteServiceApiRepository';
import type { ServiceEntry } from '../../services/serviceEntry';
import { entry as callInternetSetUp } from '../../services/callInternetSetUp/entry';
import { entry as callLimit } from '../../services/callLimit/entry';
import { entry as callSecretly } from '../../services/callSecretly/entry';
import { entry as callVolteService } from '../../services/callVolteService/entry';
import { entry as cellularReminder } from '../../services/cellularReminder/entry';
import { entry as paymentReminder } from '../../services/paymentReminder/entry';
import { ServiceSettingsBloc } from './ServiceSettingsBloc';
import { useServiceSettingsBloc } from './ServiceSettingsBlocProvider';
import { testStart } from '../../../testing/testStart';
import { renderInStart } from '../../../testing/renderInStart';

function lookUpsUnder(
  entry: ServiceEntry,
  early: EarlyQuestion | null = null,
): ServiceSettingsBloc[] {
  const seen: ServiceSettingsBloc[] = [];
  function Probe() {
    seen.push(useServiceSettingsBloc());
    return null;
  }
  expect(entry.wrap).toBeDefined();
  renderInStart(
    <EarlyQuestionContext.Provider value={early}>
      {entry.wrap?.(
        <>
          <Probe />
          <Probe />
        </>,
      )}
    </EarlyQuestionContext.Provider>,
  );
  return seen;
}

describe('the controller provision of the service entries', () => {
  it.each<[string, ServiceEntry, abstract new (...args: never[]) => object, string | null]>([
    ['callLimit', callLimit, ServiceSettingsApiRepository, 'CBALL'],
    ['callSecretly', callSecretly, ServiceSettingsApiRepository, 'CLIR'],
    ['callVolteService', callVolteService, VolteServiceApiRepository, null],
    ['callInternetSetUp', callInternetSetUp, InternetSetUpApiRepository, null],
    ['paymentReminder', paymentReminder, PaymentReminderApiRepository, null],
    ['cellularReminder', cellularReminder, CellularDataUsageReminderApiRepository, null],
  ])('%s binds one controller to its repository', (_, entry, repositoryType, serviceId) => {
    const seen = lookUpsUnder(entry);
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen).size).toBe(1);
    const repository = seen[0].repository;
    expect(repository).toBeInstanceOf(repositoryType);
    if (repository instanceof ServiceSettingsApiRepository) {
      expect(repository.serviceId).toBe(serviceId);
    }
    if ('apiBaseHelper' in repository) {
      expect(repository.apiBaseHelper).toBeInstanceOf(ApiBaseHelper);
    }
  });

  it.each([
    ['callLimit', callLimit],
    ['paymentReminder', paymentReminder],
    ['cellularReminder', cellularReminder],
    ['callInternetSetUp', callInternetSetUp],
  ])('%s hands the start the controller that asked its status first', async (_, entry) => {
    expect(entry.askStatus).toBeDefined();
    const question = entry.askStatus!(testStart());
    const early = question.asker;
    expect(early).toBeInstanceOf(ServiceSettingsBloc);
    expect(lookUpsUnder(entry, question)[0]).toBe(early);
    // The next start without a question of its own (a route of `main`) makes its own.
    expect(lookUpsUnder(entry)[0]).not.toBe(early);
  });

  it('gives each start its own controller and repository', () => {
    const first = lookUpsUnder(callLimit)[0];
    const second = lookUpsUnder(callLimit)[0];
    expect(second).not.toBe(first);
    expect(second.repository).not.toBe(first.repository);
  });
});
