import { createContext, useContext } from 'react';
import type { Kernel } from '../kernel/kernel';

/** The kernel of this run, for every screen. Subsystems provide their own contexts beside it. */
export const KernelContext = createContext<Kernel | null>(null);

export function useKernel(): Kernel {
  const k = useContext(KernelContext);
  if (!k) throw new Error('KernelContext missing');
  return k;
}

/** A context for one subsystem's object, with a hook that fails loudly when it was not provided. */
export function subsystemContext<T>(name: string) {
  const context = createContext<T | null>(null);
  const use = (): T => {
    const value = useContext(context);
    if (!value) throw new Error(`${name} context missing`);
    return value;
  };
  return [context, use] as const;
}
