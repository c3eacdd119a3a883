// Only the introduction draws a nav, and it loads on demand; `@ionic/react`'s would sit in the first screen's code
// (see `ion-input.ts`). Ionic's nav builds each page through a delegate: this one, like `@ionic/react`'s, renders
// the page into the div the nav hands it through a portal of this component, so the pages keep the app's React
// context (translations, the intro's navigation).
import type { IonNav as IonicReactNav } from '@ionic/react';
import type { ComponentRef, FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement, IonNav as IonNavElement } from '@ionic/core/components/ion-nav.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';
import { forwardRef, useMemo, useState, type ComponentProps, type ReactElement, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';

const IonNavInner = /*@__PURE__*/ createComponent({
  tagName: 'ion-nav',
  elementClass: IonNavElement,
  react: React,
  events: { onIonNavWillLoad: 'ionNavWillLoad', onIonNavWillChange: 'ionNavWillChange', onIonNavDidChange: 'ionNavDidChange' },
  defineCustomElement,
});

let delegates = 0;

function portalDelegate(addView: (view: ReactPortal) => void, removeView: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  const prefix = `nav-delegate-${String(++delegates)}`;
  let next = 0;
  return {
    attachViewToDom: (container: HTMLElement, component: ComponentRef, props?: unknown, cssClasses?: string[]) => {
      const div = document.createElement('div');
      if (cssClasses !== undefined && cssClasses.length > 0) div.classList.add(...cssClasses);
      container.appendChild(div);
      const render = component as (props: unknown) => ReactElement;
      const view = createPortal(render(props), div, `${prefix}-${String(next++)}`);
      views.set(div, view);
      addView(view);
      return Promise.resolve(div);
    },
    removeViewFromDom: (_container: HTMLElement, element: HTMLElement) => {
      const view = views.get(element);
      if (view !== undefined) removeView(view);
      element.remove();
      return Promise.resolve();
    },
  };
}

type NavProps = Omit<ComponentProps<typeof IonicReactNav>, 'ref' | 'forwardedRef' | 'delegate'>;

export const IonNav = forwardRef<HTMLIonNavElement, NavProps>(function IonNav({ children: _children, ...props }, ref) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      portalDelegate(
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((other) => other !== view)),
      ),
    [],
  );
  return (
    <IonNavInner {...props} delegate={delegate} ref={ref}>
      {views}
    </IonNavInner>
  );
});
