import type { IncomingMessage, ServerResponse } from 'node:http';

export type BodyResult = { ok: true; body: Buffer } | { ok: false; reason: 'tooLarge' | 'aborted' };

/** Reads a request body up to `limit` bytes; stops reading as soon as it is known to be too large. */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((done) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      // Read away (never kept) so the client hears the refusal rather than a reset; a body far too large
      // is refused at once and its connection closed. The request time-out bounds a slow sender.
      req.resume();
      if (declared > 16 * limit) done({ ok: false, reason: 'tooLarge' });
      else req.once('end', () => done({ ok: false, reason: 'tooLarge' }));
      req.once('close', () => done({ ok: false, reason: 'tooLarge' }));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let finished = false;
    const finish = (r: BodyResult) => {
      if (!finished) {
        finished = true;
        done(r);
      }
    };
    req.on('data', (chunk: Buffer) => {
      if (finished) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.resume();
        finish({ ok: false, reason: 'tooLarge' });
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => finish({ ok: true, body: Buffer.concat(chunks) }));
    req.on('error', () => finish({ ok: false, reason: 'aborted' }));
    req.on('close', () => finish({ ok: false, reason: 'aborted' }));
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = 'application/json; charset=utf-8',
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  // One conversion: the length and the bytes sent come from the same buffer.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length, ...headers });
  res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

/** Origins of the app: any localhost or 127.0.0.1 page, the native shells, and those the settings add. */
export function allowedOrigin(origin: string | undefined, extra: readonly string[]): boolean {
  if (!origin) return false;
  if (origin === 'capacitor://localhost' || origin === 'http://localhost' || extra.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['localhost', '127.0.0.1'].includes(url.hostname);
  } catch {
    return false;
  }
}
