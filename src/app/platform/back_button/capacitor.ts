import { App } from '@capacitor/app';
import type { BackButtonPort } from './index';

/** Android's hardware back key; while a listener is registered Capacitor leaves back to us. */
export class CapacitorBackButton implements BackButtonPort {
  listen(onBack: () => void): () => void {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((registration) => registration.remove());
    };
  }
}
