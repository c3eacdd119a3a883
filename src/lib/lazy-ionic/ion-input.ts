// Pages loaded on demand take this wrapper instead of `@ionic/react`'s: that package is one module in the first
// chunk, so anything imported from it, with its component's code, is fetched at every start. Here the component
// module is imported only by the chunks that use it. The runtime is the one `@ionic/react` builds its wrappers
// with, so props, events and types are the same, and defining the element twice is guarded by Ionic itself.
import type { IonInput as IonicReactInput } from '@ionic/react';
import { defineCustomElement, IonInput as IonInputElement } from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonInput: typeof IonicReactInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement,
});
