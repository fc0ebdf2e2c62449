import type { BackButtonPort } from './index';

/**
 * The browser's back button: one history entry of ours stays on top of the page's own, and each
 * back press that pops it puts it back and tells the listeners, so the page never leaves.
 */
export class WebBackButton implements BackButtonPort {
  private readonly listeners = new Set<{ onBack: () => void }>();
  private guarding = false;

  constructor(private readonly win: Window = window) {}

  listen(onBack: () => void): () => void {
    this.guard();
    // A wrapper per registration, so that stopping one never stops another with the same function.
    const entry = { onBack };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private guard(): void {
    if (this.guarding) return;
    this.guarding = true;
    this.win.history.pushState({ backGuard: true }, '');
    this.win.addEventListener('popstate', () => {
      this.win.history.pushState({ backGuard: true }, '');
      for (const entry of [...this.listeners]) entry.onBack();
    });
  }
}
