import React, { createContext, useContext } from 'react';
import type { BlocBase } from './bloc_base';

// Each provider adds its holder to the chain of those above it; a lookup walks the chain from
// the nearest one and matches the exact class, as a subclass is another type.
interface ProvidedBloc {
  bloc: BlocBase;
  parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

type BlocClass<T extends BlocBase> = abstract new (...args: never[]) => T;

export interface BlocProviderProps<T extends BlocBase> {
  bloc: T;
  children?: React.ReactNode;
}

export function BlocProvider<T extends BlocBase>({ bloc, children }: BlocProviderProps<T>): React.ReactElement {
  const parent = useContext(BlocContext);
  const value = React.useMemo(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext.Provider value={value}>{children}</BlocContext.Provider>;
}

/** The nearest holder of exactly this type above the caller, or undefined. A hook. */
BlocProvider.of = function of<T extends BlocBase>(type: BlocClass<T>): T | undefined {
  // The chain never changes for a mounted screen, so reading it does not subscribe to anything.
  return findBloc(useContext(BlocContext), type);
};

export function findBloc<T extends BlocBase>(chain: ProvidedBloc | null, type: BlocClass<T>): T | undefined {
  for (let node = chain; node; node = node.parent) {
    if (Object.getPrototypeOf(node.bloc) === type.prototype) return node.bloc as T;
  }
  return undefined;
}
