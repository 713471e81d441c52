/*
 * Wraps Ionic's footer custom element as a React component.
 */
import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineFooter,
  IonFooter as FooterEl,
} from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The pure mark lets the bundler drop this call where nothing uses its result.
 */
export const IonFooter = /*@__PURE__*/ createComponent({
  tagName: 'ion-footer',
  elementClass: FooterEl,
  react: React,
  defineCustomElement: defineFooter,
}) as unknown as typeof Ionic.IonFooter;
