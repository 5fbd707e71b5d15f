import { type Context, createContext, type ReactNode, useContext } from 'react';

/** The context of one long-lived object the screens may ask for. */
export type ServiceContext<T> = Context<T | null>;

/**
 * A context for one concern and the hook that reads it, which fails loudly outside its provider:
 * `const [sessionContext, useSession] = serviceContext<Session>('session')`.
 */
export function serviceContext<T>(name: string): readonly [ServiceContext<T>, () => T] {
  const context = createContext<T | null>(null);
  context.displayName = name;
  const use = (): T => {
    const value = useContext(context);
    if (value === null) throw new Error(`the ${name} context used outside its provider`);
    return value;
  };
  return [context, use];
}

/** One context with the value it is given at composition. */
export interface Provision {
  wrap(children: ReactNode): ReactNode;
}

export function provide<T>({ Provider }: ServiceContext<T>, value: T): Provision {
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
