// The scrolling content area built apart from @ionic/react, for the same reason as ion_refresher.ts:
// taken from that one module it would land with the first screen, which has no use for it.
import React from 'react';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonContent as ContentElement, defineCustomElement } from '@ionic/core/components/ion-content.js';

export const IonContent = createComponent({
  tagName: 'ion-content',
  elementClass: ContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement,
}) as unknown as typeof Ionic.IonContent;
