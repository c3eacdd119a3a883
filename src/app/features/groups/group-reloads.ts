/**
 * What reloads when the groups change. The lists tab's bloc is here already; the lists manager and the notes
 * tab register their reload when they are built, so this feature needs no import of theirs.
 */
import { HomeBloc } from '../home/home-bloc';
import { LoadHomeEvent } from '../home/home-event';
import { logger } from '../../../lib/log';

type Reload = () => void;

const listsManagerReloads = new Set<Reload>();
const notesTabReloads = new Set<Reload>();

function register(reloads: Set<Reload>, reload: Reload): () => void {
  reloads.add(reload);
  return () => {
    reloads.delete(reload);
  };
}

/** The lists manager's reload after a list group was chosen (it adds its `LoadListsEvent` with "alpha"). */
export function registerListsManagerReload(reload: Reload): () => void {
  return register(listsManagerReloads, reload);
}

/** The notes tab's reload after a note group was chosen, changed or deleted (it adds its `LoadNotesEvent`). */
export function registerNotesTabReload(reload: Reload): () => void {
  return register(notesTabReloads, reload);
}

function runAll(reloads: Set<Reload>): void {
  for (const reload of [...reloads]) {
    try {
      reload();
    } catch (error) {
      // One screen that cannot reload must not keep the others on the old group.
      logger('GroupReloads').failure(error, 'A reload after a group change failed');
    }
  }
}

/** The tab that shows the groups of a data category reloads: its title and order follow the group. */
export function reloadTabOf(dataCategory: string): void {
  if (dataCategory === 'list') new HomeBloc().add(new LoadHomeEvent());
  else if (dataCategory === 'note') runAll(notesTabReloads);
}

/** After the active group of a data category changed: its tab, and for lists also the lists manager. */
export function reloadAfterGroupChosen(dataCategory: string): void {
  reloadTabOf(dataCategory);
  if (dataCategory === 'list') runAll(listsManagerReloads);
}
