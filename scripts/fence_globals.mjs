// Complements the import fence: core files must not touch browser globals directly.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const CORE_DIRS = [
  'kernel',
  'protocol',
  'service',
  'catalogue',
  'order',
  'menu',
  'checkout',
  'account',
  'loyalty',
  'kiosk',
  'notify',
];
/**
 * The leading word boundary keeps prefetch( from matching, while fetch ( with a space still does.
 */
const BANNED = /\b(fetch\s*\(|window\.|document\.|localStorage|sessionStorage|indexedDB|navigator\.|XMLHttpRequest)/;

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      // Folders with these names are skipped at any depth, together with everything below them.
      if (name !== 'ui' && name !== 'testing') yield* walk(p);
    } else if (p.endsWith('.ts') && !p.endsWith('.test.ts') && !p.endsWith('boot.ts') && !p.endsWith('early_start.ts'))
      yield p;
  }
}

const problems = [];
for (const d of CORE_DIRS) {
  let files;
  try {
    // Spreading runs the generator inside the try, so a missing folder's error is caught here;
    // looping over it lazily would throw outside.
    files = [...walk(join('src', d))];
  } catch {
    continue;
  }
  for (const f of files) {
    readFileSync(f, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        // Only the tested copy loses its line comment; the report shows the whole trimmed line.
        const code = line.replace(/\/\/.*$/, '');
        if (BANNED.test(code)) problems.push(`${f}:${i + 1}: ${line.trim()}`);
      });
  }
}
if (problems.length) {
  console.error('Core files reach browser globals directly (use a port):\n' + problems.join('\n'));
  process.exit(1);
}
console.log('fence: core files use no browser globals');
