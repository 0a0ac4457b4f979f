/*
 * Holds the building blocks the sign-up and account data forms share. Values come in as props and
 * changes go out through callbacks, so nothing typed is kept here. Field is the base:
 * ContactFields is built from it, and its Enter key runs nextOnEnter, which relies on an ancestor
 * with the zo-account class.
 */
import calendarOutline from 'ionicon:calendar-outline';
import { type KeyboardEvent, useId } from 'react';
import type { Words } from '../../kernel/words';
import { Button } from '../../ui/Button';

/**
 * Gives the input a string in every case: null becomes '', 11 becomes '11' and 0 stays visible as
 * '0'. An undefined value would make React treat the input as uncontrolled.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Enter does not send the form: the focus moves on to the next field. */
export function nextOnEnter(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter') return;
  // Stops the browser from submitting the form on Enter, also when there is no next field to go
  // to.
  e.preventDefault();
  // Outside a zo-account element root is undefined or null, the list below is empty and the focus
  // stays where it is.
  const root = e.currentTarget.closest('.zo-account');
  // Lists the enabled inputs in document order, so disabled ones are skipped.
  const inputs = [...(root?.querySelectorAll('input:not(:disabled)') ?? [])] as HTMLInputElement[];
  // On the last of three inputs the index is 2, inputs[3] is undefined and the focus does not
  // move.
  inputs[inputs.indexOf(e.currentTarget) + 1]?.focus();
}

export interface FieldProps {
  label: string;
  /**
   * Unknown because records may hold numbers or null; onChange still hands back the typed text as
   * a string.
   */
  value: unknown;
  onChange: (typed: string) => void;
  type?: 'text' | 'password';
  inputMode?: 'numeric' | 'email' | 'text' | 'tel';
  maxLength?: number;
  autoComplete?: string;
  required?: boolean;
  /**
   * The word to show in brackets after the label, not a flag. If required is set too, the asterisk
   * wins and this word is not shown.
   */
  optional?: string;
  className?: string;
  name?: string;
}

/**
 * The generated id ties label and input together, so two fields with the same label do not clash.
 * Capitals are turned off for e-mail and password fields, spell checking for e-mail only.
 */
export function Field(p: FieldProps) {
  const id = useId();
  return (
    <div className={p.className ? `zo-field ${p.className}` : 'zo-field'}>
      <label htmlFor={id}>
        {p.label}
        {p.required ? ' *' : p.optional ? ` (${p.optional})` : ''}
      </label>
      <input
        id={id}
        name={p.name}
        type={p.type ?? 'text'}
        inputMode={p.inputMode}
        maxLength={p.maxLength}
        autoComplete={p.autoComplete}
        autoCapitalize={p.inputMode === 'email' || p.type === 'password' ? 'off' : undefined}
        spellCheck={p.inputMode === 'email' ? false : undefined}
        aria-required={p.required ? true : undefined}
        value={text(p.value)}
        onChange={(e) => p.onChange(e.target.value)}
        onKeyDown={nextOnEnter}
      />
    </div>
  );
}

/** The birthday: the picked day and a button for the picker; a clear button once one is picked. */
export function BirthdayField(p: {
  w: Words;
  /**
   * The day as text already formatted by the caller. An empty string means none is picked: the
   * button then reads ToSelect and no clear button appears.
   */
  shown: string;
  optional: boolean;
  onPick: () => void;
  /**
   * Null leaves the clear button out even when a day is shown.
   */
  onClear: (() => void) | null;
}) {
  return (
    <fieldset className="zo-field zo-account-fieldset">
      <legend className="zo-account-label">
        {p.w.BirthDate}
        {p.optional ? ` (${p.w.optional})` : ''}
      </legend>
      <div className="zo-account-birthday">
        <Button kind="secondary" expand={false} icon={calendarOutline} onClick={p.onPick}>
          {p.shown || p.w.ToSelect}
        </Button>
        {p.onClear && p.shown ? (
          <Button kind="secondary" expand={false} onClick={p.onClear}>
            {p.w.Clear}
          </Button>
        ) : null}
      </div>
    </fieldset>
  );
}

/** The form's first problem, while there is one. */
export function FormWarning({ message }: { message: string | null }) {
  // Only null hides the warning. The status role lets screen readers announce a message without
  // interrupting.
  return message === null ? null : (
    <p className="zo-account-warning" role="status">
      {message}
    </p>
  );
}

/** The layout of the contact fields the language asks for. */
export interface ContactLayout {
  nameMax?: number;
  /**
   * Counts only together with phoneNumber: with phoneCode true and phoneNumber false, neither
   * field is shown.
   */
  phoneCode: boolean;
  phoneNumber: boolean;
}

/** Name, area code and phone number, as the sign-up and account data forms both ask for them. */
export function ContactFields(p: {
  w: Words;
  layout: ContactLayout;
  /**
   * Loose types let both forms pass their own value objects, whether the phone parts are numbers
   * or typed text.
   */
  values: { name?: unknown; phoneCode?: unknown; phoneNumber?: unknown };
  phoneLabel: string;
  /**
   * Limited to these three names, so each form can route them to its own controller's setField.
   */
  setField: (field: 'name' | 'phoneCode' | 'phoneNumber', typed: string) => void;
}) {
  const { w, layout, values } = p;
  return (
    <>
      <Field
        label={w.FirstAndSirName}
        required
        maxLength={layout.nameMax}
        autoComplete="name"
        value={values.name}
        onChange={(v) => p.setField('name', v)}
      />
      {layout.phoneNumber ? (
        <div className="zo-account-row">
          {layout.phoneCode ? (
            <Field
              className="zo-account-code"
              label={w.PhoneCode}
              required
              inputMode="numeric"
              value={values.phoneCode}
              onChange={(v) => p.setField('phoneCode', v)}
            />
          ) : null}
          <Field
            label={p.phoneLabel}
            required
            inputMode="tel"
            autoComplete="tel-national"
            value={values.phoneNumber}
            onChange={(v) => p.setField('phoneNumber', v)}
          />
        </div>
      ) : null}
    </>
  );
}
