import { systemClock, type Clock } from '../../platform/clock';
import { allGroupJson } from './group';
import { ListM } from './list-m';
import { UsersList } from './users-list';

/** Placeholders that the lists and items code starts from before anything is loaded. Each call makes new objects. */
export class DummyModels {
  constructor(private readonly clock: Clock = systemClock) {}

  /** The "All" group as compact JSON text. */
  groupJson(): string {
    return allGroupJson();
  }

  listM(): ListM {
    return new ListM({
      id: 0,
      name: '',
      slug: '',
      userId: 0,
      isShared: false,
      description: '',
      groupId: null,
      hideCheckedItems: null,
    });
  }

  usersList(): UsersList {
    return new UsersList({
      id: 0,
      userId: 0,
      listId: 0,
      usersListId: 0,
      state: '',
      status: '',
      isChecked: false,
      localId: null,
      localGroupId: null,
      groupId: null,
      hideCheckedItems: false,
      originUserId: 0,
      list: this.listM(),
      group: null,
      note: null,
      typeOf: null,
      createdAtLocal: this.clock.now(),
    });
  }
}
