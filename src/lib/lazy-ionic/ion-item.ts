// Loaded only with the pages that draw it; see `ion-input.ts` for why this is not `@ionic/react`'s.
// Unlike that one it has no `routerLink`: the app moves between pages through its page stack, never by an item's link.
import { defineCustomElement, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonItem = /*@__PURE__*/ createComponent({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement,
});
