/*
 * Types the Vite plugin factory that serves ionicon: imports as SVG markup.
 */
import type { Plugin } from 'vite';

export function ioniconFiles(): Plugin;
