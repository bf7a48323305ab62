// Places one lazily created service-settings controller above a screen tree.
//
// The controller is made on the first look-up (`useServiceSettingsBloc`), not when the
// provider mounts, and exactly once per provider: `create` is never called twice, also when
// the provider renders again. It is closed when the provider really leaves the tree. The
// close is deferred by one microtask and called off when the same provider mounts again at
// once (a remount); a real unmount is never followed by that.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import type { ServiceSettingsApi } from '../managers/api/ServiceSettingsApi';
import { useStart, type Start } from '../start/Start';
import { ServiceSettingsBloc } from './ServiceSettingsBloc';

class LazyBloc {
  private bloc: ServiceSettingsBloc | null = null;
  private mounts = 0;
  private readonly create: () => ServiceSettingsBloc;

  constructor(create: () => ServiceSettingsBloc) {
    this.create = create;
  }

  get(): ServiceSettingsBloc {
    if (this.bloc === null) this.bloc = this.create();
    return this.bloc;
  }

  mounted(): void {
    this.mounts += 1;
  }

  unmounted(): void {
    this.mounts -= 1;
    queueMicrotask(() => {
      if (this.mounts === 0) this.bloc?.close();
    });
  }
}

const BlocContext = createContext<LazyBloc | null>(null);

export interface ServiceSettingsBlocProviderProps {
  /** Makes the controller with its repository, for the start; called once, on the first look-up. */
  create: (start: Start) => ServiceSettingsBloc;
  children?: ComponentChildren;
}

export function ServiceSettingsBlocProvider({
  create,
  children,
}: ServiceSettingsBlocProviderProps) {
  // The holder is cheap and makes nothing by itself, so a discarded extra one is harmless.
  const start = useStart();
  const [holder] = useState(() => new LazyBloc(() => create(start)));
  // A layout effect, so that the close follows the unmount at once.
  useLayoutEffect(() => {
    holder.mounted();
    return () => holder.unmounted();
  }, [holder]);
  return <BlocContext.Provider value={holder}>{children}</BlocContext.Provider>;
}

/** Looks the controller up, creating it on the first call. Throws outside a provider. */
export function useServiceSettingsBloc(): ServiceSettingsBloc {
  const bloc = useOptionalServiceSettingsBloc();
  if (bloc === null) {
    throw new Error('useServiceSettingsBloc: no ServiceSettingsBlocProvider above this screen');
  }
  return bloc;
}

/** As `useServiceSettingsBloc`, but null when no provider is above. */
export function useOptionalServiceSettingsBloc(): ServiceSettingsBloc | null {
  const holder = useContext(BlocContext);
  return holder === null ? null : holder.get();
}

/**
 * The `wrap` of a controller-driven service's entry: places a provider whose controller is
 * bound to the repository that `makeRepository` makes, on the first look-up.
 */
export function provideServiceSettingsBloc(
  makeRepository: (start: Start) => ServiceSettingsApi,
): (tree: ComponentChildren) => ComponentChildren {
  return provideFrom((start) => new ServiceSettingsBloc(makeRepository(start)));
}

function provideFrom(
  create: (start: Start) => ServiceSettingsBloc,
): (tree: ComponentChildren) => ComponentChildren {
  return (tree) => (
    <ServiceSettingsBlocProvider create={create}>{tree}</ServiceSettingsBlocProvider>
  );
}

/**
 * The `wrap` and `askStatus` of a controller-driven service whose first screen is built
 * from its status. `askStatus` makes the start's controller and has it ask at once, before
 * the screen exists; the next provider placed then hands out that controller, whose first
 * status event asks nothing more. A provider placed without it (a route of `main`) makes
 * its own controller, as `provideServiceSettingsBloc` does.
 */
export function provideServiceSettingsBlocAskingFirst(
  makeRepository: (start: Start) => ServiceSettingsApi,
): {
  wrap: (tree: ComponentChildren) => ComponentChildren;
  askStatus: (start: Start) => Promise<void>;
} {
  // The controller that a start asked with, until that start's provider takes it.
  const early = new WeakMap<Start, ServiceSettingsBloc>();
  return {
    wrap: provideFrom((start) => {
      const bloc = early.get(start) ?? new ServiceSettingsBloc(makeRepository(start));
      early.delete(start);
      return bloc;
    }),
    askStatus: (start) => {
      const bloc = new ServiceSettingsBloc(makeRepository(start));
      early.set(start, bloc);
      return bloc.askStatusBeforeFirstBuild();
    },
  };
}
