import { act, screen } from '@testing-library/preact';
import type { JSX } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { describe, expect, it, vi } from 'vitest';
import {
  provideServiceSettingsBlocAskingFirst,
  ServiceSettingsBlocProvider,
} from './bloc/ServiceSettingsBlocProvider';
import { GetServiceStatusEvent, ModifyServiceEvent } from './bloc/ServiceSettingsEvent';
import { ServiceSettingsBloc } from './bloc/ServiceSettingsBloc';
import { GetStatusState, type AnyServiceSettingsState } from './bloc/ServiceSettingsState';
import { controlledRepository, flushPromises } from '../../testing/controlledRepository';
import { routeNames } from '../../testing/routeStack';
import { renderServiceEntry } from '../../testing/renderServiceEntry';
import { testStart } from '../../testing/testStart';
import { useScreenState } from './ServiceFlow';
import { useServiceSettingsFlow, type ServiceSettingsFlow } from './ServiceSettingsFlow';
import type { StatusAnswer } from './StatusQuestion';

describe('a controller-driven screen whose start asked its status before it was built', () => {
  it('takes that question as its first, and asks anew every later time', async () => {
    const repository = controlledRepository();
    const { wrap, askStatus } = provideServiceSettingsBlocAskingFirst(() => repository);
    const question = askStatus(testStart());
    expect(repository.pending.map((p) => p.operation)).toEqual(['getServiceStatus']);
    const bloc = question.asker as ServiceSettingsBloc;
    expect(bloc).toBeInstanceOf(ServiceSettingsBloc);
    const states: AnyServiceSettingsState[] = [];
    bloc.subscribe((s) => states.push(s));
    let firstSettled = false;
    void question.answered().then(() => (firstSettled = true));

    const flows: ServiceSettingsFlow[] = [];
    function Screen() {
      flows.push(useServiceSettingsFlow());
      return null;
    }
    renderServiceEntry({ root: () => <Screen />, wrap }, question);
    // The screen's start asks nothing more, and its status is the early one's.
    const flow = flows[0];
    expect(flow.bloc).toBe(bloc);
    expect(repository.pending).toHaveLength(1);
    await flushPromises();
    expect(firstSettled).toBe(false);
    repository.settle('getServiceStatus', true);
    await flushPromises();
    expect(firstSettled).toBe(true);
    expect(states).toEqual([new GetStatusState(true)]);
    // Every later question asks again.
    flow.askStatus();
    expect(repository.pending).toHaveLength(1);
  });
});

/** A state as the tests write it. */
function describeState(state: AnyServiceSettingsState): string {
  return state.kind === 'GetStatusState' ? `${state.kind}:${state.isApplied}` : state.kind;
}

/** The status a screen shows, written as the state it came from. */
function describeStatus(status: StatusAnswer<boolean>): string {
  switch (status.kind) {
    case 'waiting':
      return 'InitState';
    case 'answered':
      return `GetStatusState:${status.answer}`;
    case 'failed':
      return 'GetStatusFailState';
  }
}

const isStatus = (s: AnyServiceSettingsState) =>
  s.kind === 'GetStatusState' || s.kind === 'GetStatusFailState';
const isChange = (s: AnyServiceSettingsState) =>
  s.kind === 'ModifyApiSuccessState' || s.kind === 'ModifyApiFailState';

/** Re-renders the screen last rendered, for a reason of its own. */
const renderAgain = { current: () => {} };

/**
 * A screen whose observers write the filters a screen runs on each state to `log` (the
 * listen filter and the listener for a change, then the build filter and what the builder
 * gets for a status), and which shows its status.
 */
function LoggingScreen({
  log,
  listener,
}: {
  log: string[];
  listener?: () => (s: AnyServiceSettingsState) => void;
}) {
  const [, setRenders] = useState(0);
  useLayoutEffect(() => {
    renderAgain.current = () => setRenders((n) => n + 1);
  });
  const listen =
    listener?.() ?? ((s: AnyServiceSettingsState) => log.push(`listener ${describeState(s)}`));
  const flow = useServiceSettingsFlow({
    observe: {
      first: (s) => log.push(`onBuild ${describeState(s)}`),
      each: (s) => {
        log.push(`listenWhen ${describeState(s)}`);
        if (isChange(s)) listen(s);
        log.push(`buildWhen ${describeState(s)}`);
        if (isStatus(s)) log.push(`onBuild ${describeState(s)}`);
      },
    },
  });
  const { status } = useScreenState(flow);
  return <p data-testid="shown">{describeStatus(status)}</p>;
}

function renderScreen(bloc: ServiceSettingsBloc, screenOf: () => JSX.Element) {
  return renderServiceEntry({
    root: screenOf,
    wrap: (tree) => (
      <ServiceSettingsBlocProvider create={() => bloc}>{tree}</ServiceSettingsBlocProvider>
    ),
  });
}

describe("a controller-driven screen's states", () => {
  it('runs each filter once per new state, listener first', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const log: string[] = [];
    renderScreen(bloc, () => <LoggingScreen log={log} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('InitState');
    expect(log).toEqual(['onBuild InitState']);

    // The start asked the status.
    expect(repository.pending.map((p) => p.operation)).toEqual(['getServiceStatus']);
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
    renderScreen(bloc, () => <LoggingScreen log={log} />);
    // The start asked the status once; one more status question and two changes follow.
    bloc.add(new ModifyServiceEvent());
    bloc.add(new ModifyServiceEvent());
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
    renderScreen(bloc, () => <LoggingScreen log={log} />);
    bloc.add(new ModifyServiceEvent());
    await act(async () => {
      repository.settle('modifyService', true);
      await flushPromises();
    });
    const before = [...log];
    act(() => renderAgain.current());
    act(() => renderAgain.current());
    expect(log).toEqual(before);
    expect(before).toContain('listener ModifyApiSuccessState');
  });

  it('uses the latest observers the screen gave', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const first = vi.fn();
    const second = vi.fn();
    let listener = first;
    renderScreen(bloc, () => <LoggingScreen log={[]} listener={() => listener} />);
    listener = second;
    act(() => renderAgain.current());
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
    const view = renderScreen(bloc, () => <LoggingScreen log={[]} listener={() => listener} />);
    bloc.add(new ModifyServiceEvent());
    view.unmount();
    repository.settle('modifyService', true);
    await flushPromises();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a change of a controller-driven screen', () => {
  it('shows nothing once its screen has gone before the answer', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const flows: ServiceSettingsFlow[] = [];
    function Screen() {
      flows.push(useServiceSettingsFlow());
      return null;
    }
    renderScreen(bloc, () => <Screen />);
    const succeeded = vi.fn();
    act(() => flows[0].pressChange({ succeeded }));
    expect(routeNames()).toEqual(['root', 'loading']);

    act(() => {
      testStart().navigator.reset({ kind: 'page', name: 'Other', render: () => null });
    });
    await act(flushPromises);
    expect(bloc.isClosed).toBe(true);
    await act(async () => {
      repository.settle('modifyService', false);
      await flushPromises();
    });
    // Neither the failure alert nor the outcome: the change belonged to the screen that left.
    expect(succeeded).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['Other']);
  });
});
