/*
 * Shows the unit's address, a directions link and a map that is mounted by hand into an element
 * React keeps in place. The map view arrives through a promise, so the effect has to cope with the
 * page going away first. A failed load and failed tiles both end in `ctrl.tilesFailed()`.
 */
import { useEffect, useRef } from 'react';
import { useKernel } from '../../ui/kernel_context';
import type { PageProps } from '../../ui/PageStackView';
import { MAP_ZOOM } from '../InfoCtrl';
import { ICONS } from './icons';
import { InfoFrame, useInfoCtrl } from './info_page';
import { Icon } from '../../ui/Icon';
import { useMenu } from './menu_context';

/** The unit on a map, with its address and a directions link that work without the map. */
export default function LocalizationPage(_props: PageProps) {
  const ctrl = useInfoCtrl();
  const menu = useMenu();
  const kernel = useKernel();
  const w = kernel.text();
  const box = useRef<HTMLElement | null>(null);
  const unit = ctrl.unit;
  const coords = unit?.coords;
  const canDraw = ctrl.mapAvailable;
  useEffect(() => {
    const el = box.current;
    // Coordinates of 0 are valid and pass; NaN, infinities and values that are not numbers stop
    // here.
    if (!el || !coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return;
    let handle: { destroy(): void } | null = null;
    // Cleanup can run before the promise settles, when there is no handle to destroy yet. This
    // flag then keeps the late view from mounting into a page that is gone.
    let live = true;
    menu.mapView().then(
      (view) => {
        if (!live) return;
        handle = view.mount(el, {
          latitude: coords.latitude,
          longitude: coords.longitude,
          zoom: MAP_ZOOM,
          tileUrl: menu.tileUrl,
          markerLabel: unit?.name ?? '',
          onTilesFailed: () => ctrl.tilesFailed(),
        });
      },
      () => ctrl.tilesFailed(),
    );
    // Runs on unmount and whenever a dependency changes identity, so a new unit gets a fresh map
    // after the old one is destroyed.
    return () => {
      live = false;
      handle?.destroy();
    };
  }, [menu, ctrl, coords, unit]);
  return (
    <InfoFrame ctrl={ctrl} title={w.Localization}>
      <div className="zo-info zo-map-page">
        <p className="zo-map-address">{ctrl.storeAddress}</p>
        <a
          className="zo-btn zo-btn-primary zo-directions"
          href={ctrl.directionsUrl}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(e) => {
            // The `href` keeps this a real link, but a plain click goes through the controller
            // instead.
            e.preventDefault();
            ctrl.goGoogleMaps();
          }}
        >
          <Icon icon={ICONS.navigate} /> {w.Directions}
        </a>
        <div className="zo-map-frame">
          {canDraw ? null : (
            <div className="zo-map-offline" role="status">
              <img src={kernel.imageUrl(`img/map/map-offline${ctrl.unitIndex}.svg`)} alt="" />
              <p>{w.MapUnavailable}</p>
            </div>
          )}
          <section ref={box} className="zo-map" hidden={!canDraw} aria-label={w.Localization} />
        </div>
      </div>
    </InfoFrame>
  );
}
