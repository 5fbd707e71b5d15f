import { type Context, createContext, type ReactNode, useContext } from 'react';

/** One long-lived object the screens may ask for, in a context of its own. */
export interface ServiceContext<T> {
  readonly name: string;
  readonly context: Context<T | null>;
}

/** A context for one concern; `useService(it)` reads it and fails loudly outside its provider. */
export function serviceContext<T>(name: string): ServiceContext<T> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return { name, context };
}

export function useService<T>({ name, context }: ServiceContext<T>): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${name} used outside its provider`);
  return value;
}

/** One context with the value it is given at composition. */
export interface Provision {
  wrap(children: ReactNode): ReactNode;
}

export function provide<T>({ context: { Provider } }: ServiceContext<T>, value: T): Provision {
  return { wrap: (children) => <Provider value={value}>{children}</Provider> };
}

/** Puts every provision around `children`, the first outermost. */
export function Provisions({
  provisions,
  children,
}: {
  readonly provisions: readonly Provision[];
  readonly children: ReactNode;
}) {
  return provisions.reduceRight<ReactNode>((inner, provision) => provision.wrap(inner), children);
}
