import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/** Builds the app's toast element; loaded on the first toast, not with the first screen. */
export function createToast(message: string, duration: number): Promise<HTMLIonToastElement> {
  defineToast();
  return toastController.create({ message, duration, position: 'bottom', cssClass: 'zb-toast' });
}
