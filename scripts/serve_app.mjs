// The app's static server for `npm start`: Vite's preview of a built folder on one port of 127.0.0.1.
// Usage: node scripts/serve_app.mjs <port> [folder]. Ends when its parent ends, and on any stop signal.
import { preview } from 'vite';
import { watchParent } from './procs.mjs';

const [port, outDir = 'dist'] = process.argv.slice(2);

let server;
try {
  server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: Number(port), strictPort: true, open: false },
  });
} catch (e) {
  console.error(`[app] could not serve ${outDir} on port ${port}: ${e.message}`);
  process.exit(1);
}

let closing = false;
const close = () => {
  if (closing) return;
  closing = true;
  // Keep-alive connections of a browser tab would hold a plain close open.
  server.httpServer.closeAllConnections?.();
  server.close().finally(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, close);
watchParent(close);
