import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServerOptions {
  root: string;
  port: number;
  /** The ordering service the served catalogues should name instead of the shipped one. */
  serviceUrl?: string;
  /** Files served in place of the built ones (e.g. a generated large catalogue); null: not found. */
  overrides?: Record<string, string | null>;
  /** Sends bodies gzip-compressed to a browser that accepts it, as a real host does. */
  compress?: boolean;
}

const SHIPPED_SERVICE = 'http://127.0.0.1:8787/';

/** Serves the built app for browser tests and benchmarks. */
export async function startStaticServer(opts: StaticServerOptions): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(opts.root);
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const rel = path === '/' ? 'index.html' : path.slice(1);
    const file = normalize(join(root, rel));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const override = opts.overrides?.[rel];
      if (override === null) throw new Error('removed');
      let body: Buffer | string = override ?? (await readFile(file));
      if (opts.serviceUrl && rel.endsWith('.json')) body = body.toString().replaceAll(SHIPPED_SERVICE, opts.serviceUrl);
      const headers: Record<string, string> = {
        'content-type': TYPES[extname(rel)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      };
      if (opts.compress && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        body = gzipSync(body);
        headers['content-encoding'] = 'gzip';
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    }
  });
  await new Promise<void>((ok) => server.listen(opts.port, '127.0.0.1', ok));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        // The browser keeps its connections open; waiting for them would hang the journey.
        server.closeAllConnections();
      }),
  };
}
