/*
 * Wraps `ion-refresher-content` for React. Its `events` map is empty because this element just
 * draws what shows inside an `ion-refresher`, which emits the pull events itself.
 */
import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentEl,
} from '@ionic/core/components/ion-refresher-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRefresherContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher-content',
  elementClass: RefresherContentEl,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
}) as unknown as typeof Ionic.IonRefresherContent;
