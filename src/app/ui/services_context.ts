import { createContext } from 'react';
import type { AppServices } from '../compose';

/** The subsystems of this run, from which each page's row makes the page's controller. */
export const ServicesContext = createContext<AppServices | null>(null);
