import { cameraOutline, checkmarkCircle, shieldCheckmark } from 'ionicons/icons';
import { useCallback, useState, type ReactElement } from 'react';
import { at, isTrue } from '../../api/json';
import { isHomecook } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { platform } from '../../platform';
import { Box, Btn, pickPhoto, pictureOrTell, PHOTO_MAX_WIDTH, PHOTO_QUALITY, run, toast, tx } from '../../ui';
import { GREY } from '../../ui/text';
import { useAction, useLoad } from '../../ui/hooks';
import { useActionKey } from '../../ui/action-key';
import { FormPage } from '../../ui/form-page';
import { IonIcon } from '../../ui/ionic';
import { capText } from '../../ui';
import {
  DOCUMENTS,
  reviewOf,
  SENT,
  sendRefusal,
  serverHas,
  type DocKey,
  type VerifyDoc,
  type Review,
} from './verify-view';

const NOTE_MAX = 400;

/** A picked photo drawn from its bytes; the address lives exactly as long as the image element. */
function Picked({ bytes }: { bytes: Uint8Array }): ReactElement {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );
  return <img ref={attach} alt="" data-testid="verify-photo" />;
}

function Tile(props: { doc: VerifyDoc; bytes: Uint8Array | undefined; held: boolean; onTap: () => void }) {
  const { doc, bytes, held, onTap } = props;
  return (
    <button
      type="button"
      className="verify-tile ion-activatable"
      data-testid="verify-tile"
      data-key={doc.key}
      data-held={held}
      // Named by its words; a tile that shows the picked photo has none, so it takes the label.
      aria-label={bytes !== undefined ? doc.label : undefined}
      onClick={onTap}
    >
      {bytes !== undefined ? (
        <Picked bytes={bytes} />
      ) : (
        <>
          <IonIcon
            icon={held ? checkmarkCircle : cameraOutline}
            className={held ? 'verify-tile__held' : 'verify-tile__add'}
            aria-hidden="true"
          />
          {tx(doc.label, { bold: true, align: 'center' })}
          {tx(doc.required ? 'مطلوبة' : 'اختياري', { size: 12, color: GREY, align: 'center' })}
        </>
      )}
    </button>
  );
}

function StatusBox(props: { verified: boolean; cook: boolean; review: Review | undefined }) {
  const { verified, cook, review } = props;
  if (verified) {
    return (
      <Box className="verify-status">
        <div className="verify-status__row" data-testid="verify-status">
          <IonIcon icon={shieldCheckmark} className="verify-status__badge" aria-hidden="true" />
          {tx((cook ? 'مطبخك' : 'محلك') + ' موثّق — «✓ موثّقة» ظاهرة للعملاء', { bold: true })}
        </div>
      </Box>
    );
  }
  if (review === undefined || review.status === '') return null;
  return (
    <Box className="verify-status">
      <div data-testid="verify-status">
        <bdi>{tx(capText(review.label, NOTE_MAX), { bold: true })}</bdi>
        {review.note !== '' && <bdi>{tx(capText(review.note, NOTE_MAX), { color: GREY })}</bdi>}
      </div>
    </Box>
  );
}

/** A home seller proves who she is: her face, both sides of her ID card, and a few optional photos. */
export function VerifyScreen(): ReactElement {
  const screen = useScreen();
  const load = useLoad(() => app.api.verification());
  // After a send its answer is the review shown; until then the first fetch's.
  const [sentReview, setSentReview] = useState<{ review: Review | undefined }>();
  // Insertion order is the order the documents were first picked, which is the upload's.
  const [picked, setPicked] = useState<ReadonlyMap<DocKey, Uint8Array>>(new Map());

  const review = sentReview ? sentReview.review : reviewOf(at(load.data, 'verification'));
  const verified = isTrue(at(load.data, 'is_verified'));
  const cook = isHomecook(useApp().profile);

  // One picker at a time: a second tap while the camera or the sheet is up is ignored.
  const picking = useAction(async (doc: VerifyDoc): Promise<void> => {
    const lens = doc.camera;
    const bytes =
      lens === undefined
        ? await pickPhoto(screen, cook)
        : pictureOrTell(
            screen,
            await run(screen, () =>
              platform().imagePicker.pick('camera', {
                maxWidth: PHOTO_MAX_WIDTH,
                quality: PHOTO_QUALITY,
                camera: lens,
              }),
            ),
            cook,
          );
    if (bytes == null || !screen.open()) return;
    setPicked((cur) => new Map(cur).set(doc.key, bytes));
  });
  const _pick = (doc: VerifyDoc) => picking.fire(doc);

  const sendKey = useActionKey();
  const sending = useAction(async () => {
    const refusal = sendRefusal(new Set(picked.keys()), review);
    if (refusal !== undefined) {
      toast(screen, refusal);
      return;
    }
    const files = new Map(picked);
    const docs = Object.fromEntries(files);
    const answer = await run(screen, () => sendKey.send(docs, (key) => app.api.sendVerification(docs, key)));
    if (answer === undefined || !screen.open()) return;
    setSentReview({ review: reviewOf(answer.verification) });
    // A photo picked again while this one was on its way stays for the next send.
    setPicked((cur) => new Map([...cur].filter(([k, b]) => files.get(k) !== b)));
    toast(screen, SENT);
  });

  return (
    <FormPage
      testId="verify"
      title={tx('الثقة والتوثيق', { bold: true, size: 18 })}
      button={
        verified ? undefined : (
          <Btn label="ابعتي للمراجعة" icon={shieldCheckmark} action={sending} testId="verify-send" />
        )
      }
    >
      <div className="st-col">
        {tx('المطابخ الموثّقة بتاخد طلبات أكتر.', { color: GREY })}
        <StatusBox verified={verified} cook={cook} review={review} />
        {/* Once verified nothing is asked for any more: no tiles, no send. */}
        {!verified && (
          <>
            {tx('صورتك والبطاقة بالكاميرا بس، وللفريق بس — مش بتظهر للعملاء خالص.', { color: GREY })}
            <div className="verify-grid">
              {DOCUMENTS.map((d) => (
                <Tile
                  key={d.key}
                  doc={d}
                  bytes={picked.get(d.key)}
                  held={serverHas(review, d.key)}
                  onTap={() => _pick(d)}
                />
              ))}
            </div>
          </>
        )}
        {tx('عنوان بيتك دايمًا مخفي — المندوب بس اللي بيعرفه، ورقمك مش بيظهر للعملاء.', { color: GREY })}
      </div>
    </FormPage>
  );
}
