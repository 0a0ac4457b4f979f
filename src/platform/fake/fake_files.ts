import type { PackageFiles } from '../ports';

/** Shipped files from a map; a missing name reads as a server's answer for a missing file. */
export class FakeFiles implements PackageFiles {
  readonly reads: string[] = [];
  constructor(public files: Record<string, string> = {}) {}

  async readText(name: string) {
    this.reads.push(name);
    const text = this.files[name];
    return text === undefined ? { ok: false as const, detail: 'HTTP 404' } : { ok: true as const, text };
  }
}
