/*
 * Passes App's services down the tree; the null default makes useServices throw outside a
 * provider.
 */
import { createContext, useContext } from 'react';
import type { AppServices } from '../services';

export const AppContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const s = useContext(AppContext);
  if (!s) throw new Error('AppContext missing');
  return s;
}
