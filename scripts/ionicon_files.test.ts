/*
 * Calls the plugin's two hooks by hand, with no Vite build: an id goes through resolveId and, when
 * claimed, on to load, whose module source or error is checked.
 */
import { describe, expect, it } from 'vitest';
import { ioniconFiles } from './ionicon_files.mjs';

type Hook = (this: { error(m: string): never }, id: string) => string | null;

function load(id: string): string | null {
  const plugin = ioniconFiles();
  // Gives null without the prefix; otherwise the id behind a NUL character, the one form load
  // accepts.
  const resolved = (plugin.resolveId as unknown as (id: string) => string | null)(id);
  if (resolved === null) return null;
  // load reports a bad name through this.error; throwing here ends it before any file is read.
  const ctx = {
    error(m: string): never {
      throw new Error(m);
    },
  };
  return (plugin.load as unknown as Hook).call(ctx, resolved);
}

describe('icons imported one by one', () => {
  it("give the package's drawing as markup", () => {
    const code = load('ionicon:trash-outline') ?? '';
    const markup = JSON.parse(code.replace(/^export default /, '').replace(/;$/, '')) as string;
    expect(markup.startsWith('<svg')).toBe(true);
    expect(markup).toContain('viewBox="0 0 512 512"');
  });

  it('leave every other import to the bundler', () => {
    expect(load('ionicons/icons')).toBeNull();
  });

  it.each(['../../package', 'trash-outline/../x', 'Trash', ''])('refuse "%s" as an icon name', (name) => {
    expect(() => load(`ionicon:${name}`)).toThrow(/not an icon name/);
  });

  it('fail the build for an icon the package does not have', () => {
    // The name fits the pattern, so the error comes from reading the missing file.
    expect(() => load('ionicon:no-such-icon')).toThrow();
  });
});
