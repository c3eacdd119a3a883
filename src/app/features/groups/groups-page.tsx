/*
 * Frames the group picker with a title bar that switches between a title and a search field, and
 * puts the list or search result below it. Typed text goes two ways: into local state for the
 * field, and as a search event into the bloc, whose states `GroupsScreen` draws. The title bar and
 * the screen never talk directly; they meet in the shared bloc.
 */
import { IonContent } from '@ionic/react';
import { add, close, closeCircleOutline, createOutline } from '../../widgets/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { translationKey } from '../../../translations';
import { pageStack } from '../../router/page-stack';
import { usePushedPage } from '../../router/page-stack-host';
import { GroupsBloc } from './groups-bloc';
import { LoadGroupsEvent, SearchGroupsEvent } from './groups-event';
import { GroupsScreen } from './groups-screen';
import './groups.css';
import { lazy } from '../../widgets/on-demand';
import { BarButton, TitleBar } from '../../widgets/title-bar';
import { logger } from '../../../lib/log';

/** The title of each data category: its key followed by "_groups". */
const TITLE_KEYS: Readonly<Record<string, string>> = { list: translationKey('list_groups'), note: translationKey('note_groups') };

/**
 * The lazy wrapper expects a default export, so the module's named export is mapped to one. The
 * editor's code is fetched on demand.
 */
const EditGroupsListPage = lazy(() =>
  import('../edit-groups-list/edit-groups-list-page').then((module) => ({ default: module.EditGroupsListPage })),
);

/** The search field of the title bar, focused as soon as it is shown. */
function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list runs this on mount only, so the renders that follow each keystroke
  // do not grab the focus again.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <input
      ref={input}
      className="groups-search-field"
      type="text"
      enterKeyHint="done"
      value={value}
      placeholder={t('add_a_group')}
      aria-label={t('add_a_group')}
      onChange={(event) => onChange(event.target.value)}
      data-testid="groups-search-field"
    />
  );
}

/** The group picker of one data category ("list" or "note"), opened as a full-screen dialog. */
export function GroupsPage({ dataCategory }: { dataCategory: string }) {
  // The initialiser runs once per mount. The bloc itself outlives the page, so a reopened picker
  // first meets the state left from last time, until the screen's load replaces it.
  const [bloc] = useState(() => new GroupsBloc());
  const [showSearch, setShowSearchFlag] = useState(false);
  const [query, setQueryText] = useState('');
  const { t } = useTranslation();
  const page = usePushedPage();

  // Both calls are needed: the field is controlled and shows the local text, while the bloc
  // produces the matches. While the groups are loading the event yields nothing, but the typed
  // text still appears.
  const setQuery = (text: string) => {
    setQueryText(text);
    bloc.add(new SearchGroupsEvent(text));
  };
  // Searching for the empty text turns the loaded list into a search result, which shows the hint
  // to start typing.
  const setShowSearch = () => {
    bloc.add(new SearchGroupsEvent(''));
    setShowSearchFlag(true);
  };
  // Leaving the search loads the groups again, which brings the full list back in place of the
  // result; the text is emptied so the next search starts blank.
  const clearShowSearch = () => {
    bloc.add(new LoadGroupsEvent(dataCategory));
    setQueryText('');
    setShowSearchFlag(false);
  };
  const loadEdit = () => {
    // The picker neither waits for the list of custom groups nor reloads when it closes: the editor reloads it.
    pageStack.push(<EditGroupsListPage dataCategory={dataCategory} />).catch(logger('GroupsPage').failing('The custom groups could not be opened'));
  };

  return (
    <>
      <TitleBar
        pageTitle={t(TITLE_KEYS[dataCategory] ?? `${dataCategory}_groups`)}
        title={t(TITLE_KEYS[dataCategory] ?? `${dataCategory}_groups`)}
        titleTestId="groups-title"
        search={
          showSearch
            ? { field: <SearchField value={query} onChange={setQuery} />, cancel: { label: t('cancel'), icon: closeCircleOutline, testId: 'groups-search-cancel', onClick: clearShowSearch } }
            : undefined
        }
        start={<BarButton label={t('close')} icon={close} testId="groups-close" onClick={() => page.close()} />}
        end={
          <>
            <BarButton label={t('edit')} icon={createOutline} testId="groups-edit" onClick={loadEdit} />
            <BarButton label={t('add')} icon={add} testId="groups-show-search" onClick={setShowSearch} />
          </>
        }
      />
      <IonContent scrollY={false}>
        <GroupsScreen bloc={bloc} dataCategory={dataCategory} />
      </IonContent>
    </>
  );
}
