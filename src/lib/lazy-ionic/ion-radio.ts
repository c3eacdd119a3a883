// Loaded only with the pages that draw it; see `ion-input.ts` for why this is not `@ionic/react`'s.
import type { IonRadio as IonicReactRadio } from '@ionic/react';
import { defineCustomElement, IonRadio as IonRadioElement } from '@ionic/core/components/ion-radio.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonRadio: typeof IonicReactRadio = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
