/*
 * Checks rawControls by writing one-file source trees into temporary folders and comparing the
 * places it reports. The path given to each case decides whether the file counts as a screen, as
 * the design system or as plain TypeScript. The last test scans the real src folder, relative to
 * the working directory, so a raw tag added there fails the suite.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { rawControls } from './fence_controls.mjs';

const root = mkdtempSync(join(tmpdir(), 'fence-controls-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(root, 'src-'));
  for (const [path, text] of Object.entries(files)) {
    // The '..' step leaves the file's parent: for menu/ui/A.tsx it creates menu/ui.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the controls fence', () => {
  it.each([
    ['a raw button in a screen', 'menu/ui/A.tsx', 'x\n  <button type="button" onClick={go}>', ['menu/ui/A.tsx:2:']],
    ['a raw main in the app shell', 'app/ui/App.tsx', '<main className="zo-fatal">', ['app/ui/App.tsx:1:']],
    ['a multi-line opening tag', 'checkout/ui/B.tsx', '<button\n  type="button"', ['checkout/ui/B.tsx:1:']],
    ['the kit itself', 'ui/controls.tsx', '<button type="button" />', []],
    ['a kit control', 'menu/ui/C.tsx', '<FlatButton look="primary">', []],
    ['a look-alike tag and a comment', 'menu/ui/D.tsx', '<buttonish />\n// a <button> here\n{/* <main> */}', []],
    ['a plain TypeScript file', 'menu/e.ts', "const s = '<button>';", []],
  ])('%s', (_name, path, text, expected) => {
    const found: string[] = rawControls(tree({ [path]: text }));
    // Cuts after the second colon, so 'menu/ui/A.tsx:2: <button …' is compared as
    // 'menu/ui/A.tsx:2:'.
    expect(found.map((f) => f.slice(0, f.indexOf(':', f.indexOf(':') + 1) + 1))).toEqual(expected);
  });

  it('passes the shipped screens', () => {
    expect(rawControls('src')).toEqual([]);
  });
});
