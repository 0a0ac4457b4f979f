/*
 * Draws the content of the side menu from its controller and holds no state of its own. The
 * session's page and the controller's chosen group together decide which list appears. Taps go
 * back to the controller or the session, and the new state comes round again through the next
 * drawing. Closing, stepping back and paging belong to the session, while order actions and group
 * choices belong to the controller.
 */
import { memo } from 'react';
import { useKernel } from '../../ui/kernel_context';
import { useController } from '../../ui/use_controller';
import type { SideMenuCtrl } from '../SideMenuCtrl';
import { subGroupsOf } from '../product_list';
import { catalogueIcon, ICONS } from './icons';
import { Icon } from '../../ui/Icon';
import { MoneyText } from '../../ui/MoneyText';
import { FlatButton, IconButton } from '../../ui/controls';
import { RowButton } from '../../ui/RowButton';

/**
 * The side menu's content: the order block, then the group list or one group's subgroup list.
 * It follows its own controller, so the list beneath redrawing leaves it alone.
 */
export const SideMenu = memo(function SideMenu({ ctrl, locale }: { ctrl: SideMenuCtrl; locale: string }) {
  // memo compares the props by identity, so a change inside the same ctrl object would not redraw
  // this component. Following the controller here is what brings such changes to the screen.
  useController(ctrl);
  const w = useKernel().text();
  const session = ctrl.env.session;
  // Both conditions count. A group still held after Back is ignored, because Back only switches
  // the page to 'menu', and the 'subMenu' page without a group falls back to the group list
  // instead of failing on sub.name.
  const sub = session.menuPage === 'subMenu' ? ctrl.subMenuGroup : null;
  // A subgroup tap sends the row's index in subGroupsOf(sub), so the third row sends 2. Filtering
  // or sorting the rows here would make that index point at another subgroup. showUniqueSub is
  // compared with true, so a missing value is sent as false. The Cancel and order buttons appear
  // together, only while showOrderButtons holds.
  return (
    <div className="zo-side">
      <div className={`zo-side-top${ctrl.storeClosed ? ' zo-side-top-closed' : ''}`}>
        <IconButton icon={ICONS.close} className="zo-side-close" label={w.CloseMenu} onClick={() => session.toggle()} />
        <p className="zo-side-value">
          {w.OrderValue}: <MoneyText value={ctrl.finalValue} locale={locale} />
        </p>
        {ctrl.showOrderButtons ? (
          <div className="zo-side-actions">
            <FlatButton look="outline-light" onClick={() => void ctrl.emptyOrder()}>
              {w.Cancel}
            </FlatButton>
            <FlatButton look="light" onClick={() => ctrl.goToOrder()}>
              {`${w.GoToOrder} (${ctrl.env.holder.getQtdItems()})`}
            </FlatButton>
          </div>
        ) : null}
      </div>
      {/* The side menu itself is the navigation landmark; its list is not a second one. */}
      <div className="zo-side-list">
        {sub ? (
          <>
            <RowButton className="zo-side-back" onClick={() => session.showPage('menu')}>
              <Icon icon={ICONS.chevronBack} /> {w.Back}
            </RowButton>
            <h2 className="zo-side-heading">{sub.name}</h2>
            <ul>
              {subGroupsOf(sub).map((s, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is what a tap sends
                <li key={i}>
                  <RowButton
                    className="zo-side-entry"
                    onClick={() => ctrl.slideMenuItemClick(sub.id, s.name, i, sub.showUniqueSub === true)}
                  >
                    <span className="zo-side-entry-text">{s.name}</span>
                    <Icon icon={ICONS.chevronForward} />
                  </RowButton>
                </li>
              ))}
            </ul>
          </>
        ) : (
          <>
            <h2 className="zo-side-heading">{w.Menu}</h2>
            <ul>
              {ctrl.hasPromos ? (
                <li>
                  <RowButton className="zo-side-entry" onClick={() => ctrl.slideMenuPromoClick()}>
                    <Icon icon={ICONS.gift} className="zo-side-entry-icon" />
                    <span className="zo-side-entry-text">{w.Promotions}</span>
                  </RowButton>
                </li>
              ) : null}
              {ctrl.groups.map((g) => (
                <li key={g.id}>
                  <RowButton className="zo-side-entry" onClick={() => ctrl.chooseGroup(g)}>
                    <Icon icon={catalogueIcon(g.icon)} className="zo-side-entry-icon" />
                    <span className="zo-side-entry-text">
                      {g.name}
                      {g.menuSubText ? <small>{g.menuSubText}</small> : null}
                    </span>
                    <Icon icon={ICONS.chevronForward} />
                  </RowButton>
                </li>
              ))}
            </ul>
            <div className="zo-side-foot">
              <FlatButton look="plain" onClick={() => session.toggle()}>
                {w.CloseMenu}
              </FlatButton>
              <FlatButton look="plain" onClick={() => ctrl.goBackHome()}>
                {w.GoBackHome}
              </FlatButton>
            </div>
          </>
        )}
      </div>
    </div>
  );
});
