/*
 * Draws the page of one list and turns its taps and typing into events on an ItemsBloc, which the
 * items screen below shares. React state here holds what the title bar, the bottom bar and the
 * dialog need, while the items and matches live in the bloc's state. The typed text is kept in
 * both: the field draws from `query`, and each change also goes to the bloc as a search. Sorting,
 * cancelling or storing an item ends the add mode, and the create, share and e-mail pages open
 * over this one.
 */
import { IonContent } from '@ionic/react';
import { addOutline, albumsOutline, arrowBackOutline, checkboxOutline, closeOutline, send, shareSocialOutline, squareOutline, syncOutline, textOutline } from '../../widgets/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener } from '../../../lib/use-bloc';
import { locator, PLATFORM } from '../../../locator';
import { openEnterEmailPage } from '../enter-email/open-enter-email-page';
import { openShareListPage } from '../share-list/open-share-list-page';
import { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import { GroupRepository } from '../../repository/group-repository';
import { usePushedPage } from '../../router/page-stack-host';
import { AnalyticsEvent } from '../../services/analytics-names';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { bottomBarButtons } from './bottom-bar';
import { BulkActionsDialog, type BulkActionKey } from './bulk-actions-dialog';
import { ItemSortKey } from './item-orders';
import { ItemsBloc } from './items-bloc';
import {
  AddSearchEvent,
  CheckUncheckAllItemsEvent,
  DeleteAllCheckedItemsEvent,
  PdfExportItemsEvent,
  SortEvent,
  SortLoadByIsCheckedEvent,
  SyncItemsEvent,
} from './items-event';
import './items.css';
import { ItemsScreen } from './items-screen';
import { BarButton, BottomBar, TitleBar } from '../../widgets/title-bar';
import { ClearFieldTextItemsState, InAddSearchState } from './items-state';
import { addRowOf, openCreateItemPage } from './add-row';
import { whenListGone } from './list-gone';
import { logger } from '../../../lib/log';
import { signedInEmail } from '../../services/session-values';

// The page draws again at every key typed in the add field; the items below draw for their own states only.
const ShownItemsScreen = memo(ItemsScreen);

const log = logger('ItemsPage');

/** The items of one list: title bar with the add field, the items, and the bar of sorts and actions. */
export function ItemsPage({ usersList }: { usersList: UsersList }) {
  const { t } = useTranslation();
  const page = usePushedPage();
  // The initialiser function runs for the first draw only; passing `new ItemsBloc()` itself would
  // build another bloc at every key typed.
  const [bloc] = useState(() => new ItemsBloc());
  // The sort last picked on the bar, alphabetical until then. Leaving the add mode and syncing
  // send this key, whereas Enter in the add field takes `sortBy` from the bloc's state.
  const [sortKey, setSortKey] = useState<string>(ItemSortKey.alpha);
  const [showSearch, setShowSearchFlag] = useState(false);
  const [email, setEmailText] = useState('');
  // Stays blank when the list has no local group or the group is not found, so the screen and the
  // create page always have a group to work with.
  const [group, setGroup] = useState(() => Group.blank());
  const [query, setQueryText] = useState('');
  const [showActions, setShowActions] = useState(false);
  // Read by lookups that may finish after the page has closed; their results are then dropped.
  const mounted = useRef(true);

  // Runs on opening and again after the e-mail page closes. A stored null leaves the address
  // already shown as it is.
  const setEmail = useCallback(async () => {
    const stored = await signedInEmail(locator.get(PLATFORM).preferences);
    if (stored !== null && mounted.current) setEmailText(stored);
  }, []);

  useEffect(() => {
    // Set again on each run, since the cleanup of the run before has made it false: without this,
    // a changed `usersList` would have its group thrown away.
    mounted.current = true;
    setEmail().catch(log.failing('The e-mail address could not be read'));
    const localGroupId = usersList.localGroupId;
    if (localGroupId !== null) {
      new GroupRepository()
        .localSingle(localGroupId)
        .then((found) => {
          if (found !== undefined && mounted.current) setGroup(found);
        })
        .catch(log.failing("The list's group could not be read"));
    }
    return () => {
      mounted.current = false;
    };
  }, [setEmail, usersList]);

  // The list left the device (the owner took it back, a pull or the queue removed it): the page and the
  // editors over it close; the user has been told why.
  useEffect(() => {
    const localId = usersList.localId;
    // Without a local id there is nothing to watch. Otherwise what `whenListGone` returns becomes
    // the effect's cleanup.
    if (localId === null) return undefined;
    return whenListGone(localId, () => page.closeWithAbove(), log.failing('The list could not be read again'));
  }, [page, usersList]);

  // Shared by the cancel button and the listener below. The sort is sent last because the search
  // belongs to the add view, and the screen has to end on the list.
  const clearShowSearch = useCallback(() => {
    setShowSearchFlag(false);
    bloc.add(new AddSearchEvent(sortKey, ''));
    bloc.add(new SortEvent(sortKey));
    setQueryText('');
  }, [bloc, sortKey]);

  // An editor stored an item: the add mode ends with it.
  useBlocListener(bloc, (state) => {
    if (state instanceof ClearFieldTextItemsState) clearShowSearch();
  });

  const setShowSearch = () => {
    setShowSearchFlag(true);
    // The empty query brings up the add view before the first key, with its hint to start typing.
    bloc.add(new AddSearchEvent(sortKey, ''));
  };
  const setQuery = (text: string) => {
    setQueryText(text);
    bloc.add(new AddSearchEvent(sortKey, text));
  };

  // Enter in the add field adds what the add row offers, and nothing when the row offers no "Add".
  const addTyped = () => {
    const { state } = bloc;
    // The bloc may lag behind the field. With "milk" typed and the state still at "mil", the
    // matches belong to "mil", and going on would open the create page with that shorter name.
    if (!(state instanceof InAddSearchState) || state.query !== query) return;
    const row = addRowOf(state.query, state.exactMatches);
    // An item with the typed name gives an "exact" row, and "  ab  " gives an "add" row with
    // `canAdd` false; Enter does nothing in either case.
    if (row.kind !== 'add' || !row.canAdd) return;
    // Takes the focus off the field so that the keyboard goes before the page opens. The check is
    // needed because `activeElement` may be null or an element that is not HTML.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    openCreateItemPage(state.query, usersList, state.sortBy, group).catch(log.failing('The create page could not be opened'));
  };

  // The bar's handlers keep their identity, so that a key typed in the add field does not draw the bar again.
  const sortBy = useCallback(
    (key: string) => {
      // Picking a sort also leaves the add mode, here without `clearShowSearch`, which would send
      // the old `sortKey`.
      setSortKey(key);
      setQueryText('');
      setShowSearchFlag(false);
      if (usersList.hideCheckedItems) bloc.add(new SortLoadByIsCheckedEvent(key, usersList));
      else bloc.add(new SortEvent(key));
    },
    [bloc, usersList],
  );

  // Gets a new identity when `sortKey` changes, so the bar draws again after a new sort but not
  // while typing.
  const syncData = useCallback(() => {
    bloc.add(new SyncItemsEvent(usersList, sortKey));
  }, [bloc, usersList, sortKey]);

  const loadShare = useCallback(() => {
    openShareListPage(usersList).catch(log.failing('The share page could not be opened'));
  }, [usersList]);

  // The address may change on the e-mail page: it is read again once that page has closed.
  const enterEmail = useCallback(async () => {
    await openEnterEmailPage();
    await setEmail();
  }, [setEmail]);

  // Goes to the bar and to the memoised screen. It stays the same function between draws; a new
  // one each time would make the whole screen draw at every key.
  const openEnterEmail = useCallback(() => {
    enterEmail().catch(log.failing('The e-mail page could not be opened'));
  }, [enterEmail]);

  const loadChoices = () => {
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.loadBulkActions);
    setShowActions(true);
  };

  const doAction = (key: BulkActionKey) => {
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.bulkActionEvent, { action: key });
    // The last branch takes every key not named before it, so a key added to `BulkActionKey`
    // exports a PDF until it gets a branch of its own.
    if (key === 'checkAll') bloc.add(new CheckUncheckAllItemsEvent('on', usersList));
    else if (key === 'unCheckAll') bloc.add(new CheckUncheckAllItemsEvent('off', usersList));
    else if (key === 'deleteChecked') bloc.add(new DeleteAllCheckedItemsEvent(usersList));
    else bloc.add(new PdfExportItemsEvent(usersList));
    // Closes without waiting for the bloc; the screen reports the PDF export later with a snack
    // bar.
    setShowActions(false);
  };

  const cancelActions = () => {
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.cancelBulkActionPrompt);
    setShowActions(false);
  };

  return (
    <>
      <TitleBar
        pageTitle={usersList.list.name}
        title={usersList.list.name}
        titleTestId="items-title"
        wrapTitle
        actionsClassName="items-toolbar-buttons"
        start={<BarButton label={t('back')} icon={arrowBackOutline} onClick={() => page.close()} />}
        search={
          showSearch
            ? {
                // A plain field: Ionic's input would come into the app's first download with this page.
                field: (
                  <input
                    className="items-add-field"
                    data-testid="items-add-field"
                    placeholder={t('add_an_item')}
                    aria-label={t('add_an_item')}
                    value={query}
                    autoFocus
                    onChange={(event) => setQuery(event.target.value)}
                    onKeyDown={(event) => {
                      if (event.key === 'Enter') addTyped();
                    }}
                  />
                ),
                cancel: { label: t('cancel_adding'), icon: closeOutline, testId: 'items-cancel-add', onClick: clearShowSearch },
              }
            : undefined
        }
        end={
          <>
            <BarButton label={t('add_an_item')} icon={addOutline} testId="items-add" onClick={setShowSearch} />
            <BarButton label={t('bulk_actions')} icon={squareOutline} testId="items-bulk-actions" onClick={loadChoices} />
          </>
        }
      />
      <IonContent>
        <ShownItemsScreen bloc={bloc} usersList={usersList} group={group} enterEmail={openEnterEmail} />
      </IonContent>
      <ItemsBottomBar usersList={usersList} email={email} onSort={sortBy} onSync={syncData} onShare={loadShare} onEnterEmail={openEnterEmail} />
      {showActions ? <BulkActionsDialog onAction={doAction} onCancel={cancelActions} /> : null}
    </>
  );
}

/** The bar of sorts and actions at the page's foot. */
const ItemsBottomBar = memo(function ItemsBottomBar(props: {
  usersList: UsersList;
  email: string;
  onSort: (key: string) => void;
  onSync: () => void;
  onShare: () => void;
  onEnterEmail: () => void;
}) {
  const { t } = useTranslation();
  const { usersList, email, onSort, onSync, onShare, onEnterEmail } = props;
  // Only the alphabetical sort and the two share buttons depend on this set; the others are drawn
  // for every list. "share" opens the share page, "share-guest" the e-mail page.
  const shown = new Set(bottomBarButtons(usersList, email));
  return (
    <BottomBar className="items-bottom-bar">
      <div className="items-bottom-buttons" data-testid="items-bottom-bar">
        <SortBarButton label={t('group_by_category')} icon={albumsOutline} testId="sort-category" onClick={() => onSort(ItemSortKey.category)} />
        {shown.has('sort-alpha') ? (
          <SortBarButton label={t('sort_az')} icon={textOutline} testId="sort-alpha" onClick={() => onSort(ItemSortKey.alpha)} />
        ) : null}
        <SortBarButton label={t('sort_checked')} icon={checkboxOutline} testId="sort-checked" onClick={() => onSort(ItemSortKey.checked)} />
        <SortBarButton label={t('sort_unchecked')} icon={squareOutline} testId="sort-unchecked" onClick={() => onSort(ItemSortKey.unchecked)} />
        {shown.has('share') ? <SortBarButton label={t('share')} icon={shareSocialOutline} testId="share" onClick={onShare} /> : null}
        {shown.has('share-guest') ? (
          <SortBarButton label={t('share')} icon={send} testId="share-guest" color="danger" onClick={onEnterEmail} />
        ) : null}
        <SortBarButton label={t('sync_list')} icon={syncOutline} testId="sync" onClick={onSync} />
      </div>
    </BottomBar>
  );
});

/** A button of the bottom bar, its name also its tooltip. */
function SortBarButton(props: { label: string; icon: string; testId: string; color?: string; onClick: () => void }) {
  // `tip` and `className` come after the spread, so they win over anything of the same name in
  // `props`.
  return <BarButton {...props} tip={props.label} className="items-bar-button" />;
}
