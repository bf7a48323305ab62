import { act, screen } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import { controlledRepository, flushPromises } from '../testing/controlledRepository';
import { ServiceSettingsBloc } from './ServiceSettingsBloc';
import { ServiceSettingsBlocConsumer } from './ServiceSettingsBlocConsumer';
import { ServiceSettingsBlocProvider, useServiceSettingsBloc } from './ServiceSettingsBlocProvider';
import { GetServiceStatusEvent, ModifyServiceEvent } from './ServiceSettingsEvent';
import type { AnyServiceSettingsState } from './ServiceSettingsState';
import { renderInStart } from '../testing/renderInStart';

function describeState(state: AnyServiceSettingsState): string {
  return state.kind === 'GetStatusState' ? `${state.kind}:${state.isApplied}` : state.kind;
}

/** A consumer that writes every filter call, listener call and first-build call to `log`. */
function LoggingConsumer({ bloc, log }: { bloc: ServiceSettingsBloc; log: string[] }) {
  return (
    <ServiceSettingsBlocConsumer
      bloc={bloc}
      listenWhen={(s) => {
        log.push(`listenWhen ${describeState(s)}`);
        return s.kind === 'ModifyApiSuccessState' || s.kind === 'ModifyApiFailState';
      }}
      listener={(s) => log.push(`listener ${describeState(s)}`)}
      buildWhen={(s) => {
        log.push(`buildWhen ${describeState(s)}`);
        return s.kind === 'GetStatusState' || s.kind === 'GetStatusFailState';
      }}
      onBuild={(s) => log.push(`onBuild ${describeState(s)}`)}
      builder={(s) => <p data-testid="shown">{describeState(s)}</p>}
    />
  );
}

describe('ServiceSettingsBlocConsumer', () => {
  it('runs each filter once per new state, listener first', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const log: string[] = [];
    renderInStart(<LoggingConsumer bloc={bloc} log={log} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('InitState');
    expect(log).toEqual(['onBuild InitState']);

    bloc.add(new GetServiceStatusEvent());
    await act(async () => {
      repository.settle('getServiceStatus', true);
      await flushPromises();
    });
    bloc.add(new ModifyServiceEvent());
    await act(async () => {
      repository.settle('modifyService', false);
      await flushPromises();
    });

    expect(log).toEqual([
      'onBuild InitState',
      'listenWhen GetStatusState:true',
      'buildWhen GetStatusState:true',
      'onBuild GetStatusState:true',
      'listenWhen ModifyApiFailState',
      'listener ModifyApiFailState',
      'buildWhen ModifyApiFailState',
    ]);
    // The failure did not pass the build filter: the status stays on screen.
    expect(screen.getByTestId('shown')).toHaveTextContent('GetStatusState:true');
  });

  it('hands every state to the listener when several arrive in one tick', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const log: string[] = [];
    renderInStart(<LoggingConsumer bloc={bloc} log={log} />);
    bloc.add(new ModifyServiceEvent());
    bloc.add(new ModifyServiceEvent());
    bloc.add(new GetServiceStatusEvent());
    bloc.add(new GetServiceStatusEvent());
    await act(async () => {
      repository.settle('modifyService', false);
      repository.settle('modifyService', false);
      repository.settle('getServiceStatus', false);
      repository.settle('getServiceStatus', true);
      await flushPromises();
    });
    expect(log.filter((l) => l.startsWith('listener '))).toEqual([
      'listener ModifyApiFailState',
      'listener ModifyApiFailState',
    ]);
    expect(log.filter((l) => l.startsWith('onBuild '))).toEqual([
      'onBuild InitState',
      'onBuild GetStatusState:false',
      'onBuild GetStatusState:true',
    ]);
    expect(screen.getByTestId('shown')).toHaveTextContent('GetStatusState:true');
  });

  it('reruns neither filter nor listener when the screen re-renders for other reasons', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const log: string[] = [];
    const view = renderInStart(<LoggingConsumer bloc={bloc} log={log} />);
    bloc.add(new ModifyServiceEvent());
    await act(async () => {
      repository.settle('modifyService', true);
      await flushPromises();
    });
    const before = [...log];
    view.rerender(<LoggingConsumer bloc={bloc} log={log} />);
    view.rerender(<LoggingConsumer bloc={bloc} log={log} />);
    expect(log).toEqual(before);
    expect(before).toContain('listener ModifyApiSuccessState');
  });

  it('uses the latest handlers the screen passed', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const first = vi.fn();
    const second = vi.fn();
    const view = renderInStart(
      <ServiceSettingsBlocConsumer bloc={bloc} listener={first} builder={() => null} />,
    );
    view.rerender(
      <ServiceSettingsBlocConsumer bloc={bloc} listener={second} builder={() => null} />,
    );
    bloc.add(new ModifyServiceEvent());
    await act(async () => {
      repository.settle('modifyService', true);
      await flushPromises();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('stops listening when it unmounts', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const listener = vi.fn();
    const view = renderInStart(
      <ServiceSettingsBlocConsumer bloc={bloc} listener={listener} builder={() => null} />,
    );
    bloc.add(new ModifyServiceEvent());
    view.unmount();
    repository.settle('modifyService', true);
    await flushPromises();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ServiceSettingsBlocProvider', () => {
  function Screen({ onInit }: { onInit?: (bloc: ServiceSettingsBloc) => void }) {
    const bloc = useServiceSettingsBloc();
    useEffect(() => {
      onInit?.(bloc);
    }, [bloc, onInit]);
    return (
      <ServiceSettingsBlocConsumer builder={(s) => <p data-testid="shown">{describeState(s)}</p>} />
    );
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
