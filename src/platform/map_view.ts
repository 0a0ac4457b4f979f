// A drawn map: centred on a point with a marker, its tiles from a configurable address. The
// screens get a loader, so the map library arrives only with the screen that shows a map.

export interface MapViewOptions {
  latitude: number;
  longitude: number;
  zoom: number;
  /** Tile address template with {z}, {x} and {y}. */
  tileUrl: string;
  /** Text of the marker for assistive technology. */
  markerLabel: string;
  /** Called once when tiles cannot be loaded (no network, tile service down). */
  onTilesFailed(): void;
}

export interface MapViewHandle {
  recenter(): void;
  destroy(): void;
}

export interface MapView {
  mount(element: HTMLElement, options: MapViewOptions): MapViewHandle;
}

export type MapViewLoader = () => Promise<MapView>;
