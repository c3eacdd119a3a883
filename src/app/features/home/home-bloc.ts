import { Bloc } from '../../../lib/bloc';
import { locator, PLATFORM } from '../../../locator';
import { Group } from '../../models/group';
import type { HomeEvent } from './home-event';
import { ErrorHomeState, UnHomeState, type HomeState } from './home-state';

/**
 * The lists tab's bloc, one per process: `new HomeBloc()` always gives the
 * same instance, as does the registry, whichever is asked first.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private static homeBlocSingleton: HomeBloc | undefined;

  constructor() {
    const existing = HomeBloc.homeBlocSingleton;
    if (existing !== undefined) return existing;
    super(new UnHomeState(0, [], Group.blank()), {
      name: 'HomeBloc',
      errorState: (message, current) => new ErrorHomeState(0, message, current.usersLists, current.group),
      developerLog: () => locator.get(PLATFORM).developerLog,
    });
    HomeBloc.homeBlocSingleton = this;
  }
}
