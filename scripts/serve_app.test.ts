// The app server as `npm start` runs it, over a small built folder: which copy of a file it sends
// for each Accept-Encoding, how long a browser may keep it, and what answers an address that is
// not a file.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from './cache_rules.mjs';
import { precompressDir } from './pwa_build.mjs';

/**
 * Only 33 characters, yet the rows below expect it as brotli, so its .br copy has to come out
 * smaller than that.
 */
const PAGE = '<!doctype html><title>app</title>';
/**
 * Twenty characters forty times over, 800 bytes that both formats shrink well.
 */
const CHUNK = 'export const a = 1;\n'.repeat(40);
// Far under a kilobyte, still worth compressing.
const DATA = JSON.stringify({
  stores: [
    { name: 'Centro', file: 'centro.json' },
    { name: 'Sul', file: 'sul.json' },
  ],
});

/**
 * The body is kept as the bytes that came over the wire, still compressed when the server sent a
 * copy.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http because it adds no Accept-Encoding of its own and does not decompress, where
 * fetch would do both and hide what is being tested.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply declares, so a wrong Content-Encoding header fails here or in the
 * comparison with the source text.
 */
function decoded(r: Reply): string {
  const enc = r.headers['content-encoding'];
  const body = enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body;
  return body.toString();
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed out from the
 * close callback, once the probe has let go of it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

describe('the app server', () => {
  let dir: string;
  let port: number;
  let proc: ChildProcess;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zo-serve-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'assets', 'Ab12Cd34.js'), CHUNK);
    writeFileSync(join(dir, 'stores.json'), DATA);
    writeFileSync(join(dir, 'sw.js'), CHUNK);
    // A copy would be larger than this: only the file itself is there to send.
    writeFileSync(join(dir, 'assets', 'tiny.js'), ';');
    // Has to follow the writes above, since it makes copies of what is in the folder at that
    // moment.
    precompressDir(dir);
    port = await freePort();
    // The script path is relative, so the tests must run from the project's root. The server's
    // output is dropped; a failed start shows as the error below.
    proc = spawn(process.execPath, ['scripts/serve_app.mjs', String(port), dir], { stdio: 'ignore' });
    // Any reply, whatever its status, ends the wait; a refused connection counts as not yet. A
    // hundred tries with pauses of 100 ms allow about ten seconds.
    for (let i = 0; i < 100; i++) {
      if (
        await get(port, '/').then(
          () => true,
          () => false,
        )
      )
        return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error('the app server did not answer');
  });

  afterAll(() => {
    // The process is unset when the setup failed before the spawn.
    proc?.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  });

  it.for([
    { path: '/assets/Ab12Cd34.js', accept: 'gzip, deflate, br', encoding: 'br', cache: IMMUTABLE, body: CHUNK },
    { path: '/assets/Ab12Cd34.js', accept: 'gzip', encoding: 'gzip', cache: IMMUTABLE, body: CHUNK },
    { path: '/assets/Ab12Cd34.js', accept: '', encoding: undefined, cache: IMMUTABLE, body: CHUNK },
    { path: '/stores.json', accept: 'br', encoding: 'br', cache: REVALIDATE, body: DATA },
    { path: '/index.html', accept: 'gzip, br', encoding: 'br', cache: REVALIDATE, body: PAGE },
    { path: '/sw.js', accept: 'gzip', encoding: 'gzip', cache: REVALIDATE, body: CHUNK },
    // The start address with its switches is the page.
    { path: '/?snapshot', accept: 'br', encoding: 'br', cache: REVALIDATE, body: PAGE },
    { path: '/assets/tiny.js', accept: 'br, gzip', encoding: undefined, cache: IMMUTABLE, body: ';' },
  ])('$path with "$accept": $encoding, $cache', async ({ path, accept, encoding, cache, body }) => {
    // An empty accept leaves the header out altogether instead of sending it blank.
    const r = await get(port, path, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe(cache);
    // Expected on uncompressed replies too: without it a shared cache could hand a brotli copy to
    // a client that did not ask for one.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(decoded(r)).toBe(body);
    // The type must be that of the script, not of the .br or .gz file it was read from.
    if (path.endsWith('.js')) expect(r.headers['content-type']).toMatch(/javascript/);
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get(port, '/stores.json', { 'accept-encoding': 'br' });
    // Asks for the same encoding again, so that both requests concern the same copy and its tag.
    const again = await get(port, '/stores.json', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(first.headers.etag).toBeTruthy();
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('serves a build written into the folder while it runs', async () => {
    // The name did not exist when the server started, so a file list made at startup would miss
    // it.
    writeFileSync(join(dir, 'assets', 'Next5678.js'), CHUNK);
    precompressDir(join(dir, 'assets'));
    const r = await get(port, '/assets/Next5678.js', { 'accept-encoding': 'br' });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('br');
    expect(decoded(r)).toBe(CHUNK);
  });

  it('sends 404 for a missing file instead of the page', async () => {
    // Both names have an extension, so the fallback to the start page must not apply: a browser
    // would otherwise get HTML where it asked for a script or data.
    for (const path of ['/assets/gone.js', '/missing.json']) {
      const r = await get(port, path);
      expect(r.status, path).toBe(404);
      expect(r.body.toString(), path).not.toContain('<title>');
    }
  });
});
