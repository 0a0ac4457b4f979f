// `npm run check-data -- <folder>`: prints every problem of a company's data folder; exits 1 on errors.
import { checkData, folderReader, formatFinding } from './check_data';

const dir = process.argv[2] ?? process.env.DATA_DIR ?? 'data';
const findings = checkData(folderReader(dir));
for (const f of findings) console[f.level === 'error' ? 'error' : 'warn'](formatFinding(f));
const errors = findings.filter((f) => f.level === 'error').length;
console.log(`${dir}: ${errors} error(s), ${findings.length - errors} warning(s)`);
process.exitCode = errors ? 1 : 0;
