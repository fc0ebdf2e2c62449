import { createContext, type ReactNode } from 'react';
import { ChangeNotifier } from '@/app/common/change_notifier';

/**
 * Whether the paged lists below may start a pull-down refresh. A list under a header that
 * scrolls on its own (the home page's) may only refresh while that header is fully open:
 * until then a downward drag belongs to the header.
 */
export class PullDownGate extends ChangeNotifier {
  private opened = true;

  get open(): boolean {
    return this.opened;
  }

  set open(value: boolean) {
    if (value === this.opened) return;
    this.opened = value;
    this.notifyListeners();
  }
}

export const PullDownGateContext = createContext<PullDownGate | null>(null);

/** Hands `gate` to the paged lists below; a list without a gate above may always refresh. */
export function PullDownGateProvider({ gate, children }: { gate: PullDownGate; children: ReactNode }) {
  return <PullDownGateContext.Provider value={gate}>{children}</PullDownGateContext.Provider>;
}
