// Ionic for the widgets that use its components (the paged list's refresher and infinite
// scroll). Imported by those widgets only, so the first screen carries none of it.
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';

let done = false;

/** Configures Ionic once (material mode on every platform). */
export function ensureIonicSetup(): void {
  if (done) return;
  done = true;
  setupIonicReact({ mode: 'md' });
}

ensureIonicSetup();
