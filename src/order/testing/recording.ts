// A page stack that records what was opened and closed, and a service that answers by script
// and reads each answer as the endpoint's reply the way the real client does.

import type { PageName } from '../../kernel/pages';
import type { PageEntry, PageOptions, PageStack } from '../../kernel/ui_port';
import { decodeResult } from '../../service/ApiClient';
import type { ApiResult, EndpointName, PayloadOf, WireResult } from '../../service/api_types';

export class RecordingPages implements PageStack {
  readonly pushed: string[] = [];
  pops = 0;
  private stack: PageEntry[] = [{ name: 'home', options: {} }];
  push(name: PageName, options: PageOptions = {}): void {
    this.pushed.push(name);
    this.stack.push({ name, options });
  }
  pop(): void {
    this.pops++;
    if (this.stack.length > 1) this.stack.pop();
  }
  resetHome(): void {
    this.stack = [{ name: 'home', options: {} }];
  }
  current(): PageEntry | null {
    return this.stack[this.stack.length - 1] ?? null;
  }
}

export class ScriptedApi {
  readonly calls: Array<{ endpoint: EndpointName; payload: Record<string, unknown> }> = [];
  constructor(private readonly answer: (endpoint: EndpointName) => WireResult | Promise<WireResult>) {}
  async call<N extends EndpointName>(endpoint: N, payload: PayloadOf<N>): Promise<ApiResult<N>> {
    this.calls.push({ endpoint, payload: payload as Record<string, unknown> });
    return decodeResult(endpoint, await this.answer(endpoint));
  }
}
