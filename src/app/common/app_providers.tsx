import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { type ChangeNotifier, useNotifier } from './change_notifier';

type HolderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The app-wide state holders. Each registered class is created the first time someone
 * looks it up (some start work in their constructors, which must wait for a sign-in), and
 * only the created ones are disposed with the scope.
 */
export class ProviderScope {
  private readonly instances = new Map<HolderClass, ChangeNotifier>();
  private readonly registered: ReadonlySet<HolderClass>;

  constructor(registrations: readonly HolderClass[]) {
    this.registered = new Set(registrations);
  }

  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    if (!this.registered.has(type)) throw new Error(`${type.name} is not an app-wide state holder`);
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  isCreated(type: HolderClass): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

let currentScope: ProviderScope | null = null;

/** Looks a holder up outside React (blocs, services); the root must be mounted. */
export function readProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  if (!currentScope) throw new Error('no app-wide state holders: the root is not mounted');
  return currentScope.get(type);
}

const ScopeContext = createContext<ProviderScope | null>(null);

/** Holds the scope for the life of the component and disposes it when removed. */
export function AppProviders({ registrations, children }: { registrations: readonly HolderClass[]; children: ReactNode }) {
  const [scope] = useState(() => new ProviderScope(registrations));
  currentScope = scope;
  useEffect(() => {
    currentScope = scope;
    return () => {
      if (currentScope === scope) currentScope = null;
      scope.dispose();
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The holder of `type`, re-rendering the caller on every change. */
export function useProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useProvider outside AppProviders');
  return useNotifier(scope.get(type));
}

/** The holder of `type` without subscribing to its changes. */
export function useProviderValue<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useProviderValue outside AppProviders');
  return scope.get(type);
}
