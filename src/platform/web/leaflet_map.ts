// The map of the location screen, drawn by Leaflet. The marker is drawn, not a picture file, so
// it shows without any image download.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapView, MapViewHandle, MapViewOptions } from '../map_view';

export const leafletMapView = {
  mount(element: HTMLElement, o: MapViewOptions): MapViewHandle {
    const center: L.LatLngExpression = [o.latitude, o.longitude];
    const map = L.map(element, { center, zoom: o.zoom, scrollWheelZoom: true, zoomControl: true });
    let failed = false;
    const tiles = L.tileLayer(o.tileUrl, {
      maxZoom: 19,
      attribution: '&copy; OpenStreetMap contributors',
    });
    tiles.on('tileerror', () => {
      if (failed) return;
      failed = true;
      o.onTilesFailed();
    });
    tiles.addTo(map);
    // Its colours come from the design tokens (menu.css), so it follows the company and the scheme.
    const marker = L.circleMarker(center, { radius: 10, weight: 3, fillOpacity: 1, className: 'zo-map-marker' });
    marker.addTo(map).bindTooltip(o.markerLabel);
    return {
      recenter: () => map.setView(center, o.zoom),
      destroy: () => map.remove(),
    };
  },
} satisfies MapView;
