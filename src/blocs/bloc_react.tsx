import type React from 'react';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './bloc';

// biome-ignore lint/suspicious/noExplicitAny: a registry holds components of every event and state type
export type AnyBloc = Bloc<any, any>;
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature
export type BlocType<B extends AnyBloc> = abstract new (...args: any[]) => B;

/**
 * A component registered by its place in the order but made on its first lookup, for one whose code comes
 * in a chunk fetched after start. `type` is its class once that code is there, else nothing: until then no
 * page that could ask for it exists.
 */
export class DeferredBloc<B extends AnyBloc = AnyBloc> {
  constructor(
    readonly type: () => BlocType<B> | undefined,
    readonly create: () => B,
  ) {}
}

/** The app-wide components in their registration order; pages find one by its type. */
export class BlocRegistry {
  private readonly entries: (AnyBloc | DeferredBloc)[];

  constructor(entries: readonly (AnyBloc | DeferredBloc)[]) {
    this.entries = [...entries];
  }

  /** The first registered component of that type; a deferred one is made then and kept for every later call. */
  find<B extends AnyBloc>(type: BlocType<B>): B {
    for (let i = 0; i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (!(entry instanceof DeferredBloc)) {
        if (entry instanceof type) return entry as B;
        continue;
      }
      const made = entry.type();
      if (made && (made === type || made.prototype instanceof type)) {
        const bloc = entry.create();
        this.entries[i] = bloc;
        return bloc as B;
      }
    }
    throw new Error(`No ${type.name} is registered`);
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocProvider({ registry, children }: { registry: BlocRegistry; children: React.ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBloc<B extends AnyBloc>(type: BlocType<B>): B {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc needs a BlocProvider above it');
  return registry.find(type);
}

/** The component's current state; the caller re-renders on every delivered state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/** Runs `listener` once for each state delivered while the caller is mounted (not for the current one). */
export function useBlocListener<S>(bloc: Bloc<unknown, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  const rendered = useRef(bloc.state);
  rendered.current = bloc.state;
  useEffect(() => {
    const unsubscribe = bloc.subscribe((state) => latest.current(state));
    // The subscription starts after the render: a state delivered in between would otherwise be lost
    // (a sign-in restored while the splash page mounts).
    if (bloc.state !== rendered.current) latest.current(bloc.state);
    return unsubscribe;
  }, [bloc]);
}
