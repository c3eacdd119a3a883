// Loaded only with the pages that draw it; see `ion-input.ts` for why this is not `@ionic/react`'s.
import type { IonButtons as IonicReactButtons } from '@ionic/react';
import { defineCustomElement, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonButtons: typeof IonicReactButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement,
});
