/*
 * Wraps `ion-header` for React; the PURE mark lets a bundler drop the call when nothing uses the
 * result.
 */
import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineHeader,
  IonHeader as HeaderEl,
} from '@ionic/core/components/ion-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonHeader = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: HeaderEl,
  react: React,
  defineCustomElement: defineHeader,
}) as unknown as typeof Ionic.IonHeader;
