/*
 * Wraps `ion-refresher` for React, mapping its pull events to props. After `onIonRefresh` the
 * handler must call `complete()` on the element, or the refresher stays in its refreshing state.
 */
import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherEl,
} from '@ionic/core/components/ion-refresher.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRefresher = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: RefresherEl,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
}) as unknown as typeof Ionic.IonRefresher;
