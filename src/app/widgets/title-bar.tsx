import { IonButton, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode, Ref } from 'react';
import { useTranslation } from 'react-i18next';
import './title-bar.css';

export interface TitleBarProps {
  /** The page's name, drawn as the bar's title: the page stack names the page by it and focuses it. */
  title?: ReactNode;
  titleTestId?: string;
  /** A long name wraps under large text rather than being cut short. */
  wrapTitle?: boolean;
  /** Drawn in place of the title (a search field, a row of tabs); a page drawing one says its name in `pageTitle`. */
  field?: ReactNode;
  /** The bar's search mode: its field in place of the title, and at the end only the button that leaves it. */
  search?: { field: ReactNode; cancel: BarButtonProps };
  /** Drawn in the header before the bar: a heading for assistive technology where the bar shows no title. */
  above?: ReactNode;
  /** The buttons before the title, and after it. */
  start?: ReactNode;
  end?: ReactNode;
  /** The class of the start and end groups; the bar's own look by default. */
  actionsClassName?: string;
  /** The page's name where no title is drawn (see `page-titles.ts`). */
  pageTitle?: string;
  testId?: string;
}

/**
 * The title bar of a page: a title (or a field in its place) between the
 * start and end groups of icon buttons. Groups are plain boxes: Ionic's
 * button group would bring its code into the first screen's chunk.
 */
export function TitleBar(props: TitleBarProps) {
  const actions = props.actionsClassName ?? 'toolbar-actions';
  const field = props.search?.field ?? props.field;
  const end = props.search === undefined ? props.end : <BarButton {...props.search.cancel} />;
  return (
    <IonHeader data-testid={props.testId} data-page-title={props.pageTitle}>
      {props.above}
      <IonToolbar>
        {props.start === undefined ? null : (
          <div slot="start" className={actions}>
            {props.start}
          </div>
        )}
        {field ?? (props.title === undefined ? null : (
          <IonTitle data-testid={props.titleTestId}>{props.wrapTitle === true ? <span className="title-text">{props.title}</span> : props.title}</IonTitle>
        ))}
        {end === undefined ? null : (
          <div slot="end" className={actions}>
            {end}
          </div>
        )}
      </IonToolbar>
    </IonHeader>
  );
}

export interface BarButtonProps {
  /** The button's accessible name. */
  label: string;
  /** Its tooltip, where it has one. */
  tip?: string;
  icon: string;
  testId?: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
  color?: string;
}

/** An icon button of a bar: named for assistive technology, its icon hidden from it. */
export function BarButton(props: BarButtonProps) {
  return (
    <IonButton
      fill="clear"
      className={props.className}
      title={props.tip}
      disabled={props.disabled}
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onClick}
      {...(props.color === undefined ? {} : { color: props.color })}
    >
      <IonIcon aria-hidden="true" slot="icon-only" icon={props.icon} />
    </IonButton>
  );
}

/** A bar at the foot of a page, in the title bar's colours. */
export function BottomBar({ className, children }: { className: string; children: ReactNode }) {
  return (
    <footer className={className}>
      <IonToolbar>{children}</IonToolbar>
    </footer>
  );
}

/** The address field a bar shows in place of its title: a plain field, as Ionic's input would come into the first screen's code. */
export function AddressField({ ref, ...props }: { className: string; testId: string; value: string; onChange: (text: string) => void; ref?: Ref<HTMLInputElement> }) {
  const { t } = useTranslation();
  return (
    <input
      ref={ref}
      className={props.className}
      type="email"
      inputMode="email"
      autoComplete="off"
      placeholder={t('enter_an_email')}
      aria-label={t('enter_an_email')}
      value={props.value}
      data-testid={props.testId}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}
