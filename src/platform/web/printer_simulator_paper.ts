// The simulated printer's paper: it reads the ESC/POS bytes a real printer would get and keeps
// the lines they print, so what the screen shows is what the bytes say, not what was meant.

export interface PaperRun {
  text: string;
  wide: boolean;
  tall: boolean;
  bold: boolean;
  underline: boolean;
  small: boolean;
}

export type PaperLine =
  | { kind: 'text'; align: 'left' | 'center' | 'right'; runs: PaperRun[] }
  | { kind: 'feed'; dots: number }
  | { kind: 'cut' };

/** Code pages the simulator knows, by their ESC t number in the Epson and POS-5890 numberings. */
const CODE_PAGES: Readonly<Record<number, string>> = { 6: 'iso-8859-1', 16: 'windows-1252' };

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

export class SimulatedPaper {
  readonly lines: PaperLine[] = [];
  private runs: PaperRun[] = [];
  private pending: number[] = [];
  private style = { wide: false, tall: false, bold: false, underline: false, small: false };
  private align: 'left' | 'center' | 'right' = 'left';
  private decoder: TextDecoder | null = null;
  private utf8 = false;

  /** Reads one write; a command split across two writes is not expected from our own encoder. */
  feed(bytes: Uint8Array): void {
    let i = 0;
    const arg = (k: number) => bytes[i + k] ?? 0;
    while (i < bytes.length) {
      const b = bytes[i] as number;
      if (b === ESC) {
        const cmd = arg(1);
        this.flushText();
        if (cmd === 0x40) this.reset();
        else if (cmd === 0x4d) this.style.small = (arg(2) & 1) === 1;
        else if (cmd === 0x45) this.style.bold = (arg(2) & 1) === 1;
        else if (cmd === 0x2d) this.style.underline = arg(2) !== 0;
        else if (cmd === 0x61) this.align = (['left', 'center', 'right'] as const)[arg(2) % 3] ?? 'left';
        else if (cmd === 0x74) this.setCodePage(arg(2));
        else if (cmd === 0x4a) this.endLine({ kind: 'feed', dots: arg(2) });
        i += cmd === 0x40 ? 2 : 3;
      } else if (b === GS) {
        const cmd = arg(1);
        this.flushText();
        if (cmd === 0x21) {
          this.style.wide = (arg(2) & 0x70) !== 0;
          this.style.tall = (arg(2) & 0x07) !== 0;
        } else if (cmd === 0x56) this.endLine({ kind: 'cut' });
        i += 3;
      } else if (b === FS) {
        // FS ( C with encoding 2 selects UTF-8; FS . (single-byte mode) needs nothing here.
        if (arg(1) === 0x28 && arg(2) === 0x43) {
          const length = arg(3) + arg(4) * 256;
          this.flushText();
          if (arg(5) === 0x30) this.utf8 = arg(6) === 2;
          i += 5 + length;
        } else i += 2;
      } else if (b === LF) {
        this.endLine(null);
        i += 1;
      } else {
        if (b >= 0x20) this.pending.push(b);
        i += 1;
      }
    }
    this.flushText();
  }

  private reset() {
    this.style = { wide: false, tall: false, bold: false, underline: false, small: false };
    this.align = 'left';
    this.decoder = null;
    this.utf8 = false;
  }

  private setCodePage(n: number) {
    const name = CODE_PAGES[n];
    this.decoder = name ? new TextDecoder(name) : null;
  }

  private decode(bytes: number[]): string {
    const data = Uint8Array.from(bytes);
    if (this.utf8) return new TextDecoder('utf-8').decode(data);
    // An unknown page prints its plain ASCII alike; its upper half is shown as unknown.
    if (!this.decoder) return Array.from(data, (c) => (c < 0x80 ? String.fromCharCode(c) : '?')).join('');
    return this.decoder.decode(data);
  }

  private flushText() {
    if (this.pending.length === 0) return;
    const text = this.decode(this.pending);
    this.pending = [];
    const last = this.runs[this.runs.length - 1];
    const same =
      last &&
      last.wide === this.style.wide &&
      last.tall === this.style.tall &&
      last.bold === this.style.bold &&
      last.underline === this.style.underline &&
      last.small === this.style.small;
    if (same) last.text += text;
    else this.runs.push({ text, ...this.style });
  }

  private endLine(after: PaperLine | null) {
    this.flushText();
    if (this.runs.length > 0 || after === null) this.lines.push({ kind: 'text', align: this.align, runs: this.runs });
    this.runs = [];
    if (after) this.lines.push(after);
  }

  /** The printed lines as plain text, one per line; wide and small are not shown. */
  plainText(): string {
    return this.lines
      .map((line) =>
        line.kind === 'text' ? line.runs.map((r) => r.text).join('') : line.kind === 'cut' ? '--cut--' : '',
      )
      .join('\n');
  }
}
