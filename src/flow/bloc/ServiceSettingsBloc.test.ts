import { describe, expect, it, vi } from 'vitest';
import type { ServiceSettingsApi } from '../../api/ServiceSettingsApi';
import { controlledRepository, flushPromises } from '../../../testing/controlledRepository';
import { ServiceSettingsBloc } from './ServiceSettingsBloc';
import { GetServiceStatusEvent, ModifyServiceEvent } from './ServiceSettingsEvent';
import {
  GetStatusFailState,
  GetStatusState,
  InitState,
  ModifyApiFailState,
  ModifyApiSuccessState,
  type AnyServiceSettingsState,
} from './ServiceSettingsState';

function recorded(bloc: ServiceSettingsBloc): AnyServiceSettingsState[] {
  const states: AnyServiceSettingsState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

function repositoryOf(
  getServiceStatus: () => Promise<boolean>,
  modifyService: () => Promise<boolean> = getServiceStatus,
): ServiceSettingsApi {
  return { getServiceStatus, modifyService };
}

describe('ServiceSettingsBloc', () => {
  it('stays in InitState while no event was added', async () => {
    const bloc = new ServiceSettingsBloc(controlledRepository());
    await flushPromises();
    expect(bloc.state).toBeInstanceOf(InitState);
  });

  it.each([
    ['true', () => Promise.resolve(true), new GetStatusState(true)],
    ['false', () => Promise.resolve(false), new GetStatusState(false)],
    ['a rejection', () => Promise.reject(new TypeError('network')), new GetStatusFailState('')],
    [
      'a synchronous throw',
      () => {
        throw new Error('boom');
      },
      new GetStatusFailState(''),
    ],
    ['a value that is not a boolean', () => Promise.resolve(null), new GetStatusFailState('')],
  ])('reports the status query yielding %s as one state', async (_, operation, expected) => {
    const bloc = new ServiceSettingsBloc(
      repositoryOf(operation as () => Promise<boolean>, () => Promise.resolve(true)),
    );
    const states = recorded(bloc);
    bloc.add(new GetServiceStatusEvent());
    await flushPromises();
    expect(states).toEqual([expected]);
    expect(states[0]).toBeInstanceOf(expected.constructor);
    expect(bloc.state).toBe(states[0]);
  });

  it.each([
    ['true', () => Promise.resolve(true), ModifyApiSuccessState],
    ['false', () => Promise.resolve(false), ModifyApiFailState],
    ['a rejection', () => Promise.reject(new Error('Failed to load')), ModifyApiFailState],
    [
      'a synchronous throw',
      () => {
        throw new Error('boom');
      },
      ModifyApiFailState,
    ],
    ['a truthy non-boolean', () => Promise.resolve('0'), ModifyApiFailState],
  ])('reports the change yielding %s as one state', async (_, operation, expected) => {
    const bloc = new ServiceSettingsBloc(
      repositoryOf(() => Promise.resolve(true), operation as () => Promise<boolean>),
    );
    const states = recorded(bloc);
    bloc.add(new ModifyServiceEvent());
    await flushPromises();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(expected);
  });

  it('reports two failures in a row as two distinct states', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const states = recorded(bloc);
    bloc.add(new ModifyServiceEvent());
    bloc.add(new ModifyServiceEvent());
    repository.settle('modifyService', false);
    repository.settle('modifyService', new Error('offline'));
    await flushPromises();
    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof ModifyApiFailState)).toBe(true);
    expect(states[0]).not.toBe(states[1]);
  });

  it('runs overlapping events side by side and reports in completion order', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const states = recorded(bloc);
    bloc.add(new GetServiceStatusEvent());
    bloc.add(new GetServiceStatusEvent());
    bloc.add(new ModifyServiceEvent());
    // All three started at once; none waits for another.
    expect(repository.pending.map((p) => p.operation)).toEqual([
      'getServiceStatus',
      'getServiceStatus',
      'modifyService',
    ]);
    repository.pending[2].resolve(true);
    await flushPromises();
    repository.pending[1].resolve(false);
    await flushPromises();
    repository.pending[0].resolve(true);
    await flushPromises();
    expect(states.map((s) => s.kind)).toEqual([
      'ModifyApiSuccessState',
      'GetStatusState',
      'GetStatusState',
    ]);
    expect((states[1] as GetStatusState).isApplied).toBe(false);
    // The later-completing answer is the current state.
    expect(bloc.state).toBe(states[2]);
    expect((bloc.state as GetStatusState).isApplied).toBe(true);
  });

  it.each([
    ['a success', true],
    ['a refusal', false],
    ['a failure', new Error('offline')],
  ])(
    "an event's promise settles, after %s, once its state has reached the listeners",
    async (_, outcome) => {
      const repository = controlledRepository();
      const bloc = new ServiceSettingsBloc(repository);
      const states = recorded(bloc);
      let settled = false;
      const done = bloc.add(new ModifyServiceEvent()).then(() => {
        settled = true;
        return states.length;
      });
      await flushPromises();
      expect(settled).toBe(false);
      repository.settle('modifyService', outcome);
      await expect(done).resolves.toBe(1);
    },
  );

  it("an event's promise settles when the controller closes first, and at once after close", async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const waiting = bloc.add(new ModifyServiceEvent());
    bloc.close();
    repository.settle('modifyService', true);
    await expect(waiting).resolves.toBeUndefined();
    await expect(bloc.add(new ModifyServiceEvent())).resolves.toBeUndefined();
  });

  it('drops outcomes that complete after close, and ignores events after it', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const states = recorded(bloc);
    bloc.add(new ModifyServiceEvent());
    bloc.close();
    repository.settle('modifyService', true);
    bloc.add(new GetServiceStatusEvent());
    await flushPromises();
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(InitState);
    expect(repository.pending).toEqual([]);
    bloc.close();
    expect(bloc.isClosed).toBe(true);
  });

  it('hands each state to later listeners even when an earlier listener throws', async () => {
    const surfaced: (() => void)[] = [];
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => surfaced.push(task));
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    bloc.subscribe(() => {
      throw new Error('listener fault');
    });
    const states = recorded(bloc);
    bloc.add(new GetServiceStatusEvent());
    repository.settle('getServiceStatus', true);
    await flushPromises();
    expect(states).toHaveLength(1);
    // The fault is not swallowed: it is rethrown on its own.
    expect(surfaced).toHaveLength(1);
    expect(surfaced[0]).toThrow('listener fault');
  });

  it('stops delivering to a listener once it detaches', async () => {
    const repository = controlledRepository();
    const bloc = new ServiceSettingsBloc(repository);
    const states: AnyServiceSettingsState[] = [];
    const detach = bloc.subscribe((s) => states.push(s));
    bloc.add(new GetServiceStatusEvent());
    bloc.add(new GetServiceStatusEvent());
    repository.settle('getServiceStatus', true);
    await flushPromises();
    detach();
    repository.settle('getServiceStatus', false);
    await flushPromises();
    expect(states).toHaveLength(1);
    expect(bloc.state).toEqual(new GetStatusState(false));
  });
});
