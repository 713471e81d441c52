/*
 * Turns Ionic's toolbar element into a React component.
 */
import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarEl,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The tag must be the one `defineToolbar` registers, or the browser would render an inert unknown
 * element.
 */
export const IonToolbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: ToolbarEl,
  react: React,
  defineCustomElement: defineToolbar,
}) as unknown as typeof Ionic.IonToolbar;
