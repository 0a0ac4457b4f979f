// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createLinkedPrinter } from '../printer_link';
import { SIMULATED_PRINTERS, simulatorSource } from './printer_simulator';
import type { SimulatedPaper } from './printer_simulator_paper';
import { drawTicket } from './printer_simulator_view';
import { combinedSource } from './printer_choice';

const TICKET = '{br}{center}Cantina Zé{br}{w}Pedido n.{/w}{br}{w}7{/w}{br}Nome: Ana{br}{s}XXXX-XX{br}';

async function printOn(address: string) {
  const drawn: { paper: SimulatedPaper; columns: number; name: string }[] = [];
  const printer = createLinkedPrinter(simulatorSource((paper, columns, name) => drawn.push({ paper, columns, name })));
  expect(await printer.connect(address)).toEqual({ ok: true });
  for (const step of [
    printer.printTaggedText(TICKET, 'UTF-8'),
    printer.feedPaper(60),
    printer.cutPaper(),
    printer.disconnect(),
  ]) {
    expect(await step).toEqual({ ok: true });
  }
  const last = drawn[drawn.length - 1];
  if (!last) throw new Error('nothing drawn');
  return last;
}

describe('ticket simulator', () => {
  it('reads back from the bytes the ticket as a 58 mm printer lays it out, wide and small text marked', async () => {
    const { paper, columns, name } = await printOn('simulator-58mm');
    expect([columns, name]).toEqual([32, 'Ticket simulator 58 mm']);
    expect(paper.plainText()).toBe(
      [
        '',
        `${' '.repeat(11)}Cantina Zé`,
        `${' '.repeat(7)}Pedido n.`,
        `${' '.repeat(15)}7`,
        `${' '.repeat(11)}Nome: Ana`,
        `${' '.repeat(17)}XXXX-XX`,
        '',
        '--cut--',
      ].join('\n'),
    );
    const wide = paper.lines.flatMap((l) => (l.kind === 'text' ? l.runs.filter((r) => r.wide).map((r) => r.text) : []));
    const small = paper.lines.flatMap((l) =>
      l.kind === 'text' ? l.runs.filter((r) => r.small).map((r) => r.text.trim()) : [],
    );
    expect([wide, small]).toEqual([['Pedido n.', '7'], ['XXXX-XX']]);
    expect(paper.lines.find((l) => l.kind === 'feed')).toEqual({ kind: 'feed', dots: 60 });
  });

  it('lays the same ticket out on 48 columns for the 80 mm model', async () => {
    const { paper, columns } = await printOn('simulator-80mm');
    expect(columns).toBe(48);
    expect(paper.plainText().split('\n')[1]).toBe(`${' '.repeat(19)}Cantina Zé`);
  });

  it('draws the ticket in a labelled panel as wide as its columns, stretching wide text and shrinking small', async () => {
    const { paper } = await printOn('simulator-58mm');
    const panel = drawTicket(document, paper.lines, 32, 'Ticket simulator 58 mm');
    expect(panel.tagName).toBe('ASIDE');
    expect(panel.getAttribute('aria-label')).toBe('Ticket simulator 58 mm');
    expect(panel.style.width).toBe('32ch');
    const wide = [...panel.querySelectorAll<HTMLElement>('[data-size="wide"]')];
    expect(wide.map((s) => [s.textContent, s.style.width, s.style.transform])).toEqual([
      ['Pedido n.', '18ch', 'scale(2, 1)'],
      ['7', '2ch', 'scale(2, 1)'],
    ]);
    const small = panel.querySelector<HTMLElement>('[data-font="small"]');
    expect([small?.textContent?.trim(), small?.style.fontSize]).toEqual(['XXXX-XX', '0.75em']);
    expect(panel.querySelectorAll('[data-cut]')).toHaveLength(1);

    // A new ticket replaces the one shown; a tap tears it off.
    expect(drawTicket(document, [], 48, 'x')).toBe(panel);
    expect(document.querySelectorAll('aside')).toHaveLength(1);
    panel.click();
    expect(document.querySelector('aside')).toBeNull();
  });

  it('is offered beside the Bluetooth printers, and its addresses never reach Bluetooth', async () => {
    const opened: string[] = [];
    const bluetooth = {
      list: async () => [{ name: 'MTP-II', address: 'AA' }],
      open: async (address: string) => {
        opened.push(address);
        throw new Error('out of range');
      },
    };
    const source = combinedSource(
      simulatorSource(() => {}),
      bluetooth,
    );
    expect((await source.list()).map((d) => d.address)).toEqual(['AA', ...SIMULATED_PRINTERS.map((p) => p.address)]);
    await source.open('simulator-80mm', () => {});
    await expect(source.open('AA', () => {})).rejects.toThrow('out of range');
    expect(opened).toEqual(['AA']);
  });
});
