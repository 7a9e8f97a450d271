/*
 * Passes Android back presses to a handler and exits the app on false.
 */
import { App } from '@capacitor/app';
import type { BackButton } from '../back-button';

export const capacitorBackButton = {
  onBack(handler: () => boolean): void {
    void App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    });
  },
} satisfies BackButton;
