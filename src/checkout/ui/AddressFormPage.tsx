/*
 * Draws the address form from an AddressFormCtrl and keeps no field text of its own: each input
 * shows ctrl.value(field) and sends its edits to ctrl.set. The controller also decides which parts
 * appear: the postal-code row with its search, the block of address fields, the warning, the fee
 * text and the button that confirms. Field is the shared labelled input of the address block, and
 * nextOnEnter walks the focus through the form. The total in the footer comes from the checkout
 * env, while the fee beside it comes from the controller.
 */
import caretForward from 'ionicon:caret-forward';
import searchOutline from 'ionicon:search-outline';
import { type KeyboardEvent, useId } from 'react';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useController, usePageController } from '../../ui/use_controller';
import type { AddressFormCtrl, FieldName } from '../AddressFormCtrl';
import { barTotal } from '../payment';
import { TotalBar, useBackAction } from './checkout_parts';
import { useCheckout } from './checkout_context';

interface FieldProps {
  ctrl: AddressFormCtrl;
  field: FieldName;
  label: string;
  /**
   * Null and undefined both leave the input without a length limit, so a limit from the controller
   * can be passed on as it is.
   */
  max?: number | null;
  /**
   * Asks for a numeric keypad and drops whatever is not a digit or a hyphen before the controller
   * sees it: "12a-3" is stored as "12-3".
   */
  numeric?: boolean;
  placeholder?: string;
  /**
   * Runs when the field loses the focus; the house number uses it to be checked once typing is
   * over rather than at each key.
   */
  onBlur?: () => void;
}

/** Enter moves on to the next field of the form. */
function nextOnEnter(e: KeyboardEvent<HTMLInputElement>) {
  if (e.key !== 'Enter') return;
  // The list is read from the page at each key press, since fields come and go with the
  // controller's state. Disabled inputs are left out because they cannot take the focus. An input
  // outside a form gives an empty list.
  const inputs = [...(e.currentTarget.form?.querySelectorAll('input:not(:disabled)') ?? [])] as HTMLInputElement[];
  const at = inputs.indexOf(e.currentTarget);
  // Stops the browser's own Enter handling, which could submit the form.
  e.preventDefault();
  // In the last field there is no next input, so the optional call does nothing and the focus
  // stays where it is.
  inputs[at + 1]?.focus();
}

function Field({ ctrl, field, label, max, numeric, placeholder, onBlur }: FieldProps) {
  // A generated id ties the label to its input without clashing with other fields on the page.
  const id = useId();
  return (
    <div className="zo-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        name={field}
        value={ctrl.value(field)}
        maxLength={max ?? undefined}
        inputMode={numeric ? 'numeric' : undefined}
        placeholder={placeholder}
        disabled={ctrl.disabled(field)}
        onChange={(e) => ctrl.set(field, numeric ? e.target.value.replace(/[^\d-]/g, '') : e.target.value)}
        onKeyDown={nextOnEnter}
        onBlur={onBlur}
      />
    </div>
  );
}

/** The address form, postal code first in the postal-code fee modes. */
export default function AddressFormPage({ page }: PageProps) {
  const kernel = useKernel();
  const { env } = useCheckout();
  const ctrl = usePageController<AddressFormCtrl>();
  useController(env.holder);
  // The system's back and the header's back button run the same controller method, so both leave
  // the form in the same way.
  useBackAction(page, 'goBackFromAddressForm', () => ctrl.goBackFromAddressForm());
  const w = kernel.text();
  const message = ctrl.warning();
  const fee = ctrl.feeText();
  const codeId = useId();
  return (
    <PageFrame
      title={w.Address}
      width="narrow"
      back={{ label: w.Back, onClick: () => ctrl.goBackFromAddressForm() }}
      footer={
        <TotalBar locale={env.app.selectedLocale} total={barTotal(env)} fee={ctrl.fullFee}>
          {message ? (
            <p className="zo-warning" role="status">
              {message}
            </p>
          ) : null}
          {fee ? (
            <p className="zo-info-bar" data-fee-text>
              {w.DeliveryTax}:{' '}
              {fee.oldPrice ? (
                <>
                  <s className="zo-fee-old">{fee.oldPrice}</s> <Icon icon={caretForward} />{' '}
                </>
              ) : null}
              {fee.currentPrice}
            </p>
          ) : null}
          {ctrl.showContinue ? <Button onClick={() => void ctrl.confirm()}>{ctrl.continueLabel}</Button> : null}
        </TotalBar>
      }
    >
      <form className="zo-form" onSubmit={(e) => e.preventDefault()} noValidate>
        {ctrl.postalCodeFirst ? (
          <div className="zo-field-row">
            <div className="zo-field">
              <label htmlFor={codeId}>
                {w.FillThePostalCode} ({w.OnlyNumber})
              </label>
              <input
                id={codeId}
                // The form starts with the postal code: it takes the focus while there is no search to run.
                data-autofocus={ctrl.showSearchButton ? undefined : true}
                name="postalCode"
                inputMode="numeric"
                autoComplete="postal-code"
                value={ctrl.value('postalCode')}
                onChange={(e) => ctrl.set('postalCode', e.target.value.replace(/[^\d-]/g, ''))}
                onKeyDown={(e) => {
                  // Enter starts the search under the same condition that shows the search button.
                  // Otherwise the key is left to the browser, and the form's onSubmit still keeps
                  // the page from being reloaded.
                  if (e.key === 'Enter' && ctrl.showSearchButton) {
                    e.preventDefault();
                    void ctrl.getAddressByPostalCode();
                  }
                }}
              />
            </div>
            {ctrl.showSearchButton ? (
              <Button
                expand={false}
                icon={searchOutline}
                busy={ctrl.searching}
                onClick={() => void ctrl.getAddressByPostalCode()}
              >
                {ctrl.searching ? w.Searching : w.SearchAddress}
              </Button>
            ) : null}
          </div>
        ) : null}
        {ctrl.showsFields ? (
          <>
            <Field ctrl={ctrl} field="name" label={w.AddressIndentification} max={50} />
            <Field ctrl={ctrl} field="info" label={w.Address} max={50} />
            <Field
              ctrl={ctrl}
              field="number"
              label={w.NumberAbbr}
              max={5}
              numeric
              onBlur={() => ctrl.validateAddressNumber()}
            />
            <Field ctrl={ctrl} field="compl" label={w.Complement} max={20} />
            {ctrl.openText ? (
              <Field ctrl={ctrl} field="otherName" label={w.District} max={50} />
            ) : (
              <Field ctrl={ctrl} field="region" label={w.District} max={50} />
            )}
            <Field ctrl={ctrl} field="city" label={w.City} max={50} />
            <Field ctrl={ctrl} field="state" label={w.State} max={ctrl.stateLength} />
            {ctrl.postalCodeLength !== null ? (
              <Field ctrl={ctrl} field="addressPostalCode" label={w.PostalCode} max={ctrl.postalCodeLength} numeric />
            ) : null}
            <Field
              ctrl={ctrl}
              field="referencePoint"
              label={w.Reference}
              max={50}
              placeholder={`${w.Reference} (${w.ReferenceSample})`}
            />
          </>
        ) : null}
      </form>
    </PageFrame>
  );
}
