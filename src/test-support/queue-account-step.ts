/**
 * The fault test's last step: the first account's session is refused, and a second account signs in on the
 * same device. Nothing of the first account may be shown to the second or sent under its session; the user
 * who cancels the question keeps everything.
 */
import { SERVER_ACCESS } from '../app/networking/api-base-helper';
import { UserRepository } from '../app/repository/account-repositories';
import { CategoryService } from '../app/services/sync/category-service';
import { GroupService } from '../app/services/sync/group-service';
import { UsersListSyncService } from '../app/services/sync/users-list-sync-service';
import { GroupRepository } from '../app/repository/group-repository';
import { ConfirmDialogs } from '../app/widgets/confirm-dialog';
import { locator } from '../locator';
import type { QueueHarness } from './queue-harness';
import { accountSessionOver } from './another-account';
import { signedInUserId } from '../app/services/session-values';

const SECOND = { email: 'second@example.com', password: 'secret-2' };
const SECOND_LIST = 'Second account list';

/** The names of what the user made on the device: lists, notes, items, custom groups and categories. */
async function madeHere(h: QueueHarness): Promise<Set<string>> {
  // A set, so two records with one name count once. Groups and categories of other types than
  // "custom" are left out below, because reference data is no trace of a user.
  const names = new Set<string>();
  for (const row of await h.db.localUsersLists.select()) names.add((JSON.parse(row.list) as { name: string }).name);
  for (const row of await h.db.localUsersListsItems.select()) names.add((JSON.parse(row.item) as { name: string }).name);
  for (const row of await h.db.localGroups.select()) if (row.type_of === 'custom') names.add(row.name);
  for (const row of await h.db.localCategories.select()) if (row.type_of === 'custom') names.add(row.name);
  return names;
}

/**
 * Polls every 10 ms, up to 500 times, so about five seconds, and gives false if no question opens.
 * The caller must start the sign-in without awaiting it first: the sign-in waits for this answer.
 */
async function answer(dialogs: ConfirmDialogs, confirmed: boolean): Promise<boolean> {
  for (let wait = 0; wait < 500; wait++) {
    const open = dialogs.getSnapshot();
    if (open !== null) return dialogs.answer(open.id, confirmed);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return false;
}

/** Runs the step; gives what went wrong, as mismatches. `edit` makes one more change of the first account. */
export async function secondAccountAfterRefusal(h: QueueHarness, next: () => number, edit: () => Promise<unknown>): Promise<string[]> {
  const found: string[] = [];
  const dialogs = new ConfirmDialogs();
  const keeper = accountSessionOver(h, {
    confirm: (question) => dialogs.ask(question),
    signInGuestAgain: () => Promise.reject(new Error('The first account is no guest')),
  });
  // Registers a copy of the current access with the keeper added, so the base URL, session store
  // and the rest stay as the harness set them.
  locator.registerSingleton(SERVER_ACCESS, { ...locator.get(SERVER_ACCESS), sessionKeeper: keeper });

  const first = h.user;
  const { sessions } = h.service.controls.store;
  // Runs backwards because `splice` shifts later entries down: with the first user's sessions at 0
  // and 1, a forward loop would remove 0 and then skip the other. The user record stays; only the
  // sessions go.
  for (let at = sessions.length - 1; at >= 0; at--) if (sessions[at]?.userId === first.id) sessions.splice(at, 1);
  // Makes zero to three edits for a draw from 0 up to 1: 0.6 gives floor(2.4), so two.
  for (let edits = Math.floor(next() * 4); edits > 0; edits--) await edit();
  const loginsBefore = h.navigations.length;
  await h.tick();
  // The pull may reject once the session is refused; that is swallowed, since what counts is that
  // two ticks and a pull together open the login page exactly once.
  await new UsersListSyncService().loop('list').catch(() => undefined);
  await h.tick();
  if (h.navigations.length - loginsBefore !== 1) found.push(`after the refusal the login page opened ${String(h.navigations.length - loginsBefore)} times`);

  // Taken before the second account exists, as the baseline for the cancel checks and for the
  // search through sent requests.
  const queued = (await h.queue()).length;
  const names = await madeHere(h);
  const second = h.service.controls.addUser(SECOND).user;
  h.service.controls.addList(second.id, { name: SECOND_LIST });
  const signIn = () => new UserRepository().signIn(JSON.stringify(SECOND));

  // With an empty queue no question is expected, so there is nothing to cancel, and `next` is not
  // drawn either.
  if (queued > 0 && next() < 0.5) {
    // Both outcomes are handled here: rejection is the expected result of cancelling, and success
    // is recorded as a mismatch.
    const cancelled = signIn().then(
      () => found.push('the second account signed in although the question was cancelled'),
      () => undefined,
    );
    if (!(await answer(dialogs, false))) found.push('the unsent changes were not asked about');
    await cancelled;
    if ((await h.queue()).length !== queued) found.push('cancelling the second account lost queued changes');
    if ((await signedInUserId(h.platform.preferences)) !== first.id) found.push('cancelling the second account changed the stored user');
    if ((await madeHere(h)).size !== names.size) found.push('cancelling the second account lost records');
  }
  // A fresh attempt, this time confirmed. If it fails, the whole step rejects instead of returning
  // a mismatch.
  const confirmed = signIn();
  if (queued > 0 && !(await answer(dialogs, true))) found.push('the unsent changes were not asked about');
  await confirmed;
  if ((await h.queue()).length > 0) found.push('the first account\'s changes stay queued for the second');

  // Pull everything as the second account, then tick once more, so that leftovers would show up in
  // the local tables or the request log before these are checked.
  await new GroupService(new GroupRepository()).getGroups();
  await new CategoryService().getCategories();
  await new UsersListSyncService().loop('list');
  await new UsersListSyncService().loop('note');
  await h.tick();
  for (const name of await madeHere(h)) {
    if (name !== SECOND_LIST) found.push(`the second account is shown "${name}"`);
  }
  const underSecond = h.service.controls.requests.filter((request) => request.uid === SECOND.email);
  for (const request of underSecond) {
    // The quotes make the name match as a whole JSON string: "Milk" is not found in "Milkshake".
    for (const name of names) if (request.body.includes(`"${name}"`)) found.push(`"${name}" was sent under the second account (${request.method} ${request.path})`);
  }
  // The one expected list is the one added through the controls; a second would mean that another
  // was created under this account.
  const held = h.service.controls.store.usersLists.filter((entry) => entry.userId === second.id);
  if (held.length !== 1) found.push(`the second account holds ${String(held.length)} lists on the server`);
  return found;
}
