import { createAnimation, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { App } from '../../app';
import { CentredSpinner } from '../../lib/screen-parts';
import { Landing } from '../../landing';
import { locator, PLATFORM } from '../../locator';
import { LoginPage } from '../features/login/login-page';
import { SignUpPage } from '../features/sign-up/sign-up-page';
import { FirebaseAnalyticsService } from '../services/firebase-analytics-service';
import { NavigatorService } from '../services/navigator-service';
import { handleBack, hasBackHandlers, onBackHandlerPushed } from './back-handlers';
import { pageStack } from './page-stack';
import { RootNavigatorContext, RouterNavigator } from './root-navigator';
import { ROUTE_NAMES, pageOf, type PageKind } from './routes';
import { lazy, OnDemandBoundary } from '../widgets/on-demand';
import { logger } from '../../lib/log';

// The introduction is seen once, after the first sign-in: its code loads when it is opened.
const SlideOnePage = lazy(() => import('../features/intro-slides/slide-one/slide-one-page').then((module) => ({ default: module.SlideOnePage })));

const PAGES: Readonly<Record<PageKind, () => ReactElement>> = {
  Landing: () => <Landing />,
  SlideOnePage: () => (
    <OnDemandBoundary fallback={<CentredSpinner />}>
      <SlideOnePage />
    </OnDemandBoundary>
  ),
  App: () => <App />,
  LoginPage: () => <LoginPage />,
  SignUpPage: () => <SignUpPage />,
};

/** The page for a route name (unknown names give the landing). */
export function onGenerateRoute(routeName: string): ReactElement {
  return PAGES[pageOf(routeName)]();
}

/**
 * The route table, with the router attached to the navigator service's key
 * (so navigations asked for before it mounted run now) and the device's back
 * button: the topmost pushed page or dialog first, then back within the
 * stack, or out of the app from its only page. Escape closes the topmost
 * pushed page or dialog.
 */
export function MainRouter() {
  const router = useIonRouter();
  const location = useLocation();
  const [navigator] = useState(() => new RouterNavigator(location.pathname));
  navigator.bind({
    // A page that replaces every other (the landing's choice, a 401, signing out) appears at once: nothing is
    // left to slide it over, and the transition would hold back the first screen after start-up.
    replaceAll: (path) => {
      // Pages pushed over the old route belong to it: they go with it.
      pageStack.popAll();
      router.push(path, 'root', 'replace', undefined, () => createAnimation().duration(0));
    },
    canGoBack: () => router.canGoBack(),
    goBack: () => router.goBack(),
  });

  useEffect(() => {
    navigator.locationChanged(location.pathname);
    // Routes carry no names, so the observer reports nothing; screens log their own names.
    locator.get(FirebaseAnalyticsService).getAnalyticsObserver().didPush({ name: null, isPage: true });
  }, [navigator, location.pathname]);

  useEffect(() => locator.get(NavigatorService).navigatorKey.attach(navigator), [navigator]);

  useEffect(() => {
    const { backButton, developerLog } = locator.get(PLATFORM);
    if (hasBackHandlers()) backButton.expectBack();
    const stopWatching = onBackHandlerPushed(() => backButton.expectBack());
    const stopListening = backButton.onBack(() => {
      // What was opened last over the route (a pushed page, a dialog, the second slide) closes first.
      if (handleBack()) return;
      if (navigator.canGoBack()) {
        navigator.goBack();
        return;
      }
      backButton.exitApp().catch(logger('MainRouter', developerLog).failing('The app could not be left'));
    });
    // Escape is the keyboard's back press for what is open over the route (a page, a dialog); it never leaves
    // the route itself, which the device's back may.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (handleBack()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      stopWatching();
      stopListening();
      document.removeEventListener('keydown', onKey);
    };
  }, [navigator]);

  return (
    <RootNavigatorContext.Provider value={navigator}>
      <IonRouterOutlet>
        {ROUTE_NAMES.map((name) => (
          <Route key={name} path={name} element={onGenerateRoute(name)} />
        ))}
        <Route path="*" element={onGenerateRoute('*')} />
      </IonRouterOutlet>
    </RootNavigatorContext.Provider>
  );
}
