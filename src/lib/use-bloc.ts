/** How views follow a bloc. */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc, BlocEvent, BlocState } from './bloc';

/** The bloc's current state; the view redraws on every state the bloc publishes. */
export function useBlocState<E extends BlocEvent<S>, S extends BlocState>(bloc: Bloc<E, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const current = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * Calls `onState` once for each state the bloc publishes while the view is
 * mounted, for one-shot reactions (navigate, pop, a snack bar). It follows the
 * published stream rather than renders, so two states published before React
 * draws both reach it; the state present when it subscribes is not replayed.
 */
export function useBlocListener<E extends BlocEvent<S>, S extends BlocState>(
  bloc: Bloc<E, S>,
  onState: (state: S) => void,
): void {
  const latest = useRef(onState);
  useEffect(() => {
    latest.current = onState;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}

/**
 * The bloc's current state, but while `passing(next, shown)` holds the state shown before stays on the screen:
 * a form that draws a spinner for a marker state would be taken down and put up again, and what was typed into
 * it in between would be lost. `passing` must keep its identity (a function of the module).
 */
export function useBlocStateThrough<E extends BlocEvent<S>, S extends BlocState>(
  bloc: Bloc<E, S>,
  passing: (next: S, shown: S) => boolean,
): S {
  const shown = useRef<S | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const current = useCallback(() => {
    const next = bloc.state;
    const previous = shown.current;
    const kept = previous !== undefined && passing(next, previous) ? previous : next;
    shown.current = kept;
    return kept;
  }, [bloc, passing]);
  return useSyncExternalStore(subscribe, current, current);
}
