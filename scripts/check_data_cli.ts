// `npm run check-data -- <folder>`: prints every problem of a company's data folder; exits 1 on errors.
// With --json, prints the findings as one JSON list instead (read by the build's plugin).
import { checkData, folderReader, formatFinding } from './check_data';

const args = process.argv.slice(2);
const json = args.includes('--json');
const dir = args.find((a) => a !== '--json') ?? process.env.DATA_DIR ?? 'data';
const findings = checkData(folderReader(dir));
const errors = findings.filter((f) => f.level === 'error').length;
if (json) {
  console.log(JSON.stringify(findings.map((f) => ({ level: f.level, line: formatFinding(f) }))));
} else {
  for (const f of findings) console[f.level === 'error' ? 'error' : 'warn'](formatFinding(f));
  console.log(`${dir}: ${errors} error(s), ${findings.length - errors} warning(s)`);
  process.exitCode = errors ? 1 : 0;
}
