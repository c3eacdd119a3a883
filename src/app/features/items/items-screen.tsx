import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline } from '../../widgets/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type PointerEvent, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../lib/screen-parts';
import { useBlocListener } from '../../../lib/use-bloc';
import { locator, PLATFORM } from '../../../locator';
import type { Group } from '../../models/group';
import type { UsersList } from '../../models/users-list';
import type { UsersListsItem } from '../../models/users-lists-item';
import { pageStack } from '../../router/page-stack';
import { AnalyticsEvent, ScreenName } from '../../services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from '../../services/firebase-analytics-service';
import { ReviewPreference } from '../../services/show-review-prompt-service';
import { UsersListsItemSyncService } from '../../services/sync/users-lists-item-sync-service';
import { onLocalRecordsChanged } from '../../local-changes/local-records-changed';
import { UsersListRepository } from '../../repository/users-list-repository';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { showReviewPrompt } from '../../widgets/review-prompt';
import { showSnackBar } from '../../widgets/snack-bar';
import { StatefulWrapper } from '../../widgets/stateful-wrapper';
import { compareText, ItemSortKey } from './item-orders';
import type { ItemsBloc } from './items-bloc';
import { ChangeValueEvent, LoadItemsEvent, ReLoadItemsEvent, sameList, StartSyncingItemsEvent, SyncItemsEvent } from './items-event';
import {
  AskForReviewItemsState,
  EnterEmailItemsState,
  ErrorItemsState,
  InAddSearchState,
  InChangeItemsState,
  InPdfExportItemsState,
  isLoaded,
  JustCheckedItemsState,
  SyncingItemsState,
  UnItemsState,
  type ItemsState,
} from './items-state';
import { VirtualRows } from './virtual-rows';
import { LazyEditItemPage } from '../edit-item/lazy-edit-item-page';
import { addRowOf, openCreateItemPage } from './add-row';
import { logger } from '../../../lib/log';

/** A shared list is pulled from the server, and read again, this long after the last change shown. */
export const SHARED_LIST_REFRESH_MS = 30_000;
const EMPTY_LIST_SYNC_DELAY_MS = 1_000;
const REVIEW_PROMPT_DELAY_MS = 3_000;
const UNCATEGORIZED_PREFIX = 'zzzzz';

const log = logger('ItemsScreen');

/** "Milk", or "Milk(2)" for any quantity but 1. */
export function itemTitle(item: UsersListsItem): string {
  return item.quantity === 1 ? item.item.name : `${item.item.name}(${String(item.quantity)})`;
}

export interface CategoryGroup {
  name: string;
  items: UsersListsItem[];
}

/** The rows under their category's name: groups by name, items in a group by name, both by code units. */
export function groupByCategory(items: readonly UsersListsItem[]): CategoryGroup[] {
  const groups = new Map<string, UsersListsItem[]>();
  for (const item of items) {
    const group = groups.get(item.category.name);
    if (group === undefined) groups.set(item.category.name, [item]);
    else group.push(item);
  }
  return [...groups]
    .sort(([a], [b]) => compareText(a, b))
    .map(([name, grouped]) => ({ name, items: grouped.sort((a, b) => compareText(a.item.name, b.item.name)) }));
}

interface RowProps {
  item: UsersListsItem;
  /** The edit control's label before the item's name, translated once for all rows. */
  editLabel?: string;
  /** Without it the row has no edit control (the "Matches" rows). */
  onEdit?: ((item: UsersListsItem) => void) | undefined;
  onToggle: (item: UsersListsItem) => void;
  showQuantity?: boolean;
  /** The row's place among the drawn entries of a long list, and the list's way to measure it. */
  index?: number;
  ref?: Ref<HTMLElement>;
}

// A row draws again only when its own record changes: a tap on a long list repaints one row.
const ItemRow = memo(function ItemRow({ item, editLabel, onEdit, onToggle, showQuantity = true, index, ref }: RowProps) {
  const title = showQuantity ? itemTitle(item) : item.item.name;
  return (
    <div
      ref={ref as Ref<HTMLDivElement> | undefined}
      data-index={index}
      className="item-row"
      role="listitem"
      data-testid="item-row"
      data-local-id={item.localId ?? undefined}
      data-checked={item.isChecked}
    >
      <span className="item-row-title">{title}</span>
      {onEdit === undefined ? null : (
        <button type="button" className="item-row-edit" aria-label={`${editLabel ?? ''} ${item.item.name}`} onClick={() => onEdit(item)}>
          {/* The pencil as a mask over the text colour: one icon element per row would cost a screenful of them
              their shadow roots and their drawing, each time a list opens. */}
          <span className="item-row-edit-icon" aria-hidden="true" />
        </button>
      )}
      <label className="item-row-check-area">
        <input
          type="checkbox"
          className="item-row-check"
          aria-label={item.item.name}
          checked={item.isChecked}
          // The event flips the stored flag whatever the box showed; the box follows the state.
          onChange={() => onToggle(item)}
        />
      </label>
    </div>
  );
});

/** Heights before an entry is drawn and measured: a row is 48 px and its border, a header its text and space. */
const ROW_HEIGHT = 49;
const HEADER_HEIGHT = 45;
const NOTE_HEIGHT = 57;

/** What the loaded list shows, top to bottom: the list's note, then the rows, under their headers when grouped. */
export type ListEntry =
  | { kind: 'note'; note: string }
  | { kind: 'header'; name: string }
  | { kind: 'row'; item: UsersListsItem };

export function listEntries(items: readonly UsersListsItem[], sortBy: string, note: string | null): ListEntry[] {
  const entries: ListEntry[] = note !== null && note !== '' ? [{ kind: 'note', note }] : [];
  if (sortBy === ItemSortKey.category) {
    for (const group of groupByCategory(items)) {
      entries.push({ kind: 'header', name: group.name });
      for (const item of group.items) entries.push({ kind: 'row', item });
    }
  } else {
    for (const item of items) entries.push({ kind: 'row', item });
  }
  return entries;
}

function entryKey(entry: ListEntry | undefined, index: number): string | number {
  if (entry === undefined || entry.kind === 'note') return `note:${String(index)}`;
  if (entry.kind === 'header') return `header:${entry.name}`;
  return entry.item.localId ?? `row:${String(index)}`;
}

function entryHeight(entry: ListEntry | undefined): number {
  if (entry?.kind === 'header') return HEADER_HEIGHT;
  if (entry?.kind === 'note') return NOTE_HEIGHT;
  return ROW_HEIGHT;
}

/**
 * The bloc's state as the screen draws it. A search yields a marker with the items before each set of matches
 * (`AddSearchEvent`): drawn as it comes, every keystroke would build the whole list and throw it away before the
 * matches replace it in the same frame. While matches are shown, such a marker keeps them on the screen.
 *
 * The bloc outlives the page: until this page's own load yields, it holds what the last list opened left, which may
 * be another list's rows. Those, and any state of another list, are drawn as loading.
 */
function useShownItemsState(bloc: ItemsBloc, usersList: UsersList): ItemsState {
  const shown = useRef<ItemsState | null>(null);
  const leftBefore = useRef<ItemsState | null>(bloc.state);
  const loading = useRef<ItemsState | null>(null);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const current = useCallback(() => {
    const next = bloc.state;
    if (next !== leftBefore.current) leftBefore.current = null;
    // A failure is shown whichever list its state still names: a load that fails keeps the state it started from.
    if (leftBefore.current !== null || (!(next instanceof ErrorItemsState) && !sameList(next.usersList, usersList))) {
      loading.current ??= new UnItemsState(0, usersList, Object.freeze([]), Object.freeze([]), next.sortBy);
      shown.current = loading.current;
      return loading.current;
    }
    const previous = shown.current;
    const kept = previous instanceof InAddSearchState && next instanceof InChangeItemsState && next.items === previous.items ? previous : next;
    shown.current = kept;
    return kept;
  }, [bloc, usersList]);
  return useSyncExternalStore(subscribe, current, current);
}

export interface ItemsScreenProps {
  bloc: ItemsBloc;
  usersList: UsersList;
  group: Group;
  /** The page's way to the e-mail page, which reads the address again when it closes. */
  enterEmail: () => void;
}

export function ItemsScreen({ bloc, usersList, group, enterEmail }: ItemsScreenProps) {
  const { t } = useTranslation();
  const state = useShownItemsState(bloc, usersList);
  const syncTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The list as stored now: it may have been shared since the page opened. */
  const listNow = useRef(usersList);
  const sortKey = useRef<string>(ItemSortKey.alpha);
  const syncCount = useRef(0);
  const flashShown = useRef(false);
  const shown = useRef(true);
  const [flash, setFlash] = useState(false);

  const load = useCallback(
    (key: string) => {
      bloc.add(new LoadItemsEvent(usersList, key));
    },
    [bloc, usersList],
  );

  const cancelSync = useCallback(() => {
    clearTimeout(syncTimer.current);
    syncTimer.current = undefined;
  }, []);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      cancelSync();
    };
  }, [cancelSync]);

  const init = () => {
    const { debugConsole } = locator.get(PLATFORM);
    debugConsole.print('hide checked items?');
    debugConsole.print(String(usersList.hideCheckedItems));
    load(usersList.hideCheckedItems ? ItemSortKey.unchecked : ItemSortKey.alpha);
    reportScreen(ScreenName.items, 'ItemsScreen');
  };

  /** The items from the service, then read: the read waits for the pull, or it would show the change a cycle late. */
  const pullThenRead = useCallback(async () => {
    // Offline the pull fails at once, and what the device has is read.
    await new UsersListsItemSyncService().loop(usersList).catch(log.failing('The list could not be pulled'));
    if (shown.current) bloc.add(new ReLoadItemsEvent(usersList, sortKey.current));
  }, [bloc, usersList]);

  const runSyncTimer = useCallback(() => {
    const list = listNow.current;
    if (list.list.isShared !== true || list.id === 0) return;
    syncTimer.current = setTimeout(() => {
      syncTimer.current = undefined;
      pullThenRead().catch(log.failing('The shared list could not be refreshed'));
    }, SHARED_LIST_REFRESH_MS);
  }, [pullThenRead]);

  // Shared from this page (or by the pull): the list is followed from now on, not only when opened shared.
  useEffect(() => {
    const localId = usersList.localId;
    if (localId === null) return undefined;
    return onLocalRecordsChanged(['local_users_lists'], (change) => {
      if (!change.localIds.includes(localId)) return;
      new UsersListRepository()
        .localSingle(localId)
        .then((found) => {
          if (found === undefined || !shown.current) return;
          const wasShared = listNow.current.list.isShared === true;
          listNow.current = found;
          if (!wasShared && found.list.isShared === true && isLoaded(bloc.state) && syncTimer.current === undefined) runSyncTimer();
        })
        .catch(log.failing('The list could not be read again'));
    });
  }, [bloc, usersList, runSyncTimer]);

  const syncUsersListsItems = () => {
    bloc.add(new StartSyncingItemsEvent());
    syncCount.current += 1;
    setTimeout(() => {
      if (shown.current) bloc.add(new SyncItemsEvent(usersList, sortKey.current));
    }, EMPTY_LIST_SYNC_DELAY_MS);
  };

  const shouldShowFlash = async () => {
    const confirmed = await locator.get(PLATFORM).preferences.getBool(ReviewPreference.confirmedItemInstructions);
    if (confirmed !== true && !flashShown.current && shown.current) {
      flashShown.current = true;
      setFlash(true);
    }
  };

  const confirmedItemInstructions = async () => {
    await locator.get(PLATFORM).preferences.setBool(ReviewPreference.confirmedItemInstructions, true);
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.confirmedItemInstructions);
  };

  const loadReviewPrompt = () => {
    // The prompt may come over whatever screen is shown by then.
    setTimeout(() => {
      showReviewPrompt().catch(log.failing('The review prompt could not be shown'));
    }, REVIEW_PROMPT_DELAY_MS);
  };

  useBlocListener(bloc, (next: ItemsState) => {
    if (sortKey.current !== next.sortBy) sortKey.current = next.sortBy;
    // Counted when it starts, so that the sync's own empty result does not start another.
    if (isLoaded(next) && next.items.length === 0 && syncCount.current < 1) syncUsersListsItems();
    if (next instanceof AskForReviewItemsState) loadReviewPrompt();
    if (isLoaded(next) && next.items.length > 0) {
      shouldShowFlash().catch(log.failing('The first-use hint could not be read'));
      cancelSync();
      runSyncTimer();
    }
    if (next instanceof InAddSearchState) cancelSync();
    if (next instanceof InPdfExportItemsState) showSnackBar({ key: 'pdf_exported_check_your_email' });
    if (next instanceof EnterEmailItemsState) {
      showSnackBar({ key: 'enter_your_email_for_pdf' });
      enterEmail();
    }
  });

  const updateItem = useCallback(
    (item: UsersListsItem) => {
      const current = bloc.state;
      bloc.add(new ChangeValueEvent(item, usersList, current.items, current.categories, current.sortBy, usersList.hideCheckedItems));
    },
    [bloc, usersList],
  );

  const loadEdit = useCallback(
    (item: UsersListsItem) => {
      pageStack
        .push(<LazyEditItemPage item={item} sortBy={bloc.state.sortBy} group={group} />, { fullScreenDialog: true })
        .catch(log.failing('The edit page could not be opened'));
    },
    [bloc, group],
  );

  // The pull gesture: from the service, then read, with the rows left in place while it runs.
  const refresh = useCallback(() => pullThenRead(), [pullThenRead]);

  const loadCreate = (name: string) => {
    openCreateItemPage(name, usersList, bloc.state.sortBy, group).catch(log.failing('The create page could not be opened'));
  };

  let body;
  if (state instanceof ErrorItemsState) {
    body = <ErrorView message={state.errorMessage} onReload={() => load(ItemSortKey.alpha)} />;
  } else if (state instanceof SyncingItemsState) {
    body = (
      <div className="centred items-message" data-testid="items-syncing">
        {t('syncing...')}
      </div>
    );
  } else if (state instanceof InAddSearchState) {
    body = <AddSearch state={state} onToggle={updateItem} onAdd={loadCreate} />;
  } else if (state instanceof JustCheckedItemsState || state instanceof AskForReviewItemsState || isLoaded(state)) {
    // The two one-shot states come just before an InItemsState with the same items: drawn as that list, so
    // that the rows stay (and a long list is not built anew) rather than flash a spinner.
    body =
      state.items.length === 0 ? (
        <div className="centred items-message" data-testid="no-items">
          {t('no_items_yet')}
        </div>
      ) : (
        <LoadedItems items={state.items} sortBy={state.sortBy} note={usersList.note} onToggle={updateItem} onEdit={loadEdit} />
      );
  } else {
    body = <CentredSpinner />;
  }

  return (
    <StatefulWrapper onInit={init}>
      {/* Drawn whatever the state, an empty list's included: removed while it ends, it leaves the rows pushed down. */}
      <PullToRefresh onRefresh={refresh} />
      {body}
      {flash ? (
        <FirstUseHint
          onAcknowledge={() => {
            confirmedItemInstructions().catch(log.failing('The hint could not be confirmed'));
            setFlash(false);
          }}
          onDismiss={() => setFlash(false)}
        />
      ) : null}
    </StatefulWrapper>
  );
}

// A marker state and the state after it carry the same items: the second draws nothing again.
const LoadedItems = memo(function LoadedItems(props: {
  items: readonly UsersListsItem[];
  sortBy: string;
  note: string | null;
  onToggle: (item: UsersListsItem) => void;
  onEdit: (item: UsersListsItem) => void;
}) {
  const { t } = useTranslation();
  const { items, sortBy, note, onToggle, onEdit } = props;
  const editLabel = t('edit_item');
  const entries = useMemo(() => listEntries(items, sortBy, note), [items, sortBy, note]);
  const render = (index: number, ref: Ref<HTMLElement>) => {
    const entry = entries[index];
    if (entry === undefined) return null;
    if (entry.kind === 'note') {
      return (
        // Note and headers stand among the rows of the one list, each in an entry of its own.
        <div ref={ref as Ref<HTMLDivElement>} data-index={index} role="listitem">
          <details className="items-note" data-testid="items-note">
            <summary>{t('list_notes')}</summary>
            <p>{entry.note}</p>
          </details>
        </div>
      );
    }
    if (entry.kind === 'header') {
      return (
        <div ref={ref as Ref<HTMLDivElement>} data-index={index} role="listitem">
          <h3 className="items-category-header" data-testid="items-category">
            {entry.name.startsWith(UNCATEGORIZED_PREFIX) ? t('uncategorized') : entry.name}
          </h3>
        </div>
      );
    }
    return <ItemRow ref={ref} index={index} item={entry.item} editLabel={editLabel} onToggle={onToggle} onEdit={onEdit} />;
  };
  return (
    <div className="items-list" data-testid="items-list">
      <VirtualRows
        role="list"
        count={entries.length}
        keyOf={(index) => entryKey(entries[index], index)}
        estimate={(index) => entryHeight(entries[index])}
        render={render}
      />
    </div>
  );
});

function AddSearch({ state, onToggle, onAdd }: { state: InAddSearchState; onToggle: (item: UsersListsItem) => void; onAdd: (name: string) => void }) {
  const { t } = useTranslation();
  const { query, exactMatches, partialMatches } = state;
  const row = addRowOf(query, exactMatches);
  let content;
  if (row.kind === 'hint') {
    content = <p className="items-add-hint">{t('start_typing_to_add_an_item')}</p>;
  } else if (row.kind === 'add') {
    content = (
      <>
        <div className="item-row" data-testid="add-row">
          <span className="item-row-title">{query}</span>
          <IonButton
            size="small"
            data-testid="add-item"
            disabled={!row.canAdd}
            onClick={() => {
              // The keyboard goes before the page opens.
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              onAdd(query);
            }}
          >
            {t('add_button')}
          </IonButton>
        </div>
        {partialMatches.length > 0 ? (
          <>
            <h3 className="items-matches-header">{t('matches')}</h3>
            <VirtualRows
              role="list"
              count={partialMatches.length}
              keyOf={(index) => partialMatches[index]?.localId ?? `row:${String(index)}`}
              estimate={() => ROW_HEIGHT}
              render={(index, ref) => {
                const item = partialMatches[index];
                return item === undefined ? null : <ItemRow ref={ref} index={index} item={item} onToggle={onToggle} showQuantity={false} />;
              }}
            />
          </>
        ) : null}
      </>
    );
  } else if (row.kind === 'exact') {
    content = (
      <div role="list">
        <ItemRow item={row.item} onToggle={onToggle} showQuantity={false} />
      </div>
    );
  } else {
    content = null;
  }
  return (
    <div className="items-add-search" data-testid="items-add-search">
      {content}
    </div>
  );
}

/** The hint of a first use, at the foot of the screen until acknowledged or swiped away. */
function FirstUseHint({ onAcknowledge, onDismiss }: { onAcknowledge: () => void; onDismiss: () => void }) {
  const { t } = useTranslation();
  const start = useRef<{ x: number; y: number } | null>(null);
  const down = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const up = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    if (Math.abs(event.clientX - from.x) > 60 || Math.abs(event.clientY - from.y) > 40) onDismiss();
  };
  return (
    <div className="items-hint" role="status" data-testid="items-hint" onPointerDown={down} onPointerUp={up}>
      <IonIcon icon={informationCircleOutline} className="items-hint-icon" aria-hidden="true" />
      <div className="items-hint-body">
        <h2 className="items-hint-title">{t('how_to_use')}</h2>
        <p className="items-hint-text">{t('when_you_buy_something_check_it_off_When_you_need_it_again')}</p>
      </div>
      <IonButton fill="clear" color="light" data-testid="items-hint-acknowledge" onClick={onAcknowledge}>
        {t('acknowledge')}
      </IonButton>
    </div>
  );
}
