import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pushBackHandler } from '../router/back-handlers';
import { deepActiveElement, keepTabInside, openLayer } from '../router/modal-layers';
import './modal-box.css';

export interface ModalBoxProps {
  /** The id of the box's title, which names it; or, for a box without one, its name. */
  name: { labelledBy: string } | { label: string };
  /** "alertdialog" for a question that needs an answer. */
  role?: 'dialog' | 'alertdialog';
  /**
   * Called on a back press (the device's back, Escape) while the box is on
   * top; without it the press is left to whoever registered for it (a
   * question that is answered "no" by a back press registers itself).
   */
  onBack?: () => void;
  /** The stem of the backdrop's class and test id ("confirm-dialog": "confirm-dialog-backdrop"), which give its shade. */
  look: string;
  className: string;
  testId?: string;
  children: ReactNode;
}

/**
 * The app's dialog box: a card over a backdrop that a tap does not close.
 * A plain box rather than Ionic's modal, which would bring Ionic's overlays
 * into the first screen's code. While it is open the rest of the app is
 * inert, focus is on the card and Tab goes round its controls; when it
 * closes, focus goes back to the control that opened it.
 */
export function ModalBox(props: ModalBoxProps) {
  const card = useRef<HTMLDivElement>(null);
  const onBack = useRef(props.onBack);
  useEffect(() => {
    onBack.current = props.onBack;
  });
  // Read while the box is first drawn, before any control of it can take focus: the control that opened it.
  const [opener] = useState(() => deepActiveElement());
  useLayoutEffect(() => {
    const element = card.current;
    if (element === null) return undefined;
    return openLayer(element, () => element.focus({ preventScroll: true }), opener);
  }, [opener]);
  const wantsBack = props.onBack !== undefined;
  useEffect(() => {
    if (!wantsBack) return undefined;
    return pushBackHandler(() => {
      onBack.current?.();
      return true;
    });
  }, [wantsBack]);
  const name = 'labelledBy' in props.name ? { 'aria-labelledby': props.name.labelledBy } : { 'aria-label': props.name.label };
  return (
    <div className={`modal-box-backdrop ${props.look}-backdrop`} data-testid={`${props.look}-backdrop`}>
      <div
        ref={card}
        className={props.className}
        role={props.role ?? 'dialog'}
        aria-modal="true"
        {...name}
        tabIndex={-1}
        data-testid={props.testId}
        onKeyDown={(event) => {
          if (card.current !== null) keepTabInside(card.current, event.nativeEvent);
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
