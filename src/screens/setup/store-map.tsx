// The location step's map, in a chunk of its own: Leaflet and its styles load
// only when the step opens.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { LatLng } from '../../api/records';
import { tileBaseUrl } from '../../config';

/** What the step can ask of the map. */
export interface MapController {
  moveTo(point: LatLng, zoom: number): void;
}

export interface StoreMapProps {
  /** The camera to start with, read when the map is made (the step may have moved it before). */
  camera: () => { center: LatLng; zoom: number };
  /** Every camera change, with the centre and zoom it shows now. */
  onMove: (center: LatLng, zoom: number) => void;
  controller?: Ref<MapController>;
  /** Whether the map's tiles fail to come: true after the first fails before any came, false once one comes. */
  onNoTiles?: (missing: boolean) => void;
}

/** Tiles of the deepest level the standard tile service draws; deeper zooms scale them up. */
const NATIVE_MAX_ZOOM = 19;

/** Leaflet's own fallback for the end of a zoom animation is 250 ms. */
const ZOOM_ANIMATION_MS = 300;

/** A centre on the globe as saved: the longitude brought back within ±180 after panning round the world. */
function centreOf(map: L.Map): LatLng {
  const c = map.getCenter();
  // Wrapping shifts the last digits, so a centre already on the globe is kept as it is.
  const w = Math.abs(c.lng) <= 180 ? c : map.wrapLatLng(c);
  return { lat: w.lat, lng: w.lng };
}

export default function StoreMap({ camera, onMove, controller, onNoTiles }: StoreMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const start = useRef(camera);
  const report = useRef(onMove);
  // No tile has come at all and one has failed: a grey box, which the step says why of.
  const told = useRef(onNoTiles);
  useLayoutEffect(() => {
    told.current = onNoTiles;
    report.current = onMove;
  });

  useImperativeHandle(controller, () => ({
    moveTo(point, z) {
      map.current?.setView([point.lat, point.lng], z, { animate: false });
    },
  }));

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const first = start.current();
    const m = L.map(el, {
      center: [first.center.lat, first.center.lng],
      zoom: first.zoom,
      // Every gesture Leaflet has; no zoom limits of the app's own.
      dragging: true,
      touchZoom: true,
      doubleClickZoom: true,
      scrollWheelZoom: true,
      boxZoom: true,
      keyboard: true,
      zoomControl: false,
      attributionControl: false,
    });
    // The attribution the tile service asks for, as plain text: a link would
    // take the app's own page away on Android.
    L.control.attribution({ prefix: false, position: 'bottomleft' }).addTo(m);
    let tilesIn = 0;
    L.tileLayer(`${tileBaseUrl()}/{z}/{x}/{y}.png`, {
      attribution: '© OpenStreetMap',
      maxNativeZoom: NATIVE_MAX_ZOOM,
      maxZoom: Infinity,
    })
      .on('tileload', () => {
        tilesIn++;
        told.current?.(false);
      })
      .on('tileerror', () => {
        if (tilesIn === 0) told.current?.(true);
      })
      .addTo(m);
    const moved = () => {
      const c = centreOf(m);
      el.dataset.center = `${c.lat},${c.lng}`;
      el.dataset.zoom = String(m.getZoom());
      report.current(c, m.getZoom());
    };
    m.on('move zoom', moved);
    moved();
    map.current = m;
    // The panel rises with the keyboard or a message under the field, and the
    // map's box changes: the point under the pin stays exactly where it was
    // (Leaflet's own pan on a resize moves it by whole pixels).
    const resize = new ResizeObserver(() => {
      const c = m.getCenter();
      m.invalidateSize({ pan: false });
      // `reset` is Leaflet's (a view set anew, not panned to), missing from its types.
      m.setView(c, m.getZoom(), { reset: true } as L.ZoomPanOptions);
    });
    resize.observe(el);
    return () => {
      resize.disconnect();
      m.off('move zoom', moved);
      map.current = null;
      // A zoom animation ends on a timer of Leaflet's own that reads the map's
      // panes: removing the map under it would throw, so it ends first.
      const zooming = (m as unknown as { _animatingZoom?: boolean })._animatingZoom === true;
      if (zooming) setTimeout(() => m.remove(), ZOOM_ANIMATION_MS);
      else m.remove();
    };
  }, []);

  return <div ref={box} className="store-map" data-testid="store-map" />;
}
