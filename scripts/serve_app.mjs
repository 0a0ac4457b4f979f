// The app's static server for `npm start`: a built folder on one port of 127.0.0.1, each file sent
// with the brotli or gzip copy made at build time when the browser takes it, and the caching of
// scripts/cache_rules.mjs. Usage: node scripts/serve_app.mjs <port> [folder]. Ends when its parent
// ends, and on any stop signal.
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import sirv from 'sirv';
import { cacheControl } from './cache_rules.mjs';
import { watchParent } from './procs.mjs';

const [port, outDir = 'dist'] = process.argv.slice(2);

function fail(message) {
  console.error(`[app] could not serve ${outDir} on port ${port}: ${message}`);
  process.exit(1);
}

if (!existsSync(`${outDir}/index.html`)) fail('no index.html there (build it first)');

const files = sirv(outDir, {
  // Looks each file up when asked rather than listing the folder once, so a build deployed into
  // it under the running server is served at once.
  dev: true,
  etag: true,
  brotli: true,
  gzip: true,
  // Addresses without a file name are the app's own start address (with its switches).
  single: true,
  setHeaders: (res, pathname) => res.setHeader('Cache-Control', cacheControl(pathname)),
});
const server = createServer((req, res) => files(req, res));
server.once('error', (e) => fail(e.message));
server.listen(Number(port), '127.0.0.1');

let closing = false;
const close = () => {
  if (closing) return;
  closing = true;
  // Keep-alive connections of a browser tab would hold a plain close open.
  server.closeAllConnections?.();
  server.close(() => process.exit(0));
  setTimeout(() => process.exit(0), 2000).unref();
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, close);
watchParent(close);
