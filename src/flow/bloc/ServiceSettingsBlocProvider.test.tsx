import { act, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { useSyncExternalStore } from '../../base/externalStore';
import { controlledRepository, flushPromises } from '../../../testing/controlledRepository';
import { ServiceSettingsBloc } from './ServiceSettingsBloc';
import { ServiceSettingsBlocProvider, useServiceSettingsBloc } from './ServiceSettingsBlocProvider';
import { GetServiceStatusEvent, ModifyServiceEvent } from './ServiceSettingsEvent';
import type { AnyServiceSettingsState } from './ServiceSettingsState';
import { renderInStart } from '../../../testing/renderInStart';

function describeState(state: AnyServiceSettingsState): string {
  return state.kind === 'GetStatusState' ? `${state.kind}:${state.isApplied}` : state.kind;
}

describe('ServiceSettingsBlocProvider', () => {
  function Screen({ onInit }: { onInit?: (bloc: ServiceSettingsBloc) => void }) {
    const bloc = useServiceSettingsBloc();
    useEffect(() => {
      onInit?.(bloc);
    }, [bloc, onInit]);
    const state = useSyncExternalStore(bloc.subscribe.bind(bloc), () => bloc.state);
    return <p data-testid="shown">{describeState(state)}</p>;
  }

  it('creates the controller only on the first look-up, and once', async () => {
    const repository = controlledRepository();
    const created: ServiceSettingsBloc[] = [];
    const create = vi.fn(() => {
      const bloc = new ServiceSettingsBloc(repository);
      created.push(bloc);
      return bloc;
    });
    const view = renderInStart(<ServiceSettingsBlocProvider create={create} />);
    expect(create).not.toHaveBeenCalled();

    view.rerender(
      <ServiceSettingsBlocProvider create={create}>
        <Screen />
      </ServiceSettingsBlocProvider>,
    );
    await flushPromises();
    expect(create).toHaveBeenCalledTimes(1);
    // A rerender with children did not close it.
    expect(created[0].isClosed).toBe(false);
    created[0].add(new GetServiceStatusEvent());
    await act(async () => {
      repository.settle('getServiceStatus', false);
      await flushPromises();
    });
    expect(screen.getByTestId('shown')).toHaveTextContent('GetStatusState:false');
  });

  it('closes the controller when the tree is torn down', async () => {
    const repository = controlledRepository();
    let bloc: ServiceSettingsBloc | undefined;
    const view = renderInStart(
      <ServiceSettingsBlocProvider create={() => new ServiceSettingsBloc(repository)}>
        <Screen onInit={(b) => (bloc = b)} />
      </ServiceSettingsBlocProvider>,
    );
    bloc?.add(new ModifyServiceEvent());
    view.unmount();
    await flushPromises();
    expect(bloc?.isClosed).toBe(true);
    const late = vi.fn();
    bloc?.subscribe(late);
    repository.settle('modifyService', true);
    await flushPromises();
    expect(late).not.toHaveBeenCalled();
  });

  it('refuses a look-up without a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderInStart(<Screen />)).toThrow(/no ServiceSettingsBlocProvider/);
  });
});
