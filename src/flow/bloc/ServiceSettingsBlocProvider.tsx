// Places one lazily created service-settings controller above a screen tree.
//
// The controller is made on the first look-up (`useServiceSettingsBloc`), not when the
// provider mounts, and exactly once per provider: `create` is never called twice, also when
// the provider renders again. It is closed when the provider really leaves the tree, which
// the screen lifetime tells apart from a remount.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import type { ServiceSettingsApi } from '../../api/ServiceSettingsApi';
import { EarlyQuestion, useEarlyQuestion } from '../lifetime/earlyQuestion';
import { ScreenLifetime } from '../lifetime/screenLifetime';
import { useStart, type Start } from '../../start/Start';
import { ServiceSettingsBloc } from './ServiceSettingsBloc';
import { GetServiceStatusEvent } from './ServiceSettingsEvent';

/** The controller, made on the first look-up, and closed once the provider really leaves. */
class LazyBloc {
  private bloc: ServiceSettingsBloc | null = null;
  readonly lifetime = new ScreenLifetime(
    () => {},
    () => this.bloc?.close(),
  );
  private readonly create: () => ServiceSettingsBloc;

  constructor(create: () => ServiceSettingsBloc) {
    this.create = create;
  }

  get(): ServiceSettingsBloc {
    if (this.bloc === null) this.bloc = this.create();
    return this.bloc;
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
  // The controller that the start made to ask the status early, if it did.
  const early = useEarlyQuestion()?.asker;
  const start = useStart();
  // The holder is cheap and makes nothing by itself, so a discarded extra one is harmless.
  const [holder] = useState(
    () => new LazyBloc(early instanceof ServiceSettingsBloc ? () => early : () => create(start)),
  );
  // A layout effect, so that the close follows the unmount at once.
  useLayoutEffect(() => holder.lifetime.mount(), [holder]);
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
  const create = (start: Start) => new ServiceSettingsBloc(makeRepository(start));
  return (tree) => (
    <ServiceSettingsBlocProvider create={create}>{tree}</ServiceSettingsBlocProvider>
  );
}

/**
 * The `wrap` and `askStatus` of a controller-driven service whose first screen is built
 * from its status. `askStatus` makes the start's controller, runs `firstSteps` (the screen's own
 * first steps, when they must come before the question) and has the controller ask at once,
 * before the screen exists; the provider placed for that start hands out that controller,
 * and the screen takes the question as its start's. A provider placed without it (a route
 * of `main`) makes its own controller, as `provideServiceSettingsBloc` does.
 */
export function provideServiceSettingsBlocAskingFirst(
  makeRepository: (start: Start) => ServiceSettingsApi,
  firstSteps?: (start: Start) => void,
): {
  wrap: (tree: ComponentChildren) => ComponentChildren;
  askStatus: (start: Start) => EarlyQuestion;
} {
  return {
    wrap: provideServiceSettingsBloc(makeRepository),
    askStatus: (start) => {
      const bloc = new ServiceSettingsBloc(makeRepository(start));
      firstSteps?.(start);
      return new EarlyQuestion(
        bloc,
        bloc.add(new GetServiceStatusEvent()),
        firstSteps !== undefined,
      );
    },
  };
}
