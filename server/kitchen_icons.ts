// Icons of the kitchen page: SVG files of the ionicons package, inlined one by one (the page's
// Content-Security-Policy loads nothing else, and the icons take the text colour).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ICON_DIR = join(dirname(createRequire(import.meta.url).resolve('ionicons')), 'svg');
const NAMES = ['star', 'star-outline', 'warning', 'chevron-forward', 'chevron-down', 'log-in-outline'] as const;
export type IconName = (typeof NAMES)[number];

const SVG = new Map<IconName, string>(
  NAMES.map((name) => {
    const text = readFileSync(join(ICON_DIR, `${name}.svg`), 'utf8').trim();
    // Decorative: the text beside it (or an aria-label on its holder) says what it means.
    return [name, text.replace('<svg ', `<svg aria-hidden="true" focusable="false" data-icon="${name}" `)];
  }),
);

export function icon(name: IconName): string {
  return SVG.get(name)!;
}
