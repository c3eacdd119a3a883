import { IonBadge, IonIcon, IonLabel, IonPage, useIonViewDidEnter } from '@ionic/react';
import { checkboxOutline, documentTextOutline, personOutline } from './app/widgets/icons';
import { startTransition, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getThingsStarted } from './app-start';
import { AppState, AppStateContext, useAppState } from './app-state';
import { HomeBloc } from './app/features/home/home-bloc';
import { ErrorHomeState, InHomeState, type HomeState } from './app/features/home/home-state';
import { ScreenName } from './app/services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from './app/services/firebase-analytics-service';
import { ProcessQueue } from './app/services/queue/process-queue';
import { UserService } from './app/services/user-service';
import { StatefulWrapper } from './app/widgets/stateful-wrapper';
import { locator, PLATFORM } from './locator';
import { translationKey } from './translations';
import './app.css';
import { logger } from './lib/log';

const TABS = [
  { key: 'lists', label: translationKey('lists'), icon: checkboxOutline, screen: ScreenName.lists },
  { key: 'notes', label: translationKey('notes'), icon: documentTextOutline, screen: ScreenName.notes },
  { key: 'account', label: translationKey('account'), icon: personOutline, screen: ScreenName.account },
] as const;

/** Logs the screen name of the bottom tab at `index`; any other index logs nothing. */
export function logScreenName(index: number): void {
  const tab = TABS[index];
  if (tab === undefined) return;
  reportScreen(tab.screen, 'App');
}

function startFrame(): void {
  const { preferences, developerLog } = locator.get(PLATFORM);
  getThingsStarted({
    preferences,
    developerLog,
    // A fresh service, not the registry's: the frame refreshes the user for itself.
    getUser: () => new UserService().getUser(),
    startQueueTimer: () => ProcessQueue.instance.startTimer(),
    analytics: locator.get(FirebaseAnalyticsService),
  });
  // A note's change typed just before the last run's page was left, and not saved by then, is saved now.
  import('./app/features/edit-note/unsaved-note')
    .then(({ saveKeptNote }) => saveKeptNote())
    .catch(logger('App', developerLog).failing('The note kept from the last run could not be saved'));
}

/** The route "/app": the signed-in user's frame, one tab page at a time over the bottom navigation. */
export function App() {
  const [appState] = useState(() => new AppState());
  return (
    <StatefulWrapper onInit={startFrame}>
      <AppStateContext.Provider value={appState}>
        <AppFrame />
      </AppStateContext.Provider>
    </StatefulWrapper>
  );
}

/** The other tabs are built this long after the frame at the latest, should the lists never settle. */
const OTHER_TABS_AT_LATEST_MS = 5_000;

/**
 * The tab pages other than the lists are built once the frame has entered and the lists tab has drawn what it
 * loaded (its rows, its empty text or its failure), rather than with the frame: their code, their reads of the
 * database and their requests would otherwise come before the first lists, which wait for the same thread,
 * worker and link. A moment later all three stand, as before.
 */
function listsShown(state: HomeState): boolean {
  return state instanceof InHomeState || state instanceof ErrorHomeState;
}

function useAllTabsBuilt(): boolean {
  const [built, setBuilt] = useState(false);
  const [entered, setEntered] = useState(false);
  const [listsSettled, setListsSettled] = useState(() => listsShown(locator.get(HomeBloc).state));
  useIonViewDidEnter(() => setEntered(true));
  useEffect(() => {
    if (listsSettled) return undefined;
    const home = locator.get(HomeBloc);
    const stopListening = home.subscribe((state) => {
      if (listsShown(state)) setListsSettled(true);
    });
    // A state published between the first draw and this subscription.
    if (listsShown(home.state)) queueMicrotask(() => setListsSettled(true));
    return stopListening;
  }, [listsSettled]);
  useEffect(() => {
    if (built || !entered || !listsSettled) return undefined;
    // The task after the next frame runs once that frame, the one with the lists, is painted.
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      // A transition: React builds them in slices between which the browser paints and answers a tap.
      afterPaint = setTimeout(() => startTransition(() => setBuilt(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
    };
  }, [built, entered, listsSettled]);
  useEffect(() => {
    const latest = setTimeout(() => setBuilt(true), OTHER_TABS_AT_LATEST_MS);
    return () => clearTimeout(latest);
  }, []);
  return built;
}

function AppFrame() {
  const appState = useAppState();
  const allBuilt = useAllTabsBuilt();
  const { t } = useTranslation();
  const onItemTap = (index: number) => {
    logScreenName(index);
    appState.setSelectedIndex(index);
  };
  const badge = appState.friendRequestCount;

  return (
    <IonPage data-testid="app-frame">
      <div className="tab-pages">
        {appState.pages.map((page, index) => (
          <div
            key={TABS[index]?.key ?? index}
            className={index === appState.selectedIndex ? 'ion-page' : 'ion-page ion-page-hidden'}
            role="tabpanel"
            id={`tab-panel-${String(index)}`}
          >
            {allBuilt || index === appState.selectedIndex ? page : null}
          </div>
        ))}
      </div>
      <nav className="tab-bar" role="tablist">
        {TABS.map((tab, index) => {
          const selected = index === appState.selectedIndex;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`tab-panel-${String(index)}`}
              className={selected ? 'tab-button tab-selected' : 'tab-button'}
              data-testid={`tab-${tab.key}`}
              onClick={() => onItemTap(index)}
            >
              <span className="tab-icon">
                <IonIcon icon={tab.icon} aria-hidden="true" />
                {tab.key === 'account' && badge > 0 ? (
                  <IonBadge className="tab-badge" data-testid="friend-request-badge">
                    {badge}
                  </IonBadge>
                ) : null}
              </span>
              <IonLabel>{t(tab.label)}</IonLabel>
            </button>
          );
        })}
      </nav>
    </IonPage>
  );
}
