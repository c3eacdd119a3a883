/*
 * Compares the whole button row with an expected one for 24 combinations of hidden checked items,
 * address, server id and owner, then looks at how an address is told to be a guest's. The nested
 * loops fill the table while the describe body runs, because it.each needs its rows before any
 * test starts.
 */
import { describe, expect, it } from 'vitest';
import { DummyModels } from '../../models/dummy-models';
import { bottomBarButtons } from './bottom-bar';

const GUEST = 'device-1@guest.marlowtide.app';

/**
 * Ownership is a pair of ids: 7 and 7 make the list the user's own, 7 and 8 make it a friend's.
 */
function list(fields: { hideCheckedItems: boolean; id: number; sharedByAnother: boolean }) {
  const usersList = new DummyModels().usersList();
  usersList.hideCheckedItems = fields.hideCheckedItems;
  usersList.id = fields.id;
  usersList.userId = 7;
  usersList.originUserId = fields.sharedByAnother ? 8 : 7;
  return usersList;
}

describe('the bottom bar', () => {
  // hide checked x e-mail ("" / guest / other) x server id 0 x shared by another: the share button shown, if any.
  const cases: [boolean, string, number, boolean, string | null][] = [];
  for (const hideCheckedItems of [false, true]) {
    for (const email of ['', GUEST, 'ann@example.com']) {
      for (const id of [0, 12]) {
        for (const sharedByAnother of [false, true]) {
          // With id 12 and an own list, an ordinary address gives "share"; with id 0 the row holds
          // null and no share button is expected.
          const shareable = email !== '' && id !== 0 && !sharedByAnother;
          cases.push([hideCheckedItems, email, id, sharedByAnother, shareable ? (email === GUEST ? 'share-guest' : 'share') : null]);
        }
      }
    }
  }

  it.each(cases)('hide checked %s, e-mail "%s", server id %i, shared by another %s: %s', (hideCheckedItems, email, id, sharedByAnother, share) => {
    const buttons = bottomBarButtons(list({ hideCheckedItems, id, sharedByAnother }), email);
    const expected = ['sort-category', ...(hideCheckedItems ? [] : ['sort-alpha']), 'sort-checked', 'sort-unchecked', ...(share === null ? [] : [share]), 'sync'];
    expect(buttons).toEqual(expected);
  });

  // The second domain ends in the same text as the guest domain, so a suffix test that left out
  // the at sign would take it for a guest's.
  it.each([
    ['DEVICE-1@Guest.Marlowtide.App', 'share-guest'],
    ['ann@notguest.marlowtide.app', 'share'],
  ])('"%s" gets %s: the domain after the at sign decides, whatever the case', (email, share) => {
    expect(bottomBarButtons(list({ hideCheckedItems: false, id: 12, sharedByAnother: false }), email)).toContain(share);
  });
});
