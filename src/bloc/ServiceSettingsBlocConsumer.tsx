// Reacts to the controller's states: a builder for what the screen shows, a listener for what
// it does (hide the loading view, push the result screen, show the failure alert).
//
// For every new state, in this order and exactly once, inside the controller's subscription:
//   1. the listen filter, then the listener when it says yes;
//   2. the build filter, then `onBuild` and a re-render with that state when it says yes.
// The filters and the listener never run during render. Filters may send analytics, and
// any re-render would repeat render-time work; a subscription runs once per state. Two
// states in the same tick therefore both reach the listener, even though Preact renders only
// the last built one.
//
// The builder itself is a render function: it runs on every render of the consumer with the
// last state that passed the build filter (the controller's current state at first build),
// so it must be free of side effects. Work that belongs to "the builder got this state" (the
// applied flag, an analytics event) goes into `onBuild`, which runs once for the state of the
// first build and once for every state that passes the build filter.
//
// The subscription is an effect-based one rather than `useSyncExternalStore`: the latter only
// re-reads the newest snapshot, so states in between would never reach the listener. It is a
// layout effect, attached in the same commit as the first render; a state reported between
// render and commit is taken as a new state there.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ServiceSettingsBloc } from './ServiceSettingsBloc';
import { useOptionalServiceSettingsBloc } from './ServiceSettingsBlocProvider';
import type { AnyServiceSettingsState } from './ServiceSettingsState';

/** Decides for a new state; `previous` is the state reported before it. */
export type StateFilter = (
  state: AnyServiceSettingsState,
  previous: AnyServiceSettingsState,
) => boolean;

export interface ServiceSettingsBlocConsumerProps {
  /** The controller; by default the one the provider above places. */
  bloc?: ServiceSettingsBloc;
  /** Whether the builder gets the new state (default: always). */
  buildWhen?: StateFilter;
  builder: (state: AnyServiceSettingsState) => ComponentChildren;
  /** Runs once per state handed to the builder, outside render. */
  onBuild?: (state: AnyServiceSettingsState) => void;
  /** Whether the listener runs for the new state (default: always). */
  listenWhen?: StateFilter;
  listener?: (state: AnyServiceSettingsState) => void;
}

type Handlers = Omit<ServiceSettingsBlocConsumerProps, 'bloc' | 'builder'>;

export function ServiceSettingsBlocConsumer(props: ServiceSettingsBlocConsumerProps) {
  const fromProvider = useOptionalServiceSettingsBloc();
  const bloc = props.bloc ?? fromProvider;
  if (bloc === null) {
    throw new Error('ServiceSettingsBlocConsumer: no controller given and no provider above');
  }
  const [built, setBuilt] = useState(() => ({ bloc, state: bloc.state }));
  // A new controller (rare) starts over from its current state.
  const shown = built.bloc === bloc ? built.state : bloc.state;

  const handlersRef = useRef<Handlers>(props);
  useLayoutEffect(() => {
    handlersRef.current = props;
  });

  // The last state this consumer has taken in (first build or handled), per controller; it
  // survives a detach and re-attach of the subscription, so no state is handled twice.
  const seenRef = useRef<{ bloc: ServiceSettingsBloc; state: AnyServiceSettingsState } | null>(
    null,
  );

  useLayoutEffect(() => {
    if (seenRef.current?.bloc !== bloc) {
      seenRef.current = { bloc, state: shown };
      handlersRef.current.onBuild?.(shown);
    }
    const mark = seenRef.current;
    const handle = (state: AnyServiceSettingsState) => {
      const before = mark.state;
      mark.state = state;
      const { listenWhen, listener, buildWhen, onBuild } = handlersRef.current;
      if (listenWhen?.(state, before) ?? true) listener?.(state);
      if (buildWhen?.(state, before) ?? true) {
        onBuild?.(state);
        setBuilt({ bloc, state });
      }
    };
    const unsubscribe = bloc.subscribe(handle);
    // Reported after this consumer rendered but before it was attached.
    if (bloc.state !== mark.state) handle(bloc.state);
    return unsubscribe;
    // `shown` is read only on the first attach; later states arrive through the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  return <>{props.builder(shown)}</>;
}
