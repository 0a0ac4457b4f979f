// Builds with the company's data folder checked first: errors stop the build, warnings are printed.
// The folder's company.json also names the page title and the home's vendor credit.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The page title of a build whose folder names none. */
export const DEFAULT_TITLE = 'Pedido';

const CLI = join(dirname(fileURLToPath(import.meta.url)), 'check_data_cli.ts');
// tsx found from this file, whatever folder the build is started in.
const TSX = import.meta.resolve('tsx');

const escapeHtml = (text) =>
  text.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": '#39' }[c]};`);

/** company.json of the folder as it stands (the check reports what does not fit); null when absent or unreadable. */
export function readCompanyFile(dataDir) {
  const path = join(dataDir, 'company.json');
  if (!existsSync(path)) return null;
  try {
    const value = JSON.parse(readFileSync(path, 'utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The check runs in its own process: it reuses the app's catalogue schemas, which the config
 * loader would otherwise have to bundle.
 * @returns {Array<{ level: 'error' | 'warning', line: string }>}
 */
export function runCheck(dataDir) {
  const out = execFileSync(process.execPath, ['--import', TSX, CLI, '--json', dataDir], { encoding: 'utf8' });
  return JSON.parse(out);
}

/** @returns {import('vite').Plugin} */
export function companyData(dataDir) {
  const company = readCompanyFile(dataDir);
  const credit = company?.credit && typeof company.credit.name === 'string' ? company.credit : null;
  const title = typeof company?.title === 'string' && company.title ? company.title : DEFAULT_TITLE;
  return {
    name: 'company-data',
    // Read by home's credit; absent (as in unit tests) means the demo's own credit.
    config: () => ({ define: { 'import.meta.env.ZO_CREDIT': JSON.stringify(credit) } }),
    buildStart() {
      const findings = runCheck(dataDir);
      for (const f of findings) if (f.level === 'warning') this.warn(f.line);
      const errors = findings.filter((f) => f.level === 'error');
      if (errors.length)
        this.error(
          `the data folder ${dataDir} has ${errors.length} error(s):\n${errors.map((f) => f.line).join('\n')}`,
        );
    },
    transformIndexHtml: (html) => html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(title)}</title>`),
  };
}
