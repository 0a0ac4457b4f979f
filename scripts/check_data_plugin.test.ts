import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { companyData } from './check_data_plugin.mjs';

const work = mkdtempSync(join(tmpdir(), 'zo-plugin-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A copy of the example company (with the app's texts), `company` written as its company.json or none. */
function folder(name: string, company: unknown): string {
  const dir = join(work, name);
  cpSync('e2e/fixtures/company_min', dir, { recursive: true });
  cpSync('data/words.json', join(dir, 'words.json'));
  if (company === undefined) rmSync(join(dir, 'company.json'));
  else writeFileSync(join(dir, 'company.json'), JSON.stringify(company));
  return dir;
}

const PAGE = '<html><head><title>Pedido</title></head><body></body></html>';

type Hooks = {
  config(): { define: Record<string, string> };
  transformIndexHtml(html: string): string;
  buildStart(this: { warn(m: string): void; error(m: string): never }): void;
};

function run(dir: string) {
  const plugin = companyData(dir) as unknown as Hooks;
  const warnings: string[] = [];
  let failure: string | null = null;
  try {
    plugin.buildStart.call({
      warn: (m) => warnings.push(m),
      error: (m) => {
        failure = m;
        throw new Error(m);
      },
    });
  } catch {}
  return {
    title: /<title>(.*)<\/title>/.exec(plugin.transformIndexHtml(PAGE))?.[1],
    credit: JSON.parse(plugin.config().define['import.meta.env.ZO_CREDIT']),
    warnings,
    failure: failure as string | null,
  };
}

describe('the build plugin of the data folder', () => {
  it('takes the title and the credit from company.json, escaped for the page', () => {
    const credit = { name: 'Cocina Digital', url: 'https://cocinadigital.example/' };
    const result = run(folder('named', { title: 'Arepas <La Ceiba> & Co', credit }));
    expect(result).toEqual({ title: 'Arepas &lt;La Ceiba&gt; &amp; Co', credit, warnings: [], failure: null });
  });

  it('keeps the demo title and credit without company.json', () => {
    expect(run(folder('plain', undefined))).toMatchObject({ title: 'Pedido', credit: null, failure: null });
  });

  it('stops the build on an error and prints the warnings', () => {
    const dir = folder('broken', undefined);
    const stores = join(dir, 'stores.json');
    writeFileSync(
      stores,
      JSON.stringify({
        stores: [{ storeSubKey: '0b7d3c52-9e14-4a6f-8d21-6c5a4e3f2b10', city: 'Medellín', file: 'nada.json' }],
      }),
    );
    const result = run(dir);
    expect(result.failure).toContain('stores.json stores[0].file: the catalogue "nada.json" named here is missing');
    expect(result.warnings).toContainEqual(expect.stringContaining('stores.json stores[0].city'));
  });

  it('the command exits 1 on errors and 0 with warnings alone', () => {
    const cli = (dir: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'scripts/check_data_cli.ts', dir], { encoding: 'utf8' });
    const warned = folder('warned', { appName: 'La Ceiba', tittle: 'x' });
    const ok = cli(warned);
    expect([ok.status, ok.stderr]).toEqual([0, expect.stringContaining('warning: company.json tittle')]);
    rmSync(join(warned, 'words.json'));
    const failed = cli(warned);
    expect([failed.status, failed.stderr]).toEqual([1, expect.stringContaining('error: words.json')]);
  });
});
