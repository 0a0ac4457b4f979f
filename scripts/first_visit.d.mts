/*
 * Types the build plugin for the first page load and the helpers its hooks call, which take plain
 * text, data or a folder path and so can run without a Vite build.
 */
import type { Plugin } from 'vite';

/**
 * Null means the text is not valid JSON; valid JSON that names no language gives 'pt_br'.
 */
export function defaultLanguageOf(storesText: string): string | null;
export function defaultStylesOf(storesText: string): string[];
export function storeCountOf(storesText: string): number;
export function brandColours(css: string | undefined): { primary: string; background: string };
export function jsonBlock(id: string, value: unknown): string;
export function failureLines(
  split: Record<string, Record<string, unknown>>,
): Record<string, { title: string; message: string; retry: string }>;
export function splashMarkup(
  colours: { primary: string; background: string },
  logoDataUrl: string | null,
): { style: string; body: string };
export function wordsAssets(dataDir: string): Map<string, string>;
export function chunkFiles(bundle: unknown, wanted: string[]): { js: string[]; css: string[] };
export function storeChoiceHints(js: string[], css: string[]): string;
export function firstVisit(): Plugin;
