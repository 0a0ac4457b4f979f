import type { HttpRequest, HttpResult, HttpTransport } from '../ports';

export type FakeResponder = (req: HttpRequest) => HttpResult | Promise<HttpResult>;

export const okText = (text: string, status = 200): HttpResult => ({ ok: true, status, text });
export const okJson = (value: unknown): HttpResult => okText(JSON.stringify(value));

/** Endpoint name of a service address ("…/v2/sendOrder.php" → "sendOrder"). */
export function endpointOf(url: string): string {
  return /\/v2\/([^/?#]+)\.php/.exec(url)?.[1] ?? url;
}

/** Records every request; answers per endpoint, else with the default answer. */
export class FakeTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly byEndpoint = new Map<string, FakeResponder>();

  constructor(private fallback: FakeResponder = () => okJson({ success: true })) {}

  /** Answers every request not given its own answer. */
  answer(responder: FakeResponder | HttpResult): this {
    this.fallback = typeof responder === 'function' ? responder : () => responder;
    return this;
  }

  /** Answers the requests to one endpoint. */
  answerFor(endpoint: string, responder: FakeResponder | HttpResult): this {
    this.byEndpoint.set(endpoint, typeof responder === 'function' ? responder : () => responder);
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResult> {
    this.requests.push(req);
    const r = this.byEndpoint.get(endpointOf(req.url)) ?? this.fallback;
    return r(req);
  }

  last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }
}
