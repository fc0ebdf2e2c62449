/*
 * Checks that app-wide holders are created only when looked up, shared as one instance and
 * disposed with their scope, first on a bare ProviderScope and then through a mounted
 * AppProviders. Both tests also register a holder whose constructor throws, so creating one nobody
 * asked for would fail them.
 */
import { render, screen, act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppProviders, ProviderScope, readProvider, useProvider } from './app_providers';
import { ChangeNotifier } from './change_notifier';

let created = 0;
class Counter extends ChangeNotifier {
  count = 0;
  disposedFlag = false;
  constructor() {
    super();
    created += 1;
  }
  override dispose(): void {
    this.disposedFlag = true;
    super.dispose();
  }
}
class Unused extends ChangeNotifier {
  constructor() {
    super();
    throw new Error('must not be created');
  }
}

describe('ProviderScope', () => {
  it('creates each holder at its first lookup and disposes only the created ones', () => {
    const scope = new ProviderScope([Counter, Unused]);
    created = 0;
    expect(scope.isCreated(Counter)).toBe(false);
    const a = scope.get(Counter);
    expect(scope.get(Counter)).toBe(a);
    expect(created).toBe(1);
    scope.dispose();
    expect(a.disposedFlag).toBe(true);
    // Throws because Other was never registered, not because the scope is disposed: a lookup of
    // Counter here would build a fresh one.
    expect(() => scope.get(class Other extends ChangeNotifier {})).toThrow();
  });

  it('re-renders consumers when the holder notifies, and is reachable outside React', () => {
    function View() {
      const counter = useProvider(Counter);
      return <span>count {counter.count}</span>;
    }
    const { unmount } = render(
      <AppProviders registrations={[Counter, Unused]}>
        <View />
      </AppProviders>,
    );
    // View's render has already looked Counter up, so this gives the instance the page is
    // subscribed to.
    const counter = readProvider(Counter);
    act(() => {
      counter.count = 2;
      counter.notifyListeners();
    });
    expect(screen.getByText('count 2')).toBeTruthy();
    unmount();
    expect(counter.disposedFlag).toBe(true);
  });
});
