import type * as Ionic from '@ionic/react';
import { defineCustomElement as defineTitle, IonTitle as TitleEl } from '@ionic/core/components/ion-title.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonTitle = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: TitleEl,
  react: React,
  defineCustomElement: defineTitle,
}) as unknown as typeof Ionic.IonTitle;
