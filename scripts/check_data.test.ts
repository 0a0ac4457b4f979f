/*
 * Runs checkData on company folders held in memory and looks for the findings it should give. The
 * example company is read from disk into a map of file names to texts; each seeded case takes a
 * fresh map, puts one mistake in it and names the level, file and path where that mistake must be
 * reported. Nothing is written to disk, so one case cannot disturb another. The first test shows
 * that the untouched example gives no finding, which is what lets a later finding be put down to
 * its seeded mistake.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkData, type Finding, folderReader, formatFinding } from './check_data';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FIXTURE = join(ROOT, 'e2e/fixtures/company_min');

/**
 * Goes down into sub-folders and gives one flat list of file paths; flatMap joins the lists that
 * the inner calls return.
 */
function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The fixture in memory, with the app's texts that a company copies in. */
function fixture(): Map<string, string> {
  // Keys are relative to the fixture folder, because checkData asks for names such as "ceiba.json"
  // and not for full paths.
  const files = new Map(walk(FIXTURE).map((path) => [relative(FIXTURE, path), readFileSync(path, 'utf8')]));
  // The texts come from the app's own data folder, so the cases about languages and missing words
  // are judged against the texts that are really in use.
  files.set('words.json', readFileSync(join(ROOT, 'data/words.json'), 'utf8'));
  return files;
}

// biome-ignore lint/suspicious/noExplicitAny: the seeded mistakes reach into the JSON at any depth
type Json = Record<string, any>;

/** A copy of the fixture with one JSON file changed by `edit`. */
function broken(file: string, edit: (json: Json) => void): Map<string, string> {
  const files = fixture();
  // The file is parsed, changed and written back as text, so checkData reads it as it would from
  // disk. A key deleted by `edit` is gone from the new text altogether.
  const json = JSON.parse(files.get(file) as string);
  edit(json);
  files.set(file, JSON.stringify(json));
  return files;
}

/**
 * A map gives undefined for an absent name, while ReadFile promises null; the checks compare with
 * `=== null`, so without this step a removed file would not count as missing.
 */
const check = (files: Map<string, string>) => checkData((name) => files.get(name) ?? null);
const unit = (c: Json) => c.data.stores[0];

describe('check-data', () => {
  it('passes the example company and the demo company without a finding', () => {
    expect(check(fixture())).toEqual([]);
    // Only errors are held against the demo company: warnings let a build go on, so it may have
    // some.
    expect(checkData(folderReader(join(ROOT, 'data'))).filter((f) => f.level === 'error')).toEqual([]);
  });

  const removed = (name: string) => {
    const files = fixture();
    files.delete(name);
    return files;
  };

  // Each seeded mistake must be reported at its file and path, with the level that says whether the build stops.
  it.each<[string, () => Map<string, string>, Pick<Finding, 'level' | 'file' | 'path'>]>([
    [
      'service reached over plain http',
      () =>
        broken('ceiba.json', (c) => {
          // The final slash stays, so the address passes the rule on its form and reaches the one
          // on plain http.
          c.system.urlAPI = 'http://api.laceiba.example/';
        }),
      { level: 'warning', file: 'ceiba.json', path: 'system.urlAPI' },
    ],
    [
      'two catalogues whose saved data share a name',
      () => {
        // "ceiba.json" and "ceiba.v2.json" are both "ceiba" up to the first dot, which is the name
        // their saved data would share.
        const files = broken('stores.json', (s) => {
          s.stores.push({ ...s.stores[0], file: 'ceiba.v2.json' });
        });
        // The second catalogue must exist: a missing one is an error at this same path, and the
        // case would then pass without showing the name clash.
        files.set('ceiba.v2.json', files.get('ceiba.json') as string);
        return files;
      },
      { level: 'error', file: 'stores.json', path: 'stores[1].file' },
    ],
    [
      'district in a city not served',
      () =>
        broken('ceiba.json', (c) => {
          // Cities are matched by their exact text, so the spelling without an accent counts as
          // another city.
          c.delivery.regions[0].city = 'Medellin';
        }),
      { level: 'warning', file: 'ceiba.json', path: 'delivery.regions[0]' },
    ],
    [
      'Portuguese store line in the stores file',
      () =>
        broken('stores.json', (s) => {
          // "Aberto" is in the Portuguese word list, which ignores case, and `info` is one of the
          // fields a customer reads.
          s.stores[0].info = 'Aberto todos os dias';
        }),
      { level: 'warning', file: 'stores.json', path: 'stores[0].info' },
    ],
    [
      'misspelt identity field',
      () =>
        broken('company.json', (c) => {
          // The right field stays in place, so the only thing to report is the extra name.
          c.tittle = c.title;
        }),
      { level: 'warning', file: 'company.json', path: 'tittle' },
    ],
    [
      'Portuguese override no Spanish text covers',
      () =>
        broken('wordsCustom.json', (w) => {
          // The key is given under pt_br alone, so a Spanish-speaking unit would fall back to this
          // Portuguese text.
          w.pt_br = { BrazilState_SP: 'São Paulo' };
        }),
      { level: 'warning', file: 'wordsCustom.json', path: 'pt_br.BrazilState_SP' },
    ],
    [
      'a second state with no name for the state choice',
      () =>
        broken('stores.json', (s) => {
          // The new entry names the same catalogue file, which is checked once. What changes is
          // the number of states: "ANT" and "DC" make two, so each needs a name for the state
          // choice, and BrazilState_DC has none.
          s.stores.push({
            ...s.stores[0],
            storeSubKey: s.stores[0].storeSubKey,
            city: 'Bogotá - DC',
            name: 'La Ceiba Bogotá',
          });
        }),
      { level: 'warning', file: 'stores.json', path: 'stores[1].city' },
    ],
    [
      'theme sheet not in the folder',
      () =>
        broken('stores.json', (s) => {
          // "custom" keeps its place at index 0, so the path ending in [1] shows that the index
          // belongs to the missing sheet.
          s.settings.defaultStyles = ['custom', 'dark'];
        }),
      { level: 'warning', file: 'stores.json', path: 'settings.defaultStyles[1]' },
    ],
    [
      'catalogue named by the stores file missing',
      () => removed('ceiba.json'),
      { level: 'error', file: 'stores.json', path: 'stores[0].file' },
    ],
    ['app texts missing', () => removed('words.json'), { level: 'error', file: 'words.json', path: '' }],
    [
      'stores file not JSON',
      () => new Map([...fixture(), ['stores.json', '{ "stores": [']]),
      { level: 'error', file: 'stores.json', path: '' },
    ],
    [
      'store key missing',
      () => broken('stores.json', (s) => delete s.stores[0].storeSubKey),
      { level: 'error', file: 'stores.json', path: 'stores[0].storeSubKey' },
    ],
    [
      'store key differs from the catalogue key',
      () =>
        broken('stores.json', (s) => {
          s.stores[0].storeSubKey = '0b7d3c52-9e14-4a6f-8d21-6c5a4e3f2b11';
        }),
      { level: 'error', file: 'stores.json', path: 'stores[0].storeSubKey' },
    ],
    [
      'unknown language',
      () =>
        broken('stores.json', (s) => {
          // The form is that of a language code, but the app carries no texts under it.
          s.stores[0].defaultLanguage = 'es_es';
        }),
      { level: 'error', file: 'stores.json', path: 'stores[0].defaultLanguage' },
    ],
    [
      'logo not in the folder',
      () =>
        broken('stores.json', (s) => {
          s.stores[0].logo = 'img/ceiba.png';
        }),
      { level: 'warning', file: 'stores.json', path: 'stores[0].logo' },
    ],
    [
      'product image not in the folder',
      () =>
        broken('ceiba.json', (c) => {
          c.products[1].sub[0].items[1].imageUrl = 'img/limonada.png';
        }),
      { level: 'warning', file: 'ceiba.json', path: 'products[1].sub[0].items[1].imageUrl' },
    ],
    [
      'image name the app refuses',
      () =>
        broken('stores.json', (s) => {
          s.stores[0].icon = 'img/La Ceiba.svg';
        }),
      { level: 'warning', file: 'stores.json', path: 'stores[0].icon' },
    ],
    [
      'item price of the wrong type',
      () =>
        broken('ceiba.json', (c) => {
          // A quoted number is a string, so the schema fails here and the rules that come after
          // the schema are not run on this catalogue.
          c.products[0].sub[0].items[1].price.default.un = '10500';
        }),
      { level: 'error', file: 'ceiba.json', path: 'products[0].sub[0].items[1].price.default.un' },
    ],
    [
      'service address without its final slash',
      () =>
        broken('ceiba.json', (c) => {
          c.system.urlAPI = 'https://api.laceiba.example';
        }),
      { level: 'error', file: 'ceiba.json', path: 'system.urlAPI' },
    ],
    [
      'layout version missing',
      () => broken('ceiba.json', (c) => delete c.system.layoutDataVersion),
      { level: 'error', file: 'ceiba.json', path: 'system.layoutDataVersion' },
    ],
    [
      'no group may form an order',
      () =>
        broken('ceiba.json', (c) => {
          // The items can still be ordered, so this reaches the second rule on `products` and not
          // the one for a catalogue with nothing to order.
          for (const g of c.products) delete g.orderOnlyThis;
        }),
      { level: 'error', file: 'ceiba.json', path: 'products' },
    ],
    [
      'state longer than the address form takes',
      () =>
        broken('ceiba.json', (c) => {
          // Nine letters, where the form takes only a short set of initials. The rule applies
          // because the example company delivers.
          c.delivery.regions[1].state = 'Antioquia';
        }),
      { level: 'error', file: 'ceiba.json', path: 'delivery.regions[1].state' },
    ],
    [
      'district served by no unit',
      () =>
        broken('ceiba.json', (c) => {
          c.delivery.regions[0].storeSubKey = 'elsewhere';
        }),
      { level: 'error', file: 'ceiba.json', path: 'delivery.regions[0].storeSubKey' },
    ],
    [
      'only-together rule naming no group',
      () =>
        broken('ceiba.json', (c) => {
          // No group has id 7, and the path ends in the position of that id within `productIds`.
          c.products[1].onlyTogether = { productIds: [7], type: 'moreThan', qtd: 1 };
        }),
      { level: 'error', file: 'ceiba.json', path: 'products[1].onlyTogether.productIds[0]' },
    ],
    [
      'group that waits for itself',
      () =>
        broken('ceiba.json', (c) => {
          // The group at index 1 has id 2, so it would need one of its own items in the cart
          // before its first could be added.
          c.products[1].onlyTogether = { productIds: [2], type: 'moreThan', qtd: 1 };
        }),
      { level: 'error', file: 'ceiba.json', path: 'products[1].onlyTogether' },
    ],
    [
      'every offered service restricted',
      () =>
        broken('ceiba.json', (c) => {
          // These two are all that the example unit offers. Either of them alone would leave a way
          // to serve the order and give no finding.
          c.products[0].restrictedServices = ['delivery', 'pickup'];
        }),
      { level: 'error', file: 'ceiba.json', path: 'products[0].restrictedServices' },
    ],
    [
      'no service enabled',
      () =>
        broken('ceiba.json', (c) => {
          unit(c).services.delivery.enabled = false;
          unit(c).services.pickup.enabled = false;
        }),
      { level: 'error', file: 'ceiba.json', path: 'data.stores[0].services' },
    ],
    [
      'no way to pay',
      () =>
        broken('ceiba.json', (c) => {
          unit(c).paymentOptions.money.enabled = false;
          unit(c).paymentOptions.card.enabled = false;
        }),
      { level: 'error', file: 'ceiba.json', path: 'data.stores[0].paymentOptions' },
    ],
    [
      'closed every day',
      () =>
        broken('ceiba.json', (c) => {
          // Seven empty lists keep the count of days right. A wrong count is reported at this same
          // path and would hide whether the closed-every-day rule works.
          unit(c).businessHours.week = [[], [], [], [], [], [], []];
        }),
      { level: 'error', file: 'ceiba.json', path: 'data.stores[0].businessHours.week' },
    ],
    [
      'opening time not HH:mm',
      () =>
        broken('ceiba.json', (c) => {
          // The hour needs two digits, "09:00"; the end time is valid, so only `start` is named.
          unit(c).businessHours.week[2] = [{ start: '9:00', end: '22:00' }];
        }),
      { level: 'error', file: 'ceiba.json', path: 'data.stores[0].businessHours.week[2][0].start' },
    ],
    [
      'item left unlisted',
      () => broken('ceiba.json', (c) => delete c.products[1].sub[0].items[0].show),
      { level: 'warning', file: 'ceiba.json', path: 'products[1].sub[0].items[0].show' },
    ],
    [
      'Portuguese text copied from a template',
      () =>
        broken('ceiba.json', (c) => {
          c.products[0].sub[0].items[2].details = 'Frango desfiado com requeijão.';
        }),
      { level: 'warning', file: 'ceiba.json', path: 'products[0].sub[0].items[2].details' },
    ],
    [
      'Portuguese override of a text',
      () =>
        broken('wordsCustom.json', (w) => {
          // The "ç" of "Peça" is enough: letters that only Portuguese uses count anywhere in a
          // word.
          w.es_co.ShareAppDefaultMessage = 'Peça suas arepas pelo app.';
        }),
      { level: 'warning', file: 'wordsCustom.json', path: 'es_co.ShareAppDefaultMessage' },
    ],
    [
      'app id that a store would refuse',
      () =>
        broken('company.json', (c) => {
          // The id has a space and no dot, while the pattern asks for at least two words joined by
          // dots.
          c.appId = 'La Ceiba';
        }),
      { level: 'error', file: 'company.json', path: 'appId' },
    ],
    [
      'credit address that is no web address',
      () =>
        broken('company.json', (c) => {
          c.credit.url = 'cocinadigital';
        }),
      { level: 'error', file: 'company.json', path: 'credit.url' },
    ],
  ])('%s', (_name, make, expected) => {
    const findings = check(make());
    // One mistake may set off several rules, so the expected finding need only be among them, and
    // its wording is left free.
    expect(findings).toContainEqual(expect.objectContaining(expected));
    // Found again by file and path, since the case does not give the whole finding; its `fix` must
    // then hold some text.
    const found = findings.find((f) => f.file === expected.file && f.path === expected.path) as Finding;
    expect(found.fix.length).toBeGreaterThan(0);
  });

  it('reads a Spanish text in a Portuguese unit as foreign, and accents inside words as no word break', () => {
    const files = broken('stores.json', (s) => {
      s.settings.defaultLanguage = 'pt_br';
      s.stores[0].defaultLanguage = 'pt_br';
      s.stores[0].locale = 'pt_br';
    });
    // The state is replaced both as a quoted field value and at the end of "City - ST" texts, so
    // the catalogue does not mix the two forms.
    files.set('ceiba.json', files.get('ceiba.json')!.replaceAll('"ANT"', '"SP"').replaceAll(' - ANT', ' - SP'));
    const catalogue = JSON.parse(files.get('ceiba.json') as string);
    // "Camarões" ends in "es" after a letter outside ASCII: no Spanish word there.
    catalogue.products[0].sub[0].items[1].details = 'Camarões grelhados';
    files.set('ceiba.json', JSON.stringify(catalogue));
    const paths = check(files).map((f) => f.path);
    // The first item keeps its Spanish details, so the same run shows that the Spanish pattern is
    // in use and that it leaves the second item alone.
    expect(paths).toContain('products[0].sub[0].items[0].details');
    expect(paths).not.toContain('products[0].sub[0].items[1].details');
  });

  it('holds delivery settings against a unit only when it delivers', () => {
    const pickupOnly = broken('ceiba.json', (c) => {
      // This value is an error in the seeded case above, where the unit delivers. With delivery
      // off, neither its length nor its match with the cities served may be reported.
      c.delivery.regions[1].state = 'Antioquia';
      unit(c).services.delivery.enabled = false;
    });
    expect(check(pickupOnly)).toEqual([]);
  });

  it('names the file, the path and the fix in one line', () => {
    const [finding] = check(
      broken('ceiba.json', (c) => {
        // The address ends in "/" but is neither http nor https, so it fails the same rule as a
        // missing slash, and the message quotes the value as written.
        c.system.urlAPI = 'ftp://x/';
      }),
    );
    expect(formatFinding(finding)).toBe(
      'error: ceiba.json system.urlAPI: "ftp://x/" is not a web address ending in "/". Fix: write the service\'s address with its final "/".',
    );
  });
});
