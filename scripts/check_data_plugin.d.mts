import type { Plugin } from 'vite';

export const DEFAULT_TITLE: string;
export function readCompanyFile(dataDir: string): Record<string, unknown> | null;
export function runCheck(dataDir: string): Array<{ level: 'error' | 'warning'; line: string }>;
export function companyData(dataDir: string): Plugin;
