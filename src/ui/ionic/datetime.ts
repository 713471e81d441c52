/*
 * Wraps `ion-datetime` for React, with its cancel, change, focus and blur events mapped to props;
 * an event needs an entry in this map to get such a typed prop.
 */
import type * as Ionic from '@ionic/react';
import {
  defineCustomElement as defineDatetime,
  IonDatetime as DatetimeEl,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonDatetime = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: DatetimeEl,
  react: React,
  events: {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement: defineDatetime,
}) as unknown as typeof Ionic.IonDatetime;
