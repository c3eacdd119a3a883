// Loaded only with the pages that draw it; see `ion-input.ts` for why this is not `@ionic/react`'s.
import type { IonList as IonicReactList } from '@ionic/react';
import { defineCustomElement, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonList: typeof IonicReactList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: IonListElement,
  react: React,
  events: {},
  defineCustomElement,
});
