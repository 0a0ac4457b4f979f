/*
 * Types for the manifest identity read from a data folder and for the compressed copies made after
 * a build.
 */
import type { Plugin } from 'vite';

export interface Brand {
  name: string;
  shortName: string;
  lang: string;
  themeColor: string;
  backgroundColor: string;
}

export function cssVar(css: string, name: string): string | null;
/**
 * A null css selects the fallback colours.
 */
export function brandFrom(files: { stores: unknown; catalogue: unknown; css: string | null }): Brand;
export function readBrand(dataDir: string): Brand;
export function precompressDir(dir: string): string[];
export function precompress(): Plugin;
