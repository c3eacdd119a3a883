/*
 * Draws slide two from its bloc's state and offers the two ways off it. "prev" pops the
 * introduction's own page stack, while "next" adds the event that stores the finished
 * introduction. The app frame opens only when the bloc then publishes its done state, so a failed
 * store leaves the user here with the error. Like slide one, the screen loads on mount and needs
 * the introduction's navigation above it.
 */
import { IonButton } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../../lib/screen-parts';
import { useBlocListener, useBlocState } from '../../../../lib/use-bloc';
import { locator } from '../../../../locator';
import { ROUTE } from '../../../router/routes';
import { AnalyticsEvent, ScreenName } from '../../../services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from '../../../services/firebase-analytics-service';
import { NavigatorService } from '../../../services/navigator-service';
import { StatefulWrapper } from '../../../widgets/stateful-wrapper';
import { useIntroNavigation } from '../intro-navigation';
import '../intro-slides.css';
import type { SlideTwoBloc } from './slide-two-bloc';
import { DoneSlideTwoEvent, LoadSlideTwoEvent } from './slide-two-event';
import { DoneSlideTwoState, ErrorSlideTwoState, InSlideTwoState } from './slide-two-state';
import { logger } from '../../../../lib/log';

export function SlideTwoScreen({ bloc }: { bloc: SlideTwoBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const navigation = useIntroNavigation();
  const leaving = useRef(false);

  // Opening the frame is a side effect, so it hangs on the published state and not on rendering,
  // which could repeat it. The done state itself draws just the spinner.
  useBlocListener(bloc, (next) => {
    if (!(next instanceof DoneSlideTwoState)) return;
    // The frame is left alone on the stack: going back from it leaves the app.
    locator
      .get(NavigatorService)
      .navigatorKey.pushAndRemoveAll(ROUTE.app)
      .catch(logger('SlideTwoScreen').failing('The app frame could not be opened'));
  });

  const load = () => {
    bloc.add(new LoadSlideTwoEvent());
  };
  const init = () => {
    load();
    reportScreen(ScreenName.slideTwo, 'SlideTwoScreen');
  };
  const prev = () => {
    // This slide goes away with the pop; a second quick tap must not pop slide one too.
    if (leaving.current) return;
    // Stays set after a successful pop, as the slide is then gone. A failed pop clears it, so that
    // "prev" can be tried again.
    leaving.current = true;
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.introBackToSlideOne);
    navigation.pop().catch((error: unknown) => {
      leaving.current = false;
      logger('SlideTwoScreen').failure(error, 'Slide one could not be shown again');
    });
  };
  // The analytics event goes out at the tap, before the flag is stored, so it counts the press and
  // not the stored result.
  const done = () => {
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.completeIntro);
    bloc.add(new DoneSlideTwoEvent());
  };

  let body;
  if (state instanceof InSlideTwoState) {
    body = (
      <div className="intro-slide" data-testid="slide-two">
        <div className="intro-slide-body">
          <h1 className="intro-slide-header">{t('into2_header')}</h1>
          <p className="intro-slide-paragraph">{t('into2_item_1')}</p>
          <p className="intro-slide-paragraph">{t('into2_item_2')}</p>
        </div>
        <div className="intro-slide-buttons">
          <IonButton className="intro-slide-button" onClick={prev}>
            {t('prev')}
          </IonButton>
          <IonButton className="intro-slide-button" onClick={done}>
            {t('next')}
          </IonButton>
        </div>
      </div>
    );
  } else if (state instanceof ErrorSlideTwoState) {
    // After a failed store, reloading shows the slide again but does not repeat the store: the
    // states go from error to spinner to slide, and the user presses "next" once more.
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    // Loading, and while the finished introduction is being stored.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
