import { navigateOutline } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState } from 'react';
import { isHomecook, type LatLng } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useMount, useScreen } from '../../nav';
import { platform } from '../../platform';
import { Btn, run, StepPage, TextField, toast, tx, useAction, useFieldErrors } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { HoursStep } from './hours-step';
import {
  FIX_TIMEOUT_MS,
  FIX_ZOOM,
  fixFailureText,
  landmark,
  locationStart,
  MSG_LANDMARK,
  MSG_LANDMARK_COOK,
  MSG_NO_TILES,
  START_ZOOM,
} from './location-view';
import { orFallback } from './lazy-part';
import type { MapController, StoreMapProps } from './store-map';
import './setup.css';

export const MSG_NO_MAP = 'الخريطة ماتحمّلتش — اتأكد من النت وافتح الصفحة تاني.';
export const MSG_NO_MAP_COOK = 'الخريطة ماتحمّلتش — اتأكدي من النت وافتحي الصفحة تاني.';

/** In place of a map whose chunk could not be fetched: the step still saves the point it holds. */
function MapUnavailable() {
  const cook = isHomecook(useApp().profile);
  return (
    <div className="store-map store-map--missing" data-testid="store-map-missing">
      {tx(cook ? MSG_NO_MAP_COOK : MSG_NO_MAP, { color: 'var(--zb-grey)', align: 'center' })}
    </div>
  );
}

// Leaflet comes with the map, in its own chunk, when this step opens. A fetch
// that fails leaves a note instead of taking the app down, and the next
// opening of the step tries again.
const loadMap = orFallback<StoreMapProps>(() => import('./store-map'), MapUnavailable);

/** Where couriers collect: the map moves under a fixed pin, and its centre is the point saved. */
export function LocationStep({ editing }: { editing: boolean }) {
  const screen = useScreen();
  const [start] = useState(() => locationStart(app.profile));
  const [address, setAddress] = useState(start.address);
  const errors = useFieldErrors<'address'>();
  const cook = isHomecook(useApp().profile);
  const [noTiles, setNoTiles] = useState(false);
  // The camera lives in the map; these follow it without a rebuild, and give
  // a map that mounts late the camera it should start with.
  const center = useRef<LatLng>(start.center);
  const zoom = useRef(START_ZOOM);
  const map = useRef<MapController>(null);
  const [StoreMap] = useState(() => lazy(loadMap));

  const _myLocation = useAction(async () => {
    // The service answers a failure rather than throwing; a throw is one all the same.
    const answer = await platform()
      .location.current(FIX_TIMEOUT_MS)
      .catch(() => ({ failure: 'unavailable' as const }));
    if (!screen.open()) return;
    if ('failure' in answer) {
      toast(screen, fixFailureText(answer.failure, cook));
      return;
    }
    center.current = { lat: answer.lat, lng: answer.lng };
    zoom.current = FIX_ZOOM;
    map.current?.moveTo(center.current, FIX_ZOOM);
  });

  // Only a store without a saved point is asked for the phone's position, once.
  useMount(() => {
    if (start.locate) _myLocation.fire();
  });

  const save = useAction(async () => {
    const text = landmark(address);
    if (text === null) {
      errors.show('address', cook ? MSG_LANDMARK_COOK : MSG_LANDMARK);
      return;
    }
    const { lat, lng } = center.current;
    const answer = await run(screen, () => app.api.saveLocation(text, lat, lng));
    if (answer === undefined || !screen.open()) return;
    await app.refresh();
    if (!screen.open()) return;
    if (editing) screen.close(true);
    else void screen.push(<HoursStep editing={false} />);
  });

  return (
    <StepPage
      testId="location-step"
      step={editing ? undefined : 2}
      title={cook ? 'مطبخك فين؟' : 'محلك فين؟'}
      subtitle={
        cook
          ? 'حرّكي الخريطة لحد باب البيت — المندوب هيستلم من هنا.'
          : 'حرّك الخريطة لحد باب المحل — المندوب هيستلم من هنا.'
      }
      backdrop={
        <>
          <Suspense fallback={<div className="store-map" />}>
            <StoreMap
              camera={() => ({ center: center.current, zoom: zoom.current })}
              onMove={(c, z) => {
                center.current = c;
                zoom.current = z;
              }}
              controller={map}
              onNoTiles={setNoTiles}
            />
          </Suspense>
          <div className="location__pin" aria-hidden="true">
            <span className="location__pin-label">{cook ? 'باب البيت هنا' : 'باب المحل هنا'}</span>
            <svg className="location__pin-icon" viewBox="0 0 24 24" width="46" height="46">
              <path d="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" />
            </svg>
          </div>
        </>
      }
      end={
        <button
          type="button"
          className="zb-round"
          aria-label="مكاني الحالي"
          data-toast-anchor
          aria-busy={_myLocation.busy}
          data-testid="my-location"
          disabled={_myLocation.busy}
          onClick={() => _myLocation.fire()}
        >
          {_myLocation.busy ? (
            <span
              className="setup-spinner setup-spinner--small"
              role="progressbar"
              aria-label="بنحدد مكانك"
            />
          ) : (
            <IonIcon icon={navigateOutline} aria-hidden="true" />
          )}
        </button>
      }
      button={
        <Btn label={cook ? 'ثبّتي المكان' : 'ثبّت المكان'} height={56} action={save} testId="location-go" />
      }
    >
      {/* Beside the map, not over it: with large text it would cover the pin. */}
      {noTiles && (
        <div className="store-map__note" role="status" data-testid="store-map-no-tiles">
          {MSG_NO_TILES}
        </div>
      )}
      <TextField
        value={address}
        onChange={errors.onChange('address', setAddress)}
        error={errors.of('address')}
        placeholder="علامة مميزة: مثلاً قصاد الجامع الكبير"
        ariaLabel="علامة مميزة"
        testId="location-address"
      />
    </StepPage>
  );
}
