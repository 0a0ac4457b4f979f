/*
 * Draws the last form before an order goes out: who is ordering, how the order is served, what it
 * costs and the button that sends it. One controller holds the form's state; the blocks read it
 * while drawing and pass every edit back through its methods. The page opens the controller on
 * mount and on each return, then draws a memoised body and, apart from it, a bottom bar that
 * follows the sending state. A change in the controller reaches the body through its version
 * number.
 */
import { memo, useEffect } from 'react';
import type { Words } from '../../kernel/words';
import { formatCurrency } from '../../order/money';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { IonSpinner } from '../../ui/ionic';
import { PageFooter } from '../../ui/PageFooter';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import { useCheckout } from './checkout_context';
import { getCustomValue, markedOption, customFieldsOf } from '../custom_fields';
import type { SendOrderCtrl } from '../SendOrderCtrl';
import {
  requiresCompanyDocument,
  requiresDocument,
  requiresEmail,
  showsCompanyDocument,
  showsCpfNota,
  showsDocument,
  showsEmail,
  showsPhoneCode,
} from '../send_order_form';
import { RichText } from '../../ui/RichText';
import './send_order.css';
import { PaymentSummary } from './payment_summary';
import { PointsToEarn } from '../../loyalty/ui/PointsToEarn';
import { useBackAction } from '../../ui/use_back_action';
import { LinkButton } from '../../ui/controls';

/**
 * Two-digit strings from "00" to "23". The options carry no `value`, so this text is what gets
 * stored and compared: "07" selects an option, "7" would match none.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
/**
 * Every minute from "00" to "59", padded for the same reason as the hours.
 */
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

/**
 * Turns null and undefined into an empty string and everything else into its string form, so 0
 * stays visible as "0". An input given undefined as its value would become uncontrolled in React
 * and could keep showing old text.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A labelled, controlled input that hands its caller the new string instead of the event.
 * `required` wins over `optional` in the label: with both set, the star is shown and the optional
 * word isn't, so callers can pass `optional` at all times. `id` links the label to the input and
 * so must be unique on the page.
 */
function Field(props: {
  id: string;
  label: string;
  value: unknown;
  onChange: (v: string) => void;
  type?: string;
  inputMode?: 'numeric' | 'email' | 'text' | 'tel';
  required?: boolean;
  optional?: string;
  maxLength?: number;
  pattern?: string;
  autoComplete?: string;
}) {
  return (
    <div className="zo-field">
      <label htmlFor={props.id}>
        {props.label}
        {props.required ? ' *' : props.optional ? ` (${props.optional})` : ''}
      </label>
      <input
        id={props.id}
        type={props.type ?? 'text'}
        inputMode={props.inputMode}
        value={text(props.value)}
        maxLength={props.maxLength}
        required={props.required}
        autoComplete={props.autoComplete}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * A boolean shown as two radio buttons that are always in opposite states. `name` groups them in
 * the browser, so each use on the page needs its own. Callers compare their value with `=== true`,
 * which makes an answer that was never given appear as no.
 */
function YesNo(props: {
  name: string;
  legend: string;
  yes: string;
  no: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <fieldset className="zo-box">
      <legend>{props.legend}</legend>
      <label className="zo-choice">
        <input type="radio" name={props.name} checked={props.value} onChange={() => props.onChange(true)} />
        {props.yes}
      </label>
      <label className="zo-choice">
        <input type="radio" name={props.name} checked={!props.value} onChange={() => props.onChange(false)} />
        {props.no}
      </label>
    </fieldset>
  );
}

/**
 * Picks one of four views, and the first that matches wins: the kiosk's table, a table already
 * checked, typed code and password, or scanning the QR code. The order matters, as a unit in
 * `tableCode` mode would otherwise still show the inputs after the check.
 */
function TableBlock({ ctrl, w }: { ctrl: SendOrderCtrl; w: Words }) {
  const store = ctrl.orderStore;
  const table = ctrl.user.table;
  // On a kiosk the table is only displayed, with no way here to change or cancel it. A missing
  // table leaves the number empty.
  if (ctrl.isKiosk) {
    return (
      <section aria-labelledby="zo-table-h">
        <h2 id="zo-table-h">{w.TableId}</h2>
        <p>
          {w.NumberAbbr}: {text(table?.code)}
        </p>
      </section>
    );
  }
  // Once the table is checked, cancelling the check is the only action left in this block.
  if (ctrl.isTableChecked) {
    return (
      <section aria-labelledby="zo-table-h">
        <h2 id="zo-table-h">{w.TableChecked}</h2>
        <LinkButton onClick={() => ctrl.cancelTableCheck()}>{w.Cancel}</LinkButton>
      </section>
    );
  }
  // Typing is offered when the unit works with table codes, or as the fallback from scanning.
  // `setTable` takes code and password together, so each input sends its new value along with the
  // other's current one. The code keeps digits only: "12a" becomes "12", and "a" becomes empty and
  // is stored as null.
  if (store?.services?.table?.mode === 'tableCode' || ctrl.typedTableFallback) {
    return (
      <section aria-labelledby="zo-table-h">
        <h2 id="zo-table-h">{w.FillYourTableNumber}</h2>
        <div className="zo-row">
          <Field
            id="zo-table-code"
            label={`${w.TableId} (${w.NumberAbbr})`}
            inputMode="numeric"
            required
            value={table?.code}
            onChange={(v) => ctrl.setTable(v.replace(/\D/g, '') || null, text(table?.pass) || null)}
          />
          <Field
            id="zo-table-pass"
            label={w.Password}
            required
            value={table?.pass}
            onChange={(v) => ctrl.setTable(text(table?.code) || null, v || null)}
          />
        </div>
        {store?.onTableServiceInfo ? <RichText html={store.onTableServiceInfo} /> : null}
        <p>{w.DoubtsCallAttendant}</p>
      </section>
    );
  }
  // Reached only when the unit isn't in `tableCode` mode and the typed fallback is off. If the
  // fallback comes on, the next draw shows the inputs instead.
  return (
    <section aria-labelledby="zo-table-h">
      <h2 id="zo-table-h">{w.TableId}</h2>
      <p>{w.ScanTheTableQrCode}</p>
      <Button onClick={() => void ctrl.scanQrCode()}>{w.ScanQrCode}</Button>
      <p>{w.DoubtsCallAttendant}</p>
    </section>
  );
}

/**
 * Shows the customer's data as plain text when logged in, and as inputs otherwise. The inputs keep
 * nothing themselves: each shows the controller's user and calls a setter of its own.
 */
function CustomerBlock({ ctrl, w }: { ctrl: SendOrderCtrl; w: Words }) {
  const user = ctrl.user;
  // One context for all the show and require checks below, so they judge the same unit, payment
  // kind and order. A show check decides whether a field exists, and the matching require check
  // only whether it carries the star or the optional word.
  const ctx = { store: ctrl.orderStore, online: ctrl.isOnlinePayment, order: ctrl.order };
  // A logged-in customer can't edit anything here; logging off is the only action offered. The two
  // document lines are left out when empty, while name, phone and email keep their labels.
  if (ctrl.loggedIn) {
    return (
      <section className="zo-box" aria-label={w.FirstAndSirName}>
        <p>
          {w.FirstAndSirName}: {text(user.name)}
        </p>
        <p>
          {w.PhoneNumber}: {text(user.phoneCode)}
          {text(user.phoneNumber)}
        </p>
        {user.companyDocument ? (
          <p>
            {w.CompanyDocument}: {user.companyDocument}
          </p>
        ) : null}
        {user.document ? (
          <p>
            {w.PersonalDocument}: {user.document}
          </p>
        ) : null}
        <p>
          {w.Email}: {text(user.email)}
        </p>
        <Button kind="secondary" expand={false} onClick={() => void ctrl.logoff()}>
          {w.Logoff}
        </Button>
      </section>
    );
  }
  // Name and phone number are always asked for and always required. The phone code depends on the
  // language alone, and company document, email and personal document depend on the context above.
  return (
    <section className="zo-send-customer">
      <Field
        id="zo-customer-name"
        label={w.FirstAndSirName}
        required
        maxLength={50}
        autoComplete="name"
        value={user.name}
        onChange={(v) => ctrl.setName(v)}
      />
      <div className="zo-row">
        {showsPhoneCode(ctrl.language) ? (
          <Field
            id="zo-phone-code"
            label={w.PhoneCode}
            inputMode="numeric"
            required
            value={user.phoneCode}
            onChange={(v) => ctrl.setPhoneCode(v)}
          />
        ) : null}
        <Field
          id="zo-phone-number"
          label={w.PhoneNumber}
          inputMode="numeric"
          required
          autoComplete="tel-national"
          value={user.phoneNumber}
          onChange={(v) => ctrl.setPhoneNumber(v)}
        />
      </div>
      {showsCompanyDocument(ctx) ? (
        <Field
          id="zo-company-document"
          label={w.CompanyDocument}
          inputMode="numeric"
          required={requiresCompanyDocument(ctx)}
          optional={w.optional}
          maxLength={20}
          value={user.companyDocument}
          onChange={(v) => ctrl.setCompanyDocument(v)}
        />
      ) : null}
      {showsEmail(ctx) ? (
        <Field
          id="zo-customer-email"
          label={w.Email}
          type="email"
          inputMode="email"
          required={requiresEmail(ctx)}
          optional={w.optional}
          maxLength={50}
          autoComplete="email"
          value={user.email}
          onChange={(v) => ctrl.setEmail(v)}
        />
      ) : null}
      {showsDocument(ctx) ? (
        <Field
          id="zo-customer-document"
          label={w.PersonalDocument}
          required={requiresDocument(ctx)}
          optional={w.optional}
          maxLength={18}
          value={user.document}
          onChange={(v) => ctrl.setDocument(v)}
        />
      ) : null}
    </section>
  );
}

/**
 * Draws the extra questions that the unit defines, in the order `customFieldsOf` gives them, and
 * nothing when there are none.
 */
function CustomFields({ ctrl, w }: { ctrl: SendOrderCtrl; w: Words }) {
  const fields = customFieldsOf(ctrl.orderStore);
  if (fields.length === 0) return null;
  return (
    <section>
      {fields.map((field) => {
        // Serves as React key, element id and radio group name, so field ids must be unique within
        // the unit: a field with id 7 becomes `zo-custom-7`.
        const id = `zo-custom-${String(field.id)}`;
        if (field.type === 'radio') {
          // The option in force is found by its id, and with none marked no button is checked.
          // Choosing stores a copy of the option, so later changes to the customer's answer can't
          // alter the unit's own definition.
          const marked = markedOption(field, ctrl.user);
          return (
            <fieldset key={id} className="zo-box">
              <legend>
                {field.caption}
                {field.required ? ' *' : ` (${w.optional})`}
              </legend>
              {field.obs ? <p>{field.obs}</p> : null}
              {(field.options ?? []).map((o) => (
                <label key={String(o.id)} className="zo-choice">
                  <input
                    type="radio"
                    name={id}
                    checked={marked?.id === o.id}
                    onChange={() => ctrl.setCustomField(field.id, { ...o })}
                  />
                  {o.caption}
                </label>
              ))}
            </fieldset>
          );
        }
        // Any type other than `radio` becomes a text input. Its answer is stored as a plain
        // string, whereas a radio field stores an option object, so code that reads the answers
        // has to expect both.
        return (
          <Field
            key={id}
            id={id}
            label={field.caption ?? ''}
            required={field.required === true}
            optional={w.optional}
            value={getCustomValue(ctrl.user, field.id)}
            onChange={(v) => ctrl.setCustomField(field.id, v)}
          />
        );
      })}
    </section>
  );
}

/**
 * Sums up where the order goes or is served: the delivery address if the order has one, otherwise
 * the unit.
 */
function ServiceSummary({ ctrl, w }: { ctrl: SendOrderCtrl; w: Words }) {
  const order = ctrl.order;
  // With several pickup points the form draws a choice between them, which already shows the
  // addresses, so this summary is dropped.
  if (ctrl.pickupPoints.length > 1) return null;
  // The presence of an address decides the view, not the service's name.
  const address = order.delivery;
  if (address) {
    const region = address.region;
    // A region with a second name shows both: name "Centro" and other name "Vila" give "Centro:
    // Vila". Without a region the district is empty.
    const district = region?.otherName ? `${region.name}: ${text(region.otherName)}` : text(region?.name);
    return (
      <section className="zo-box" aria-labelledby="zo-summary-h">
        <h2 id="zo-summary-h">{w.Delivery}</h2>
        {address.name ? <p>{text(address.name)}</p> : null}
        <p>{text(address.info)}</p>
        <p>
          {text(address.number)} {text(address.compl)} - {district}
        </p>
        {address.postalCode ? (
          <p>
            {w.PostalCode}: {address.postalCode}
          </p>
        ) : null}
      </section>
    );
  }
  // The opening words for the on-site view. A service outside these three gets an empty string, so
  // only the unit's name and address follow.
  const where =
    order.service === 'pickup'
      ? w.TheOrderWillBePickupIn
      : order.service === 'schedule'
        ? w.YouWillBeeServicedIn
        : order.service === 'table'
          ? w.YouAreInTheUnit
          : '';
  // Can be missing, in which case a message that no unit is selected takes the place of name,
  // address and city.
  const unit = ctrl.summaryStore;
  return (
    <section className="zo-box" aria-labelledby="zo-summary-h">
      <h2 id="zo-summary-h">{w.OnSiteService}</h2>
      <p>
        {where} {unit ? `${text(unit.name)} (${text(unit.address)} - ${text(unit.city)})` : w.ThereAreNotUnitSelected}
      </p>
    </section>
  );
}

/**
 * Lists the amounts, the payment and the coupon actions. The coupon's code appears only while the
 * total is above zero, but its cancel button stays for as long as the order holds a coupon, so one
 * that brings the total to zero can still be removed.
 */
function OrderBox({ ctrl, w, locale }: { ctrl: SendOrderCtrl; w: Words; locale: string }) {
  const money = (n: number) => formatCurrency(n, locale);
  // The sign of `discounts` picks the label: 10 is shown as a discount of 10, and -5 as an
  // increase of +5, with `Math.abs` dropping the minus. On a delivery, a fee of 0 reads as free.
  // The total has its own line only when there is a discount, an increase or a fee.
  const { orderValue, totalOrder, fee } = ctrl;
  const order = ctrl.order;
  return (
    <section className="zo-box" aria-labelledby="zo-order-h">
      <h2 id="zo-order-h">{w.Order}</h2>
      <p>
        {w.Value}: {money(orderValue.value)}
      </p>
      {orderValue.discounts !== 0 ? (
        <p>
          {orderValue.discounts > 0 ? `${w.Discounts}: ` : `${w.Increases}: +`}
          {money(Math.abs(orderValue.discounts))}
        </p>
      ) : null}
      {order.delivery ? (
        <p>
          {w.DeliveryTax}: {fee > 0 ? money(fee) : w.FreeDelivery}
        </p>
      ) : null}
      {orderValue.discounts !== 0 || fee > 0 ? (
        <p>
          <strong>
            {w.Total}: {money(totalOrder)}
          </strong>
        </p>
      ) : null}
      <PaymentSummary payment={order.payment} total={totalOrder} change={ctrl.change} w={w} locale={locale} />
      <PointsToEarn notice={ctrl.pointsNotice} />
      {order.discountCoupon && totalOrder > 0 ? (
        <p>
          {w.DiscountCoupon}: {text(order.discountCoupon.code)}
        </p>
      ) : null}
      {order.discountCoupon ? (
        <Button kind="secondary" expand={false} onClick={() => ctrl.cancelDiscountCoupon()}>
          {w.CancelCoupon}
        </Button>
      ) : null}
      {ctrl.couponButtonShown ? (
        <Button kind="secondary" expand={false} onClick={() => void ctrl.applyDiscountCoupon()}>
          {w.DiscountCoupon}
        </Button>
      ) : null}
    </section>
  );
}

/**
 * Asks for a coupon code. The typed code lives in the controller, so it doesn't depend on the
 * dialog staying mounted.
 */
function CouponBox({ ctrl, w }: { ctrl: SendOrderCtrl; w: Words }) {
  // While closed there is no dialog in the page at all, not a hidden one.
  if (!ctrl.couponBoxOpen) return null;
  return (
    <Dialog title={w.EnterTheDiscountCouponCode} onClose={() => ctrl.closeCouponBox()}>
      <div className="zo-field">
        <label htmlFor="zo-coupon-code">{w.DiscountCoupon}</label>
        <input
          id="zo-coupon-code"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={ctrl.couponCode}
          onChange={(e) => ctrl.setCouponCode(e.target.value)}
        />
      </div>
      <div className="zo-row">
        <Button expand={false} onClick={() => void ctrl.checkDiscountCoupon()}>
          {w.OK}
        </Button>
        <Button kind="secondary" expand={false} onClick={() => ctrl.closeCouponBox()}>
          {w.Cancel}
        </Button>
      </div>
    </Dialog>
  );
}

/**
 * Asks which amount the customer will pay with. Unlike the coupon box it has no cancel: both the
 * button and closing run `checkPayback()`. The change is worked out by the controller and shown
 * only above zero, so an exact amount adds no line.
 */
function PaybackBox({ ctrl, w, locale }: { ctrl: SendOrderCtrl; w: Words; locale: string }) {
  if (!ctrl.paybackBoxOpen) return null;
  return (
    // Escape settles the box as OK does: no amount typed reads as the total.
    <Dialog
      title={`${w.OrderValue}: ${formatCurrency(ctrl.totalOrder, locale)}`}
      onClose={() => void ctrl.checkPayback()}
    >
      <div className="zo-field">
        <label htmlFor="zo-payback">{w.PaybackTo}</label>
        <input
          id="zo-payback"
          inputMode="decimal"
          required
          value={ctrl.paybackText}
          onChange={(e) => ctrl.setPaybackText(e.target.value)}
        />
      </div>
      {ctrl.paybackChange > 0 ? (
        <p>
          {w.Payback}: {formatCurrency(ctrl.paybackChange, locale)}
        </p>
      ) : null}
      <Button expand={false} onClick={() => void ctrl.checkPayback()}>
        {w.OK}
      </Button>
    </Dialog>
  );
}

/**
 * Everything of the form above its bottom bar. It is drawn again when the form changes, not when
 * only the sending flag does: while an order goes out, just the bottom bar follows it.
 */
const FormBody = memo(function FormBody({
  ctrl,
  w,
  locale,
}: {
  /**
   * `memo` compares props by identity, and edits made inside this object don't change its
   * identity. Without `version` beside it, the body would keep showing old values.
   */
  ctrl: SendOrderCtrl;
  /**
   * Also compared by identity, so skipping a draw relies on `kernel.text()` returning the same
   * object while the language stays the same.
   */
  w: Words;
  /**
   * A change of language gives a new value here, which draws the amounts again in the new format.
   */
  locale: string;
  /** The form's change count: a new value draws the form again. */
  version: number;
}) {
  // Read afresh on each draw; edits go through the controller's setters, never straight into this
  // object. Choosing a pickup point stores a copy, and the checked one is found by comparing
  // names.
  const order = ctrl.order;
  // May be missing, hence the optional chaining. The tests against `true` set the defaults: the
  // notes field shows unless the unit explicitly hides it, while reverse delivery shows only if
  // explicitly enabled, and then only for the two delivery services.
  const store = ctrl.orderStore;
  // Null means the form is valid, so even an empty string would mark it invalid. The
  // `data-form-valid` attribute is set in every state, but the warning text appears only while the
  // form itself is shown.
  const message = ctrl.formMessage;
  // The login question and the table block exclude each other, so a customer who still has to log
  // in isn't asked for a table. The rest of the form waits for `formShown`. The two dialogs stand
  // outside that condition and follow their own open flags.
  return (
    <>
      <div className="zo-send" data-form-valid={message === null ? 'true' : 'false'}>
        {ctrl.needsLogin ? (
          <section className="zo-box" aria-labelledby="zo-login-h">
            <h2 id="zo-login-h">{w.FillOrCreateThePasswordToContinue}</h2>
            <Button onClick={() => ctrl.goLogin()}>{w.IHaveAPassword}</Button>
            <Button kind="secondary" onClick={() => ctrl.goForm()}>
              {w.IWantToCreateAPassword}
            </Button>
            <Button kind="secondary" onClick={() => void ctrl.goBackFromSendOrderPage()}>
              {w.ChangePaymentType}
            </Button>
          </section>
        ) : null}
        {!ctrl.needsLogin && order.service === 'table' ? <TableBlock ctrl={ctrl} w={w} /> : null}
        {ctrl.formShown ? (
          <>
            {order.service === 'schedule' ? (
              <section aria-labelledby="zo-onsite-h">
                <h2 id="zo-onsite-h">{w.OnSiteService}</h2>
                <p>{w.FillTheScheduleTime} *</p>
                <div className="zo-row">
                  <div className="zo-field">
                    <label htmlFor="zo-onsite-hour">{w.hour}</label>
                    <select
                      id="zo-onsite-hour"
                      required
                      value={text(order.onSiteHour)}
                      onChange={(e) => ctrl.setOrderField('onSiteHour', e.target.value)}
                    >
                      <option value="">--</option>
                      {HOURS.map((h) => (
                        <option key={h}>{h}</option>
                      ))}
                    </select>
                  </div>
                  <div className="zo-field">
                    <label htmlFor="zo-onsite-min">{w.minutes}</label>
                    <select
                      id="zo-onsite-min"
                      required
                      value={text(order.onSiteMin)}
                      onChange={(e) => ctrl.setOrderField('onSiteMin', e.target.value)}
                    >
                      <option value="">--</option>
                      {MINUTES.map((m) => (
                        <option key={m}>{m}</option>
                      ))}
                    </select>
                  </div>
                </div>
                {store?.services?.schedule?.info ? <RichText html={store.services.schedule.info} /> : null}
                <p>* {w.ScheduleConfirmMessage}</p>
              </section>
            ) : null}
            {order.scheduleDatetime ? (
              <section aria-labelledby="zo-schedule-h">
                <h2 id="zo-schedule-h">{w.ScheduleOrder}</h2>
                <p id="zo-schedule-label">{w.ScheduleDate}</p>
                <Button kind="secondary" expand={false} onClick={() => void ctrl.changeScheduleDate()}>
                  {ctrl.scheduleText}
                </Button>
                {store?.services?.scheduleOrder?.info ? <RichText html={store.services.scheduleOrder.info} /> : null}
              </section>
            ) : null}
            <CustomerBlock ctrl={ctrl} w={w} />
            {order.service === 'internalDelivery' ? (
              <Field
                id="zo-internal-delivery"
                label={w.DeliveryLocal}
                required
                maxLength={50}
                value={(ctrl.user.internalDelivery as { info?: unknown } | null)?.info}
                onChange={(v) => ctrl.setDeliveryPlace(v)}
              />
            ) : null}
            {showsCpfNota({ store, online: ctrl.isOnlinePayment }) ? (
              <YesNo
                name="zo-cpf-nota"
                legend={w.CPFNota}
                yes={w.Yes}
                no={w.No}
                value={order.cpfNota === true}
                onChange={(v) => ctrl.setOrderField('cpfNota', v)}
              />
            ) : null}
            <CustomFields ctrl={ctrl} w={w} />
            {ctrl.pickupPoints.length > 1 ? (
              <fieldset className="zo-box">
                <legend>{w.SelectThePickupStore}</legend>
                {ctrl.pickupPoints.map((p, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the store's pickup points keep their order
                  <label key={`${text(p.name)}-${i}`} className="zo-choice">
                    <input
                      type="radio"
                      name="zo-pickup"
                      checked={!!order.pickupStore && (order.pickupStore as { name?: unknown }).name === p.name}
                      onChange={() => ctrl.setOrderField('pickupStore', { ...p })}
                    />
                    <span>
                      <strong>{text(p.name)}</strong> {text(p.address)} - {text(p.city)}-{text(p.state)}
                    </span>
                  </label>
                ))}
              </fieldset>
            ) : null}
            {store?.hiddenObs === true ? null : (
              <div className="zo-field">
                <label htmlFor="zo-obs">{w.AdditionalsNotes}</label>
                <textarea
                  id="zo-obs"
                  rows={3}
                  maxLength={ctrl.obsLimit}
                  value={text(order.obs)}
                  onChange={(e) => ctrl.setObs(e.target.value)}
                />
              </div>
            )}
            {store?.reverseDelivery?.enabled === true &&
            (order.service === 'delivery' || order.service === 'internalDelivery') ? (
              <section className="zo-box" aria-labelledby="zo-reverse-h">
                <h2 id="zo-reverse-h">{w.ReverseDelivery}</h2>
                <LinkButton onClick={() => ctrl.reverseDeliveryInfoOpen()}>{w.SeeMore}</LinkButton>
                {ctrl.reverseInfoOpen ? (
                  <div className="zo-box">
                    <RichText html={w.ReverseDeliveryInfo} />
                    <Button expand={false} onClick={() => ctrl.reverseDeliveryInfoClose()}>
                      {w.Close}
                    </Button>
                  </div>
                ) : null}
                <YesNo
                  name="zo-reverse"
                  legend={w.DonateToReverseDelivery}
                  yes={w.Yes}
                  no={w.NotToday}
                  value={order.reverseDelivery === true}
                  onChange={(v) => ctrl.setOrderField('reverseDelivery', v)}
                />
              </section>
            ) : null}
            <ServiceSummary ctrl={ctrl} w={w} />
            <OrderBox ctrl={ctrl} w={w} locale={locale} />
            {message !== null ? (
              <p className="zo-warning-bar" role="status">
                {message}
              </p>
            ) : null}
          </>
        ) : null}
      </div>
      <CouponBox ctrl={ctrl} w={w} />
      <PaybackBox ctrl={ctrl} w={w} locale={locale} />
    </>
  );
});

/** The order form: the customer's data, the service details, the totals and the send button. */
export default function SendOrderPage({ page, active }: PageProps) {
  const kernel = useKernel();
  const checkout = useCheckout();
  const ctrl = usePageController<SendOrderCtrl>();
  // Opens the controller after the first draw, and again each time the page stack reports a return
  // to this page. The registration's result is returned as the cleanup, so a page that has gone is
  // no longer called.
  useEffect(() => {
    ctrl.open();
    return kernel.pages.onReturn(page.name, () => ctrl.open());
  }, [ctrl, kernel, page.name]);
  // Going back here is the controller's own action instead of the catalogue's; the header button
  // and the payment change button in the body call it too. `void` drops its result.
  useBackAction(page, 'goBackFromSendOrderPage', () => void ctrl.goBackFromSendOrderPage());
  // Adds a performance mark each time the page becomes active, including after a return. It has no
  // effect on what is drawn.
  useEffect(() => {
    if (active) performance.mark('zo-send-order');
  }, [active]);

  const w = kernel.text();
  const locale = checkout.env.app.selectedLocale;
  // The bar exists while the button or the sending notice is shown, and is null otherwise. Both
  // flags can be true at once, which shows the spinner above a usable button; with only
  // `showSending` true, the button is hidden but stays mounted. For online payment its label names
  // the payment instead of the sending, though the same method runs.
  const footer =
    ctrl.sendButtonShown || ctrl.showSending ? (
      <PageFooter>
        {ctrl.showSending ? (
          <p role="status">
            <IonSpinner name="crescent" /> {w.WaitSending}...
          </p>
        ) : null}
        {/* Kept in place while sending, so the first reply brings it back without building it again. */}
        <div className="zo-send-button" hidden={!ctrl.sendButtonShown}>
          <Button onClick={() => void ctrl.validateAndSendOrder()}>
            {ctrl.isOnlinePayment ? w.Payment : w.SendOrderNow}
          </Button>
        </div>
      </PageFooter>
    ) : null;

  // The frame and the bar are drawn again with every draw of this page, while the body is skipped
  // as long as its four props are unchanged. State that the body shows must therefore go along
  // with a new `formVersion`, or the change stays invisible.
  return (
    <PageFrame
      title={w.OrderSending}
      back={{ label: w.Back, onClick: () => void ctrl.goBackFromSendOrderPage() }}
      footer={footer}
    >
      <FormBody ctrl={ctrl} w={w} locale={locale} version={ctrl.formVersion} />
    </PageFrame>
  );
}
