/*
 * Makes the ion-searchbar custom element usable as a React component: each key under events is a
 * prop, and its value the DOM event that prop listens to.
 */
import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineSearchbar,
  IonSearchbar as SearchbarEl,
} from '@ionic/core/components/ion-searchbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSearchbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-searchbar',
  elementClass: SearchbarEl,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineSearchbar,
}) as unknown as typeof Ionic.IonSearchbar;
