// Loaded only with the pages that draw it; see `ion-input.ts` for why this is not `@ionic/react`'s.
import type { IonListHeader as IonicReactListHeader } from '@ionic/react';
import { defineCustomElement, IonListHeader as IonListHeaderElement } from '@ionic/core/components/ion-list-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonListHeader: typeof IonicReactListHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-list-header',
  elementClass: IonListHeaderElement,
  react: React,
  events: {},
  defineCustomElement,
});
