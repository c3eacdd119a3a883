// Loaded only with the pages that draw it; see `ion-input.ts` for why this is not `@ionic/react`'s.
import type { IonRadioGroup as IonicReactRadioGroup } from '@ionic/react';
import { defineCustomElement, IonRadioGroup as IonRadioGroupElement } from '@ionic/core/components/ion-radio-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonRadioGroup: typeof IonicReactRadioGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio-group',
  elementClass: IonRadioGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
});
