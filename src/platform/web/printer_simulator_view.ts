// Draws the simulated printer's paper on the page: a strip as wide as the paper's columns in a
// monospace font, wide characters stretched to two columns, tall ones to two lines, small ones
// in the narrower font of the printer. A tap on the strip tears the ticket off.
import type { PaperLine, PaperRun } from './printer_simulator_paper';

const PANEL_CLASS = 'zo-ticket-simulator';

/** Font B against font A: 9 dots against 12. */
const SMALL_SCALE = 0.75;
/** Dot rows of one plain line (24 dots high plus the default line spacing). */
const DOTS_PER_LINE = 30;

function drawRun(doc: Document, run: PaperRun): HTMLElement {
  const span = doc.createElement('span');
  span.textContent = run.text;
  const style = span.style;
  if (run.bold) style.fontWeight = 'bold';
  if (run.underline) style.textDecoration = 'underline';
  if (run.small) style.fontSize = `${SMALL_SCALE}em`;
  if (run.wide || run.tall) {
    const sx = run.wide ? 2 : 1;
    const sy = run.tall ? 2 : 1;
    style.display = 'inline-block';
    style.width = `${[...run.text].length * sx}ch`;
    style.transform = `scale(${sx}, ${sy})`;
    style.transformOrigin = '0 100%';
    span.dataset.size = `${run.wide ? 'wide' : ''}${run.tall ? 'tall' : ''}`;
  }
  if (run.small) span.dataset.font = 'small';
  return span;
}

function drawLine(doc: Document, line: PaperLine): HTMLElement {
  const div = doc.createElement('div');
  if (line.kind === 'feed') {
    div.style.height = `${(line.dots / DOTS_PER_LINE).toFixed(2)}lh`;
    return div;
  }
  if (line.kind === 'cut') {
    div.style.borderTop = '1px dashed #777';
    div.dataset.cut = 'true';
    return div;
  }
  div.style.textAlign = line.align;
  div.style.whiteSpace = 'pre';
  div.style.minHeight = '1lh';
  if (line.runs.some((r) => r.tall)) div.style.lineHeight = '2.4';
  for (const run of line.runs) div.append(drawRun(doc, run));
  return div;
}

/**
 * Shows the ticket in one panel at the side of the page, replacing the one shown before. The
 * panel is a labelled landmark with polite announcements, so a screen reader reads the ticket.
 */
export function drawTicket(doc: Document, lines: readonly PaperLine[], columns: number, label: string): HTMLElement {
  let panel = doc.querySelector<HTMLElement>(`aside.${PANEL_CLASS}`);
  if (!panel) {
    panel = doc.createElement('aside');
    panel.className = PANEL_CLASS;
    panel.setAttribute('aria-live', 'polite');
    const s = panel.style;
    s.position = 'fixed';
    s.top = '8px';
    s.right = '8px';
    s.zIndex = '100000';
    s.maxHeight = 'calc(100% - 16px)';
    s.overflow = 'auto';
    s.padding = '12px 8px';
    s.background = '#fffef8';
    s.color = '#111';
    s.boxShadow = '0 2px 12px rgba(0,0,0,0.35)';
    s.fontFamily = 'ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, monospace';
    s.lineHeight = '1.2';
    const tearOff = () => panel?.remove();
    panel.addEventListener('click', tearOff);
    doc.body.append(panel);
  }
  panel.setAttribute('aria-label', label);
  panel.dataset.columns = String(columns);
  panel.style.width = `${columns}ch`;
  // A monospace character is about 0.6 em wide: the font shrinks until the paper fits a phone's width.
  panel.style.fontSize = `min(12px, calc((100vw - 40px) / ${(columns * 0.6).toFixed(1)}))`;
  panel.replaceChildren(...lines.map((line) => drawLine(doc, line)));
  return panel;
}
