/*
 * Draws the settings form straight from a ConfigCtrl: each radio, field and button reads its value
 * from the controller and reports a change by calling one of its methods, so the page keeps no
 * state of its own. The working mode comes first; choosing 'totem' adds KioskBox, with the service
 * type, the table's code and password when that type is 'table', and the printer. The page tells
 * the controller it is ready after its first render. Both ways back pop the page without calling
 * save().
 */
import { useEffect, useId } from 'react';
import type { Words } from '../../kernel/words';
import { Button } from '../../ui/Button';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useBackAction } from '../../ui/use_back_action';
import { usePageController } from '../../ui/use_controller';
import type { ConfigCtrl } from '../ConfigCtrl';
import type { KioskMode } from '../kiosk_settings';
import './kiosk.css';

/**
 * The array's order is the order of the radios on screen. The union type of `word` lets `w[word]`
 * be checked against Words: mode 'table', for example, is labelled with w.ServiceInTable, and
 * choosing it also reveals the code and password fields.
 */
const MODES: { mode: KioskMode; word: 'Pickup' | 'Delivery' | 'DeliveryOrPickup' | 'ServiceInTable' }[] = [
  { mode: 'pickup', word: 'Pickup' },
  { mode: 'delivery', word: 'Delivery' },
  { mode: 'pickup_or_delivery', word: 'DeliveryOrPickup' },
  { mode: 'table', word: 'ServiceInTable' },
];

/**
 * A controlled radio: the dot follows `checked`, not the tap, so it moves only once the
 * controller's value has changed and the page renders again. Radios sharing a `name` form one
 * group, so each set of choices needs its own.
 */
function Choice(props: { name: string; checked: boolean; label: string; onChoose: () => void }) {
  return (
    <label className="zo-config-choice">
      <input type="radio" name={props.name} checked={props.checked} onChange={props.onChoose} />
      {props.label}
    </label>
  );
}

/**
 * Shown only while workingAs is 'totem'. The save button sits in this box, so the page shows none
 * while 'public' is chosen.
 */
function KioskBox({ ctrl, w }: { ctrl: ConfigCtrl; w: Words }) {
  // The ids are taken on every render, even when the table fields are hidden, because hooks must
  // run in the same order each time.
  const codeId = useId();
  const passId = useId();
  // A falsy value means printing is off and leaves just the enable button. Holding it in a const
  // keeps the non-null check valid inside the device list's callbacks.
  const print = ctrl.printSettings;
  return (
    <>
      <fieldset>
        <legend>{w.KioskServiceType}</legend>
        {MODES.map(({ mode, word }) => (
          <Choice
            key={mode}
            name="zo-kiosk-mode"
            checked={ctrl.totemModeTemp === mode}
            label={w[word]}
            onChoose={() => ctrl.setTotemMode(mode)}
          />
        ))}
        {ctrl.totemModeTemp === 'table' ? (
          <>
            <div className="zo-config-field">
              <label htmlFor={codeId}>{w.NumberAbbr}</label>
              <input
                id={codeId}
                type="number"
                min={0}
                required
                inputMode="numeric"
                value={ctrl.table.code}
                onChange={(e) => ctrl.setTable({ code: e.target.value })}
              />
            </div>
            <div className="zo-config-field">
              <label htmlFor={passId}>{w.Password}</label>
              <input
                id={passId}
                required
                autoComplete="off"
                value={ctrl.table.pass}
                onChange={(e) => ctrl.setTable({ pass: e.target.value })}
              />
            </div>
          </>
        ) : null}
      </fieldset>
      <fieldset>
        <legend>{w.Printing}</legend>
        {print ? (
          <>
            <p>{w.SelectTheBluetoothPrinter}</p>
            {ctrl.devices.length === 0 ? <p role="status">{w.NoPrinterFound}</p> : null}
            {ctrl.devices.map((d) => (
              <Choice
                key={d.address}
                name="zo-printer"
                checked={print.bluetoothAddress === d.address}
                label={d.name}
                onChoose={() => ctrl.choosePrinter(d.address)}
              />
            ))}
            <div className="zo-config-buttons">
              <Button kind="secondary" expand={false} onClick={() => void ctrl.printTest()}>
                {w.PrintTest}
              </Button>
              <Button kind="secondary" expand={false} onClick={() => ctrl.disablePrintSettings()}>
                {w.DisablePrinting}
              </Button>
            </div>
          </>
        ) : (
          <div className="zo-config-buttons">
            <Button kind="secondary" expand={false} onClick={() => ctrl.enablePrintSettings()}>
              {w.EnablePrinting}
            </Button>
          </div>
        )}
      </fieldset>
      <Button onClick={() => void ctrl.save()}>{w.SaveSettings}</Button>
    </>
  );
}

/** The configuration behind the password: the working mode, and for a kiosk its services and printer. */
export default function ConfigPage({ page }: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<ConfigCtrl>();
  // Runs after the first render, so the page must be drawable before ready() has done anything.
  // Its return value becomes the effect's cleanup, so it may only be nothing or a function.
  useEffect(() => ctrl.ready(), [ctrl]);
  // Does the same as the frame's back button; change the two together.
  useBackAction(page, 'goBack', () => kernel.pages.pop());
  const w = kernel.text();
  return (
    <PageFrame title={w.Settings} back={{ label: w.Back, onClick: () => kernel.pages.pop() }} width="narrow">
      <div className="zo-config">
        <fieldset>
          <legend>{w.WorkingAs}</legend>
          <Choice
            name="zo-working-as"
            checked={ctrl.workingAs === 'public'}
            label={w.App}
            onChoose={() => ctrl.setWorkingAs('public')}
          />
          <Choice
            name="zo-working-as"
            checked={ctrl.workingAs === 'totem'}
            label={w.Totem}
            onChoose={() => ctrl.setWorkingAs('totem')}
          />
        </fieldset>
        {ctrl.workingAs === 'totem' ? <KioskBox ctrl={ctrl} w={w} /> : null}
      </div>
    </PageFrame>
  );
}
