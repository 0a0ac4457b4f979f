// `import chevronBack from 'ionicon:chevron-back'`: one ionicons drawing as its SVG markup, read
// from the package's own files at build time. Each icon is a module of its own, so it ships in
// the chunk of the screen that shows it; a named import from 'ionicons/icons' would put every
// icon used anywhere into the chunk of the first screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const PREFIX = 'ionicon:';

/** @returns {import('vite').Plugin} */
export function ioniconFiles() {
  const svgDir = join(dirname(createRequire(import.meta.url).resolve('ionicons/icons')), '..', 'dist', 'svg');
  return {
    name: 'ionicon-files',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) this.error(`"${name}" is not an icon name`);
      const markup = readFileSync(join(svgDir, `${name}.svg`), 'utf8').trim();
      return `export default ${JSON.stringify(markup)};`;
    },
  };
}
