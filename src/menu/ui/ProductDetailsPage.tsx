/*
 * Draws the item composer entirely from ProductDetailsCtrl and keeps no state of its own. Taps on
 * options, parts, quantity and note call the controller, which holds the selection and works out
 * prices, and the page draws what it then reports. The page lists the extra groups and opens one
 * at a time, and OptionRow draws each option in it. A group's `index` ties these together: it
 * addresses the selection, the open panel and the radio name.
 */
import { useEffect } from 'react';
import type { ExtraGroup, ExtraOption } from '../../catalogue/catalogue';
import { hasPromoAdd } from '../../order/pricing';
import { useClickOnce } from '../../ui/hooks/useClickOnce';
import { IonButton } from '../../ui/ionic';
import { IonFooter } from '../../ui/ionic_more';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { usePageController } from '../../ui/use_controller';
import { getProductText, getSelectedAdd, optionColumns, partCount } from '../composer';
import type { ProductDetailsCtrl } from '../ProductDetailsCtrl';
import { itemImage, pointNameFor } from '../product_list';
import { ICONS } from './icons';
import { EmptyState } from '../../ui/EmptyState';
import { Icon } from '../../ui/Icon';
import { MoneyText } from '../../ui/MoneyText';
import { RichText } from '../../ui/RichText';
import { sanitizeRichText } from '../../ui/rich_text';
import { LazyPicture, whenIdle } from './kit';
import { useMenu } from './menu_context';
import './menu.css';
import { FlatButton, IconButton } from '../../ui/controls';
import { RowButton } from '../../ui/RowButton';

// The sanitizer sets itself up on its first use; that is done while idle, not on the tap that opens an item.
whenIdle(() => sanitizeRichText('<p>-</p>'));

/**
 * Draws one option as a checkbox or a radio and reports its tap. The input is controlled, so its
 * mark follows the controller and not the browser.
 */
function OptionRow({
  ctrl,
  group,
  index,
  option,
  locale,
}: {
  ctrl: ProductDetailsCtrl;
  group: ExtraGroup;
  /**
   * The group's index as the controller counts it. It also forms the input name, which makes the
   * radios of one group exclude each other and leaves other groups alone.
   */
  index: number;
  option: ExtraOption;
  locale: string;
}) {
  const w = useKernel().text();
  // Both handlers below use this one function, and a tap reaches it by one path: `onChange` for a
  // checkbox or an unchosen radio, `onClick` for a radio already chosen.
  const tap = useClickOnce(() => ctrl.toggleAdditionalsSelection(group, index, option));
  // An option listed in `refused` is drawn as chosen too. The key joins index and name, as in
  // "2:Bacon", and must match the form the controller stores.
  const chosen = ctrl.isChosen(index, option) || ctrl.refused.has(`${index}:${option.name}`);
  const surcharge = ctrl.surcharge(group, option);
  const hidePrices = ctrl.group?.hidePrices === true;
  // The badge needs both a promotion for the weekday and a surcharge of 0. A surcharge of 2.50
  // shows "+ 2.50" instead, and a surcharge of 0 without a promotion shows neither. Hidden prices
  // do not hide the badge.
  const free = hasPromoAdd(option, ctrl.env.holder.rules().weekday) && surcharge === 0;
  // Any type other than 'multiselect' is treated as a single choice.
  const multi = group.type === 'multiselect';
  return (
    <label className="zo-option">
      <input
        type={multi ? 'checkbox' : 'radio'}
        name={`extra-${index}`}
        checked={chosen}
        onChange={() => tap()}
        onClick={(e) => {
          // A radio that is already chosen fires no change; its tap empties the group.
          if (!multi && chosen) {
            // Cancels the browser's own handling of the click, since the emptied state comes back
            // from the controller through `checked`.
            e.preventDefault();
            tap();
          }
        }}
      />
      <span className="zo-option-name">{option.name}</span>
      {free ? <span className="zo-badge zo-badge-promo">{w.Free}</span> : null}
      {!hidePrices && surcharge > 0 ? (
        <span className="zo-option-price">
          + <MoneyText value={surcharge} locale={locale} />
        </span>
      ) : null}
    </label>
  );
}

/** The item composer: split, extras, quantity, note and the add button. */
export default function ProductDetailsPage({ active }: PageProps) {
  const kernel = useKernel();
  const menu = useMenu();
  const ctrl = usePageController<ProductDetailsCtrl>();
  const w = kernel.text();
  const locale = menu.env.app.selectedLocale;
  // The arrow returns what `shown()` returns, so a function coming back from it would be run by
  // React as the cleanup.
  useEffect(() => ctrl.shown(), [ctrl]);
  const add = useClickOnce(() => void ctrl.addItemInOrder());
  const { group, sub, item } = ctrl;
  // Stays below the hooks, which must run in the same order on each render. After it, group,
  // sub-group and item are known to be present.
  if (!group || !sub || !item) {
    return (
      <PageFrame title={w.Products} back={{ label: w.Back, onClick: () => ctrl.goBack() }}>
        <EmptyState illustration="lost" title={w.ThereAreNotProducts} role="status" />
      </PageFrame>
    );
  }
  // Compared with true, so a group without the setting shows its prices. It covers the bottom
  // total and the quantity row's value; the option rows make the same test themselves.
  const hidePrices = group.hidePrices === true;
  const size = ctrl.sizeId;
  // Size 'un' adds no text to the title. For another size the text is looked up by id in the
  // group's config, and an id that is not found also adds nothing.
  const sizeText = size !== 'un' ? (group.config ?? []).find((s) => s.id === size)?.text : null;
  const fidelity = menu.env.app.data?.fidelity;
  const points = ctrl.addPoints;
  // Amounts for one unit. With price 10, priceAdd 2, priceFinalAdd 1 and a quantity of 3, the
  // quantity row shows 30 and, once the item has been touched, "+ 9" beside it. A negative
  // quantity counts as 0 for the first amount.
  const rec = ctrl.priceRecord;
  // Set while a split item is being put together. Its panel lists the other parts with their
  // prices and offers to cancel the split.
  const open = ctrl.open;
  const note = ctrl.note;
  // Each entry carries its own `index`. Use that and not the position in this array when calling
  // the controller, or a tap could land on another group.
  const extras = ctrl.visibleGroups();
  // Number 12, name "Soup" and size text "Large" give "12 - Soup (Large)"; without a number or
  // size text it is just "Soup". A number 0 is kept, while null, undefined and '' are left out.
  const title = `${item.number !== null && item.number !== undefined && String(item.number) !== '' ? `${item.number} - ` : ''}${item.name}${sizeText ? ` (${sizeText})` : ''}`;
  // Built on each render but passed to the frame only while the page is active, so an inactive
  // composer shows no bottom bar.
  const footer = (
    <IonFooter>
      {ctrl.ruleNotice ? <p className="zo-rule-notice">{ctrl.ruleNotice}</p> : null}
      <div className="zo-bottom-bar">
        {!hidePrices ? (
          <p className="zo-total" aria-live="polite">
            {w.Value}: <MoneyText value={ctrl.bottomValue} locale={locale} className="zo-strong" />
          </p>
        ) : null}
        {ctrl.addShown ? (
          <FlatButton look="primary" onClick={add}>
            {w[ctrl.buttonText]}
          </FlatButton>
        ) : null}
      </div>
    </IonFooter>
  );
  return (
    <PageFrame
      title={group.name}
      back={{ label: w.Back, onClick: () => ctrl.goBack() }}
      end={
        ctrl.pointsBadgeShown ? (
          <IonButton className="zo-toolbar-button zo-points-badge" onClick={() => void ctrl.goFidelityInfo(points)}>
            +{points} {pointNameFor(points, fidelity)}
          </IonButton>
        ) : null
      }
      footer={active ? footer : null}
    >
      <div className="zo-composer">
        {open ? (
          <section className="zo-panel zo-other-parts" aria-label={w.OtherParts}>
            <h3>{open.parts.length === 1 ? w.OtherPart : w.OtherParts}</h3>
            <ul>
              {ctrl.otherParts.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: parts are in order and may repeat a flavour
                <li key={i}>
                  {p.name} - <MoneyText value={p.price} locale={locale} />
                </li>
              ))}
            </ul>
            <FlatButton look="outline" onClick={() => ctrl.cancelPartitionDetails()}>
              {`${w.Cancel} ${String(open.partition?.name ?? '').toLowerCase()}`}
            </FlatButton>
          </section>
        ) : null}
        <h2 className="zo-composer-title">{title}</h2>
        {sub.showImages ? (
          <LazyPicture
            className="zo-composer-pic"
            src={kernel.imageUrl(itemImage(item, sub))}
            fallback={kernel.imageUrl('img/no-image.png')}
          />
        ) : null}
        {getProductText(item).map((block) => (
          <div key={block.heading ?? 'details'} className="zo-description">
            {block.heading ? <h3>{w[block.heading]}</h3> : null}
            <RichText html={block.html} className="zo-rich" />
          </div>
        ))}
        {ctrl.qtdShown ? (
          <div className="zo-qty-row">
            <fieldset className="zo-qty">
              <legend className="zo-visually-hidden">{w.Quantity}</legend>
              <IconButton icon={ICONS.remove} label={w.Decrease} onClick={() => ctrl.addQtd(ctrl.qtd - 1)} />
              <input
                inputMode="numeric"
                aria-label={w.Quantity}
                value={ctrl.qtd === 0 ? '' : String(ctrl.qtd)}
                onChange={(e) => ctrl.typeQtd(e.target.value)}
                maxLength={2}
              />
              <IconButton icon={ICONS.add} label={w.Increase} onClick={() => ctrl.addQtd(ctrl.qtd + 1)} />
            </fieldset>
            {!hidePrices ? (
              <div className="zo-qty-value">
                <span>{w.Value}</span>
                {ctrl.hasPromo ? <span className="zo-badge zo-badge-promo">{w.Promotion}</span> : null}
                <MoneyText value={rec.price * Math.max(ctrl.qtd, 0)} locale={locale} className="zo-strong" />
                {ctrl.touched && (rec.priceAdd * ctrl.qtd > 0 || rec.priceFinalAdd * ctrl.qtd > 0) ? (
                  <span className="zo-qty-extra">
                    + <MoneyText value={(rec.priceAdd + rec.priceFinalAdd) * ctrl.qtd} locale={locale} />
                  </span>
                ) : null}
              </div>
            ) : null}
          </div>
        ) : null}
        {ctrl.splitShown ? (
          <fieldset className="zo-panel zo-parts">
            <legend>{w.Parts}</legend>
            {ctrl.rules.map((r) => (
              <label key={`${r.name}-${r.parts}`} className="zo-option">
                <input
                  type="radio"
                  name="partition"
                  checked={partCount(ctrl.rule) === partCount(r)}
                  onChange={() => ctrl.togglePartition(r)}
                />
                <span className="zo-option-name">{r.name}</span>
              </label>
            ))}
          </fieldset>
        ) : null}
        {extras.length > 0 ? (
          <section className="zo-extras">
            <h3>{w.CustomizeYourProduct}</h3>
            <p className="zo-hint">{w.TouchToOpenCloseTheOptionsBelow}</p>
            {extras.map(({ group: g, index }) => {
              // The controller holds a single open index, so opening one group closes the one
              // before it.
              const expanded = ctrl.expanded === index;
              // The options come back already divided into two columns, and the page keeps the
              // order inside each. Option names are the React keys within a column.
              const [left, right] = optionColumns(g);
              // Links the heading to its panel for assistive technology. The panel is in the page
              // only while expanded, so its option rows are created anew at each opening; the
              // choices survive because the controller holds them.
              const panelId = `zo-extra-${index}`;
              return (
                <div key={index} className="zo-panel zo-extra-group">
                  <RowButton
                    className="zo-extra-head"
                    aria-expanded={expanded}
                    aria-controls={panelId}
                    onClick={() => ctrl.toggleExpanded(index)}
                  >
                    <Icon icon={expanded ? ICONS.chevronDown : ICONS.chevronForward} />
                    <span>
                      {g.name} {ctrl.forThisPart(g) ? <small>{w.forThisPart}</small> : null}{' '}
                      <small>{getSelectedAdd(g, ctrl.selection[index])}</small>
                    </span>
                  </RowButton>
                  {expanded ? (
                    <div id={panelId} className="zo-extra-body">
                      {(g as { description?: string }).description ? (
                        <p>{(g as { description?: string }).description}</p>
                      ) : null}
                      <div className="zo-columns">
                        {[left, right].map((col, c) => (
                          <div key={c === 0 ? 'left' : 'right'} className="zo-column">
                            {col.map((o) => (
                              <OptionRow key={o.name} ctrl={ctrl} group={g} index={index} option={o} locale={locale} />
                            ))}
                          </div>
                        ))}
                      </div>
                    </div>
                  ) : null}
                </div>
              );
            })}
          </section>
        ) : null}
        {group.hiddenObs !== true && group.disableOrdering !== true ? (
          <section className="zo-panel zo-notes">
            <h3>{w.Notes}</h3>
            <RowButton className="zo-note" onClick={() => ctrl.goObs()}>
              {note.trim() !== '' ? (
                <span className="zo-note-text">{note}</span>
              ) : (
                <span className="zo-hint">{w.WriteSomeNotesIfYouWant}</span>
              )}
            </RowButton>
          </section>
        ) : null}
        {item.adultsOnly ? (
          <section className="zo-panel zo-warning" role="note">
            <h3>{w.Warning}</h3>
            <p>{w.Under18sSalesProhibited}</p>
          </section>
        ) : null}
      </div>
    </PageFrame>
  );
}
