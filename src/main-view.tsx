import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MainRouter } from './app/router/main-router';
import { PageStackHost } from './app/router/page-stack-host';
import { ConfirmDialogHost } from './app/widgets/confirm-dialog-host';
import { SnackBarHost } from './app/widgets/snack-bar-host';
import { showSnackBar } from './app/widgets/snack-bar';
import { onChangeSetAside, setAsideMessage } from './app/services/queue/set-aside-notices';
import { UserProperty } from './app/services/analytics-names';
import { ConfigService } from './app/services/config-service';
import { FirebaseAnalyticsService } from './app/services/firebase-analytics-service';
import { locator, PLATFORM } from './locator';
import { FALLBACK_LANGUAGE } from './translations';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/variables.css';
import { logger } from './lib/log';
import { PREFERENCE_KEYS } from './app/services/session-values';

/**
 * Records the language of the user interface: the preference "languageCode",
 * then (not waited for) the analytics user property "language_code".
 */
export async function setLanguageCode(languageCode: string): Promise<void> {
  await locator.get(PLATFORM).preferences.setString(PREFERENCE_KEYS.languageCode, languageCode);
  locator
    .get(FirebaseAnalyticsService)
    .setUserProps(UserProperty.languageCode, languageCode)
    .catch(() => undefined); // the analytics service logs its own failures
}

/** Long enough to read a record's name and the reason. */
const SET_ASIDE_MS = 7000;

export type DatabaseOutcome = { state: 'ready' } | { state: 'failed'; message: string };

export interface MainProps {
  /** The first statement's outcome: a database that cannot be opened stops the app with its reason. */
  database: Promise<DatabaseOutcome>;
  /** Called once, when the first screen is on the page. */
  onFirstDraw: () => void;
}

/** The root view: the language, the themes (light, dark, system) and the route table. */
export function Main({ database, onFirstDraw }: MainProps) {
  const { i18n } = useTranslation();
  const language = i18n.resolvedLanguage ?? i18n.language ?? FALLBACK_LANGUAGE;
  const config = locator.get(ConfigService);
  // Set while building, before any screen below reads it (the landing's loads send it to the server).
  if (config.currentLanguage !== language) {
    config.setCurrentLanguage(language).catch(() => undefined);
  }

  useEffect(() => {
    document.documentElement.lang = language;
    setLanguageCode(language).catch(logger('Main').failing('The language code could not be stored'));
  }, [language]);

  // A change the server refused for good is told once, wherever the user is.
  useEffect(() => onChangeSetAside((notice) => showSnackBar(setAsideMessage(notice), SET_ASIDE_MS)), []);

  const firstDraw = useRef(onFirstDraw);
  useEffect(() => {
    firstDraw.current();
  }, []);

  return (
    <IonApp>
      <DatabaseProblem database={database} />
      <IonReactRouter>
        <MainRouter />
        <PageStackHost />
      </IonReactRouter>
      <ConfirmDialogHost />
      <SnackBarHost />
    </IonApp>
  );
}

/** Nothing while the database works; over everything, its reason when it cannot be opened (it is open in another tab). */
function DatabaseProblem({ database }: { database: Promise<DatabaseOutcome> }) {
  const [outcome, setOutcome] = useState<DatabaseOutcome | null>(null);
  useEffect(() => {
    let mounted = true;
    database
      .then((next) => {
        if (mounted) setOutcome(next);
      })
      .catch(logger('Main').failing('The database status could not be shown'));
    return () => {
      mounted = false;
    };
  }, [database]);
  if (outcome?.state !== 'failed') return null;
  return (
    <div className="database-problem" role="alert" data-testid="database-status">
      <p>{outcome.message}</p>
    </div>
  );
}
