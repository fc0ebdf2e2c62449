import type { FakeCall } from '../fake_call';
import type { BackButtonPort } from './index';

/** A back key that tests press with `emit()`. */
export class FakeBackButton implements BackButtonPort {
  readonly calls: FakeCall[] = [];
  private readonly listeners = new Set<{ onBack: () => void }>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onBack: () => void): () => void {
    this.calls.push({ method: 'listen', args: [] });
    const entry = { onBack };
    this.listeners.add(entry);
    return () => {
      this.calls.push({ method: 'unlisten', args: [] });
      this.listeners.delete(entry);
    };
  }

  /** Presses back once: every listener hears it. */
  emit(): void {
    for (const entry of [...this.listeners]) entry.onBack();
  }
}
