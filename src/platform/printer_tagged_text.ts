// The receipt printer's tagged text, read into a flat list of steps that the ESC/POS converter
// turns into bytes. The tags toggle a state, as the printer's own firmware reads them; a brace
// that opens no known tag is printed as it stands, so nothing the sender wrote is silently lost.

export type Alignment = 'left' | 'center' | 'right';

export type TaggedStep =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'align'; value: Alignment }
  | { kind: 'wide' | 'tall' | 'bold' | 'underline' | 'small'; on: boolean }
  | { kind: 'reset' };

const TAGS: Readonly<Record<string, TaggedStep>> = {
  br: { kind: 'break' },
  left: { kind: 'align', value: 'left' },
  center: { kind: 'align', value: 'center' },
  right: { kind: 'align', value: 'right' },
  w: { kind: 'wide', on: true },
  '/w': { kind: 'wide', on: false },
  h: { kind: 'tall', on: true },
  '/h': { kind: 'tall', on: false },
  b: { kind: 'bold', on: true },
  '/b': { kind: 'bold', on: false },
  u: { kind: 'underline', on: true },
  '/u': { kind: 'underline', on: false },
  s: { kind: 'small', on: true },
  '/s': { kind: 'small', on: false },
  reset: { kind: 'reset' },
};

/** The steps of a tagged text, neighbouring texts joined. */
export function readTaggedText(tagged: string): TaggedStep[] {
  const steps: TaggedStep[] = [];
  const pushText = (text: string) => {
    if (text === '') return;
    const last = steps[steps.length - 1];
    if (last?.kind === 'text') last.text += text;
    else steps.push({ kind: 'text', text });
  };
  let i = 0;
  while (i < tagged.length) {
    const open = tagged.indexOf('{', i);
    if (open < 0) {
      pushText(tagged.slice(i));
      break;
    }
    pushText(tagged.slice(i, open));
    const close = tagged.indexOf('}', open + 1);
    const tag = close < 0 ? undefined : TAGS[tagged.slice(open + 1, close).toLowerCase()];
    if (tag === undefined) {
      pushText('{');
      i = open + 1;
    } else {
      steps.push({ ...tag });
      i = close + 1;
    }
  }
  return steps;
}
