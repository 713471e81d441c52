/*
 * Collects photos of a paper menu in local state, previews them with an optional note, and sends
 * them all in one request. Camera and gallery both append to the same photo list, whose length
 * also sets the send button's label and whether it is enabled. Each step that waits checks
 * afterwards that the screen is still open before touching state. A successful send flips one
 * flag, and the same component then shows a confirmation instead of the form.
 */
import { camera, checkmarkCircle, close, images } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { isHomecook } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { platform } from '../../platform';
import { Box, Btn, pictureOrTell, pictureWords, run, StepPage, toast, tx } from '../../ui';
import { useAction } from '../../ui/hooks';
import { useActionKey } from '../../ui/action-key';
import { IonIcon } from '../../ui/ionic';
import { TextField } from '../../ui/text-field';
import { galleryRoom, LIST_PHOTO, sendLabel, sendListWords, without } from './send-list-view';
import './products.css';
import { plainText } from '../../ui/plain-text';

/** A photographed paper menu, sent to the marketplace's team to enter. */
export function SendListScreen() {
  const screen = useScreen();
  const cook = isHomecook(useApp().profile);
  const words = sendListWords(cook);
  const [photos, setPhotos] = useState<Uint8Array[]>([]);
  const [note, setNote] = useState('');
  const [sent, setSent] = useState(false);

  const _camera = useAction(async () => {
    const picked = await run(screen, () => platform().imagePicker.pick('camera', LIST_PHOTO));
    const bytes = pictureOrTell(screen, picked, cook);
    // The updater form appends to the list as it is now, since this closure's `photos` dates from
    // before the wait. The gallery limit isn't applied here: a camera photo is added even when ten
    // are already held.
    if (bytes && screen.open()) setPhotos((p) => [...p, bytes]);
  });

  // The pictures are read in their order until the places are full; a file
  // that is no picture is passed over, and takes no place.
  const _gallery = useAction(async () => {
    const picked = await run(screen, () => platform().imagePicker.pickMany(LIST_PHOTO));
    if (!picked || !screen.open()) return;
    // Room is the smaller of the free places and the number picked: with 7 held and 5 picked it is
    // 3. It drops only when a picture is added, so a refused file lets a later one take the place.
    let room = galleryRoom(photos.length, picked.length);
    let refused = 0;
    for (const read of picked) {
      // Stopping here leaves the remaining files unread, so non-pictures among them are not
      // counted in `refused`.
      if (room === 0) break;
      const bytes = await run(screen, read);
      // Checked after every read, because the screen can close midway through a long selection;
      // the rest is then abandoned without a toast.
      if (!screen.open()) return;
      // Any other empty result is skipped without being counted and without using a place.
      if (bytes === 'not-a-picture') refused++;
      else if (bytes) {
        room--;
        setPhotos((p) => [...p, bytes]);
      }
    }
    if (refused > 0) toast(screen, refused === 1 ? pictureWords(cook).notAPicture : words.notPictures);
  });

  const sendKey = useActionKey();
  const _send = useAction(async () => {
    if (photos.length === 0) {
      toast(screen, words.none);
      return;
    }
    // Built once, so the list handed to `sendKey` and the photos and note in the request are the
    // same values.
    const list = { photos, note: plainText(note, true) };
    const answer = await run(screen, () =>
      sendKey.send(list, (key) => app.api.sendListToTeam(list.photos, list.note, key)),
    );
    // An undefined answer leaves the form as it was, with photos and note still in state for
    // another try.
    if (answer !== undefined && screen.open()) setSent(true);
  });

  if (sent) {
    return (
      <StepPage
        title="وصلتنا القايمة"
        subtitle={
          cook
            ? 'فريقنا هيضيف الأكلات والأسعار ويبلّغك أول ما يخلص.'
            : 'فريقنا هيضيف المنتجات والأسعار ويبلّغك أول ما يخلص.'
        }
        button={<Btn label="تمام" onTap={() => screen.close()} testId="send-list-done" />}
      >
        <Box tone="green">
          <div className="products-sent" data-testid="send-list-sent">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" className="products-sent__icon" />
            {tx('1. القايمة وصلت', { bold: true, color: 'var(--zb-green)' })}
            {tx(cook ? '2. بنضيف الأكلات' : '2. بنضيف المنتجات', { color: 'var(--zb-grey)' })}
            {tx(
              cook
                ? '3. تراجعيها من «أكلاتك» وتعدّلي لو حاجة غلط'
                : '3. تراجعها من «منتجاتك» وتعدّل لو حاجة غلط',
              { color: 'var(--zb-grey)' },
            )}
          </div>
        </Box>
      </StepPage>
    );
  }

  return (
    <StepPage
      title={words.title}
      subtitle={
        cook
          ? 'مش فاضية تضيفي أكلة أكلة؟ صوّري ورقة الأكلات والأسعار — حتى لو مكتوبة بخط اليد.'
          : 'مش فاضي تضيف منتج منتج؟ صوّر المنيو أو ورقة الأسعار — حتى لو مكتوبة بخط اليد.'
      }
      button={
        <Btn
          label={sendLabel(photos.length, cook)}
          action={_send}
          disabled={photos.length === 0}
          testId="send-list-send"
        />
      }
    >
      <div className="products" data-testid="send-list-screen">
        <div className="products-two">
          <Btn label={words.camera} icon={camera} onTap={_camera.fire} testId="send-list-camera" />
          <Btn label="من الصور" icon={images} outline onTap={_gallery.fire} testId="send-list-gallery" />
        </div>
        {photos.length > 0 && (
          <div className="products-grid" data-testid="send-list-photos">
            {photos.map((bytes, i) => (
              <PhotoCell
                key={i}
                bytes={bytes}
                label={words.remove}
                onRemove={() => setPhotos((p) => without(p, i))}
              />
            ))}
          </div>
        )}
        <TextField
          label="ملاحظة لينا"
          hint="(اختياري)"
          kind="multiline"
          rows={2}
          value={note}
          onChange={setNote}
          placeholder="مثلاً: الأسعار اللي بالقلم الأحمر هي الجديدة"
          testId="send-list-note"
        />
      </div>
    </StepPage>
  );
}

function PhotoCell({ bytes, label, onRemove }: { bytes: Uint8Array; label: string; onRemove: () => void }) {
  // Cells are keyed by index, so removing photo 1 of 4 hands the old photo 2's bytes to cell 1.
  // Depending on `bytes` makes that cell build a new URL instead of showing the removed picture.
  const url = useMemo(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
    [bytes],
  );
  // An object URL keeps its blob in memory until revoked, so the old one is released when the URL
  // changes or the cell unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <div className="products-cell" data-testid="send-list-photo">
      <img src={url} alt="" decoding="async" />
      <button type="button" className="products-cell__remove" aria-label={label} onClick={onRemove}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
