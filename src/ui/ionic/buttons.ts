import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineButtons,
  IonButtons as ButtonsEl,
} from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Casting through unknown means the compiler never checks the wrapper against the borrowed type.
 */
export const IonButtons = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: ButtonsEl,
  react: React,
  defineCustomElement: defineButtons,
}) as unknown as typeof Ionic.IonButtons;
