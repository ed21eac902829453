import React, { createContext, useContext, type ReactNode } from 'react';

// Sentinel so that a missing scope is told apart from a service whose value is legitimately falsy.
const MISSING = Symbol('missing-service');

/**
 * Builds a service: a scope (Provider) that computes its value with `useValue(props)`,
 * and the accessor that reads the nearest enclosing instance.
 */
export function createService<Value, Props extends object = object>(
  name: string,
  useValue: (props: Props) => Value,
) {
  const Context = createContext<Value | typeof MISSING>(MISSING);
  Context.displayName = `${name}Provider`;

  function Provider(props: Props & { children?: ReactNode }) {
    const value = useValue(props);
    return <Context.Provider value={value}>{props.children}</Context.Provider>;
  }
  Provider.displayName = `${name}Provider`;

  function useService(): Value {
    const value = useContext(Context);
    if (value === MISSING) {
      throw new Error(`use${name} must be used within an ${name}Provider`);
    }
    return value;
  }

  return [Provider, useService] as const;
}
