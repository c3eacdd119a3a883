import { Bloc, type BlocEvent, type BlocState } from '../lib/bloc';
import type { DeveloperLog } from '../platform/console';

/** A bloc of a family's events and states, made fresh for one test (the app's blocs are one per process). */
export function freshBloc<S extends BlocState>(initial: S, errorState: (message: string) => S, developerLog: DeveloperLog): Bloc<BlocEvent<S>, S> {
  return new Bloc<BlocEvent<S>, S>(initial, { name: 'TestBloc', errorState, developerLog: () => developerLog });
}

/**
 * Adds every event to the bloc at once, as quick taps do, and waits until each has yielded its last state;
 * gives the bloc's state then.
 */
export async function runTogether<S extends BlocState>(bloc: Bloc<BlocEvent<S>, S>, events: readonly BlocEvent<S>[]): Promise<S> {
  const finished = events.map((event) => {
    let done: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => {
      done = resolve;
    });
    bloc.add({
      followBloc: (current, reads) => event.followBloc?.(current, reads),
      showsReads: event.showsReads,
      emptiesBloc: event.emptiesBloc,
      async *applyAsync(current) {
        try {
          yield* event.applyAsync(current);
        } finally {
          done();
        }
      },
    });
    return ended;
  });
  await Promise.all(finished);
  return bloc.state;
}
