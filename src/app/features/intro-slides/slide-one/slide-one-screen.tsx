/*
 * Draws slide one from its bloc's state: the slide, an error with a reload button, or a spinner.
 * Mounting adds the load event, whose states then come back through the bloc and choose the body.
 * The "next" button pushes slide two onto the introduction's own page stack, so the screen must be
 * rendered below the provider of that navigation. This screen stays alive under slide two, which
 * is why its tap guard has to be released again.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { CentredSpinner, ErrorView } from '../../../../lib/screen-parts';
import { useBlocState } from '../../../../lib/use-bloc';
import { locator } from '../../../../locator';
import { AnalyticsEvent, ScreenName } from '../../../services/analytics-names';
import { FirebaseAnalyticsService, reportScreen } from '../../../services/firebase-analytics-service';
import { StatefulWrapper } from '../../../widgets/stateful-wrapper';
import { SlideTwoPage } from '../slide-two/slide-two-page';
import { useIntroNavigation } from '../intro-navigation';
import { LoadSlideOneEvent } from './slide-one-event';
import { ErrorSlideOneState, InSlideOneState } from './slide-one-state';
import { arrowForward } from '../../../widgets/icons';
import '../intro-slides.css';
import type { SlideOneBloc } from './slide-one-bloc';
import { logger } from '../../../../lib/log';

/**
 * Shown in this order. Each entry is both the translation key and the React key, so the entries
 * must stay distinct.
 */
const ITEM_KEYS = ['into1_item_1', 'into1_item_2', 'into1_item_3', 'into1_item_4', 'into1_item_5', 'into1_item_6'] as const;

const slideTwo = () => <SlideTwoPage />;

export function SlideOneScreen({ bloc }: { bloc: SlideOneBloc }) {
  const state = useBlocState(bloc);
  const { t } = useTranslation();
  const navigation = useIntroNavigation();
  // Slide one stays below slide two: a second quick tap must not push a second slide two.
  const pushed = useRef(false);

  const load = () => {
    bloc.add(new LoadSlideOneEvent());
  };
  // The reload button calls `load` alone, so a retry does not report the screen a second time.
  const init = () => {
    load();
    reportScreen(ScreenName.slideOne, 'SlideOneScreen');
  };
  const next = () => {
    if (pushed.current) return;
    // A ref changes at once, without waiting for a render. Of two quick taps, the first sets it
    // and sends the analytics event; the second returns above, so one push and one event result.
    pushed.current = true;
    locator.get(FirebaseAnalyticsService).send(AnalyticsEvent.introNextToSlideTwo);
    // Slide two covers this one once the push is done; back on this slide, "next" works again.
    const release = () => {
      pushed.current = false;
    };
    // The guard is released on both outcomes; without that after a failure, "next" would do
    // nothing until the screen is mounted anew.
    navigation.push(slideTwo).then(release, (error: unknown) => {
      release();
      logger('SlideOneScreen').failure(error, 'Slide two could not be opened');
    });
  };

  let body;
  if (state instanceof InSlideOneState) {
    body = (
      <div className="intro-slide" data-testid="slide-one">
        <div className="intro-slide-body">
          <h1 className="intro-slide-header">{t('into1_header')}</h1>
          <ul className="intro-slide-items">
            {ITEM_KEYS.map((key) => (
              <li key={key} className="intro-slide-item">
                <IonIcon className="intro-slide-arrow" icon={arrowForward} aria-hidden="true" />
                <span>{t(key)}</span>
              </li>
            ))}
          </ul>
        </div>
        <div className="intro-slide-buttons">
          <span className="intro-slide-spacer" />
          <IonButton className="intro-slide-button" onClick={next}>
            {t('next')}
          </IonButton>
        </div>
      </div>
    );
  } else if (state instanceof ErrorSlideOneState) {
    body = <ErrorView message={state.message} onReload={load} />;
  } else {
    // The bloc's initial state lands here too, so the spinner shows before the load event has run.
    body = <CentredSpinner />;
  }
  return <StatefulWrapper onInit={init}>{body}</StatefulWrapper>;
}
