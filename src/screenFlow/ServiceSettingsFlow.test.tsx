import { describe, expect, it } from 'vitest';
import { provideServiceSettingsBlocAskingFirst } from '../bloc/ServiceSettingsBlocProvider';
import { ServiceSettingsBloc } from '../bloc/ServiceSettingsBloc';
import { GetStatusState, type AnyServiceSettingsState } from '../bloc/ServiceSettingsState';
import { controlledRepository, flushPromises } from '../testing/controlledRepository';
import { renderServiceEntry } from '../testing/renderServiceEntry';
import { useServiceSettingsFlow, type ServiceSettingsFlow } from './ServiceSettingsFlow';

describe('a controller-driven screen whose start asked its status before it was built', () => {
  it('takes that question as its first, and asks anew every later time', async () => {
    const repository = controlledRepository();
    const { wrap, askStatus } = provideServiceSettingsBlocAskingFirst(() => repository);
    const question = askStatus();
    expect(repository.pending.map((p) => p.operation)).toEqual(['getServiceStatus']);
    const bloc = question.asker as ServiceSettingsBloc;
    expect(bloc).toBeInstanceOf(ServiceSettingsBloc);
    const states: AnyServiceSettingsState[] = [];
    bloc.subscribe((s) => states.push(s));
    let firstSettled = false;
    void question.answered().then(() => (firstSettled = true));

    let flow: ServiceSettingsFlow | null = null;
    function Screen() {
      flow = useServiceSettingsFlow();
      return null;
    }
    renderServiceEntry({ root: () => <Screen />, wrap }, question);
    // The screen's start asks nothing more, and its status is the early one's.
    expect(flow!.bloc).toBe(bloc);
    expect(repository.pending).toHaveLength(1);
    await flushPromises();
    expect(firstSettled).toBe(false);
    repository.settle('getServiceStatus', true);
    await flushPromises();
    expect(firstSettled).toBe(true);
    expect(states).toEqual([new GetStatusState(true)]);
    // Every later question asks again.
    flow!.askStatus();
    expect(repository.pending).toHaveLength(1);
  });
});
