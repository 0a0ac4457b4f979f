/*
 * Runs the alert and confirm helpers over a fake that keeps each request, then compares the
 * message, title, buttons and detail line that reached it. The words table is passed in as a
 * function, so a case can make it empty, null or throwing and see which Portuguese default is used
 * instead. Confirm answers are set on the fake before the call. The last case uses dialogs that
 * reject, to show that callers still get their callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../platform/fake/fake_dialogs';
import type { Dialogs } from '../platform/ports';
import { codedMessage, createDialogHelpers } from './dialogs';

describe('showAlert', () => {
  // alertTitle reads the words only when the alert is shown. A null table passes through optional
  // chaining and a throw is caught, so both end at the same fallback as a missing entry.
  it.each([
    [() => ({ Warning: 'Attention' }), 'Attention'],
    [() => ({}), 'Atenção!'],
    [() => null, 'Atenção!'],
    [
      () => {
        throw new Error('not ready');
      },
      'Atenção!',
    ],
  ])('a null title becomes the Warning text when reachable (%#)', async (words, title) => {
    const dialogs = new FakeDialogs();
    await createDialogHelpers(dialogs, words).showAlert('Hi', null);
    expect(dialogs.alerts).toEqual([{ message: 'Hi', title, button: 'OK' }]);
  });

  it('keeps a given title and button, and calls the close action after the dialog', async () => {
    const dialogs = new FakeDialogs();
    const onClose = vi.fn();
    await createDialogHelpers(dialogs, () => ({})).showAlert('Hi', 'Oops', onClose, 'Close');
    expect(dialogs.alerts[0]).toEqual({ message: 'Hi', title: 'Oops', button: 'Close' });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('a message with its support code', () => {
  // The code becomes trimmed text, so 12 gives "12" and " A7 " gives "A7". Null and blanks both
  // become null, and then the detail key is left out altogether.
  it.each([
    ['a number', 12, { message: 'Expired', title: 'Atenção!', button: 'OK', detail: 'Code: 12' }],
    ['a padded text', ' A7 ', { message: 'Expired', title: 'Atenção!', button: 'OK', detail: 'Code: A7' }],
    ['no code', null, { message: 'Expired', title: 'Atenção!', button: 'OK' }],
    ['a blank code', '  ', { message: 'Expired', title: 'Atenção!', button: 'OK' }],
  ])('shows the code on its own line, never inside the message: %s', async (_name, code, shown) => {
    const dialogs = new FakeDialogs();
    await createDialogHelpers(dialogs, () => ({ Code: 'Code' })).showAlert(codedMessage('Expired', code));
    expect(dialogs.alerts).toEqual([shown]);
  });

  it('names the code in Portuguese while the words are not readable', async () => {
    const dialogs = new FakeDialogs();
    await createDialogHelpers(dialogs, () => {
      throw new Error('not ready');
    }).showAlert(codedMessage('Falhou', 4));
    // The throwing function is called for the title and again for the label, each call under its
    // own catch.
    expect(dialogs.alerts[0]?.detail).toBe('Código: 4');
  });
});

describe('showConfirm', () => {
  it('uses the default texts and hands the 1-based index to the callback and the caller', async () => {
    const dialogs = new FakeDialogs();
    // Index 2 is the second button, "Não".
    dialogs.answers = [2];
    const cb = vi.fn();
    const index = await createDialogHelpers(dialogs, () => ({})).showConfirm('Go?', null, cb, { id: 1 });
    expect(dialogs.confirms[0]).toEqual({ message: 'Go?', title: 'Confirma?', buttons: ['Sim', 'Não'] });
    expect(cb).toHaveBeenCalledWith(2, { id: 1 });
    expect(index).toBe(2);
  });

  it('adds a third button when given', async () => {
    const dialogs = new FakeDialogs();
    dialogs.answers = [3];
    const index = await createDialogHelpers(dialogs, () => ({})).showConfirm('?', 'T', null, null, 'A', 'B', 'C');
    expect(dialogs.confirms[0].buttons).toEqual(['A', 'B', 'C']);
    expect(index).toBe(3);
  });

  it('reads a dialog that failed to show as "no"', async () => {
    const broken: Dialogs = {
      alert: () => Promise.reject(new Error('x')),
      confirm: () => Promise.reject(new Error('x')),
    };
    const helpers = createDialogHelpers(broken, () => ({}));
    const cb = vi.fn();
    // The rejection is turned into index 2, so callers take the "no" path without handling errors.
    expect(await helpers.showConfirm('?', null, cb)).toBe(2);
    expect(cb).toHaveBeenCalledWith(2, undefined);
    const onClose = vi.fn();
    await helpers.showAlert('x', null, onClose);
    expect(onClose).toHaveBeenCalledOnce();
  });
});
