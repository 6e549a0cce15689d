import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { BlocBase } from './bloc_base';

export type { BlocBase };

/**
 * Where a view stands among the providers above it: the nearest provided object and the scope
 * further up. It plays the part of a drawing context for `BlocProvider.of`.
 */
export interface BlocScope {
  readonly bloc: BlocBase;
  readonly parent: BlocScope | null;
}

const BlocScopeContext = createContext<BlocScope | null>(null);

type BlocClass<T extends BlocBase> = abstract new (...args: never[]) => T;

export interface BlocProviderProps<T extends BlocBase> {
  /** Makes the held object; called once per mounting. */
  create: () => T;
  children?: ReactNode;
}

/**
 * Hands one disposable object to every view below it and disposes it when the provider goes.
 * The object is made here rather than passed in, so that a remount (React's development double
 * mount among them) gets a live object instead of a disposed one.
 */
export function BlocProvider<T extends BlocBase>({ create, children }: BlocProviderProps<T>) {
  const parent = useContext(BlocScopeContext);
  const [bloc, setBloc] = useState<T>(create);
  const live = useRef<{ bloc: T; disposed: boolean }>({ bloc, disposed: false });
  const createRef = useRef(create);

  useEffect(() => {
    const held = live.current;
    if (held.disposed) {
      held.bloc = createRef.current();
      held.disposed = false;
      setBloc(held.bloc);
    }
    const owned = held.bloc;
    return () => {
      held.disposed = true;
      owned.dispose();
    };
  }, []);

  // The scope changes only with the held object, so dependants are never asked to redraw
  // because the provider redrew.
  const scope = useMemo<BlocScope>(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}

/** The scope of the calling component, for `BlocProvider.of` (also outside of components later). */
export function useBlocScope(): BlocScope | null {
  return useContext(BlocScopeContext);
}

/** The held object of the nearest provider of exactly that class, or null when there is none. */
BlocProvider.of = function of<T extends BlocBase>(type: BlocClass<T>, scope: BlocScope | null): T | null {
  for (let at = scope; at !== null; at = at.parent) {
    if (Object.getPrototypeOf(at.bloc) === type.prototype) return at.bloc as T;
  }
  return null;
};
