/*
 * Builds a React spinner from Ionic's custom element.
 */
import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerEl,
} from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSpinner = /*@__PURE__*/ createComponent({
  tagName: 'ion-spinner',
  elementClass: SpinnerEl,
  react: React,
  defineCustomElement: defineSpinner,
}) as unknown as typeof Ionic.IonSpinner;
