// Every control and the page's `main` come from the design system (src/ui/): a screen that draws
// a raw <button> or <main> skips its sizes, focus ring and states.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const RAW = /<(button|main)\b/;

function* tsxFiles(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* tsxFiles(p);
    else if (p.endsWith('.tsx')) yield p;
  }
}

/** `file:line: text` of every raw <button> or <main> in a .tsx file under `srcDir` outside its ui/ folder. */
export function rawControls(srcDir) {
  const kit = join(srcDir, 'ui') + sep;
  const found = [];
  for (const file of tsxFiles(srcDir)) {
    if (file.startsWith(kit)) continue;
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const code = line.replace(/\/\/.*$/, '').replace(/\{\/\*.*?\*\/\}/g, '');
        if (RAW.test(code)) found.push(`${relative(srcDir, file)}:${i + 1}: ${line.trim()}`);
      });
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = rawControls('src');
  if (found.length) {
    console.error(
      `Raw controls outside src/ui (take FlatButton, IconButton, RowButton … of src/ui):\n${found.join('\n')}`,
    );
    process.exit(1);
  }
  console.log('fence: every control comes from src/ui');
}
