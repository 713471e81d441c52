import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineButton,
  IonButton as ButtonEl,
} from '@ionic/core/components/ion-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The PURE mark lets a bundler drop this call when the export is unused.
 */
export const IonButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-button',
  elementClass: ButtonEl,
  react: React,
  defineCustomElement: defineButton,
}) as unknown as typeof Ionic.IonButton;
