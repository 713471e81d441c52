/*
 * Shows the store's logo and contact numbers and saves them in two separate ways. The numbers live
 * in local state until the main button sends them, while a picked logo is uploaded straight away.
 * Either answer from the server replaces the shared app profile, from which the logo, the name and
 * the wording are drawn. After the numbers are saved, the editor closes, and the setup flow moves
 * on to the map or the hours.
 */
import { cameraOutline } from 'ionicons/icons';
import { useState } from 'react';
import { isHomecook, profileLogo, profileName } from '../../api/records';
import { app, useApp } from '../../app-state';
import { useScreen } from '../../nav';
import { Btn, capText, pickPhoto, run, StepPage, TextField, tx, useAction } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { HoursStep } from './hours-step';
import { LocationStep } from './location-step';
import { pictureUrl } from '../../api/picture-url';
import { contactBody, contactFields, stepAfterProfile } from './profile-view';
import './setup.css';

/** The step's words: a home cook's place is her kitchen, and she is spoken to in the feminine. */
function profileWords(cook: boolean) {
  // Both branches need the same keys, since the screen reads them without checking which one it
  // got.
  return cook
    ? {
        title: 'عرّفينا بمطبخك',
        logo: 'لوجو أو صورة المطبخ',
        logoHint: 'لو مفيش لوجو، صوّري أشهر أكلة بتعمليها',
        whatsapp: 'رقم واتساب المطبخ',
        whatsappHint: 'ده الرقم اللي سجّلتي بيه — غيّريه لو الطلبات هتوصل على رقم تاني',
        phone2: 'رقم تاني للمطبخ',
        save: 'احفظي',
      }
    : {
        title: 'عرّفنا بمحلك',
        logo: 'لوجو أو صورة المحل',
        logoHint: 'لو مفيش لوجو، صوّر يافطة المحل',
        whatsapp: 'رقم واتساب المحل',
        whatsappHint: 'ده الرقم اللي سجّلت بيه — غيّره لو الطلبات هتوصل على رقم تاني',
        phone2: 'رقم تاني للمحل',
        save: 'احفظ',
      };
}

/** The store's logo and numbers: the first setup step, and later the profile editor. */
export function ProfileStep({ editing }: { editing: boolean }) {
  const screen = useScreen();
  // Read once from the profile; later changes of it do not refill the fields.
  const [start] = useState(() => contactFields(app.profile));
  // Typed text stays in these two states until a save, so a logo upload that replaces the profile
  // does not wipe it.
  const [wa, setWa] = useState(start.whatsapp);
  const [phone2, setPhone2] = useState(start.phone2);
  const w = profileWords(isHomecook(useApp().profile));
  // Unlike the fields, this is worked out again on each render, so a new logo replaces the old
  // one. An empty result draws the camera icon instead of an image.
  const logo = pictureUrl(profileLogo(app.profile));

  const next = useAction(async () => {
    // The body is built when the action runs, from the text as it then stands.
    const saved = await run(screen, () => app.api.saveProfile(contactBody({ whatsapp: wa, phone2 })));
    // A refused save gives undefined and leaves the form as typed. The second check stops a late
    // answer from closing or pushing pages once the merchant has left.
    if (saved === undefined || !screen.open()) return;
    app.profile = saved;
    // The next step is chosen from the server's answer, not the profile held before:
    // needs_location false leads to the hours, while true or a missing flag leads to the map.
    if (editing) screen.close(true);
    else if (stepAfterProfile(saved) === 'location') void screen.push(<LocationStep editing={false} />);
    else void screen.push(<HoursStep editing={false} />);
  });

  // The logo goes up at once, apart from the main button; the tile is busy
  // while it goes up, not while the merchant picks it.
  const upload = useAction(async (bytes: Parameters<typeof app.api.uploadStoreImage>[1]) => {
    const saved = await run(screen, () => app.api.uploadStoreImage('logo', bytes));
    // No check for an open screen here, because nothing is navigated: a logo that finishes
    // uploading after the merchant leaves still reaches the app profile.
    if (saved !== undefined) app.profile = saved;
  });
  const _logo = useAction(async () => {
    const bytes = await pickPhoto(screen, isHomecook(app.profile));
    // Backing out of the sheet or the picker gives undefined and ends quietly, with no upload and
    // no toast. A screen closed during picking uploads nothing either.
    if (bytes === undefined || !screen.open()) return;
    // Awaited, so this action lasts through both picking and uploading, while the upload's own
    // busy flag covers only the second part.
    await upload.start(bytes);
  });
  // While true, the tile is disabled and shows a spinner in place of the camera icon; a logo
  // already saved stays drawn beside it.
  const uploading = upload.busy;

  return (
    <StepPage
      step={editing ? undefined : 1}
      title={w.title}
      subtitle={capText(profileName(app.profile, app.me), 80)}
      button={<Btn label={editing ? w.save : 'التالي'} height={56} action={next} testId="profile-go" />}
    >
      <div className="setup-form" data-testid="profile-step">
        <div className="profile-logo">
          <button
            type="button"
            className="profile-logo__tile"
            aria-label={w.logo}
            aria-busy={uploading}
            data-testid="profile-logo"
            disabled={uploading}
            onClick={() => _logo.fire()}
          >
            {logo !== '' && <img src={logo} alt="" data-testid="profile-logo-image" />}
            {uploading ? (
              <span className="setup-spinner" role="progressbar" aria-label="جاري رفع الصورة" />
            ) : (
              logo === '' && <IonIcon icon={cameraOutline} aria-hidden="true" />
            )}
          </button>
          <div>
            {tx(w.logo, { bold: true })}
            {tx(w.logoHint, { color: 'var(--zb-grey)', size: 14 })}
          </div>
        </div>
        <div>
          <TextField label={w.whatsapp} kind="phone" value={wa} onChange={setWa} testId="profile-whatsapp" />
          {tx(w.whatsappHint, {
            color: 'var(--zb-grey)',
            size: 13,
          })}
        </div>
        <div>
          <TextField
            label={w.phone2}
            hint="(اختياري)"
            kind="phone"
            value={phone2}
            onChange={setPhone2}
            placeholder="01xxxxxxxxx"
            testId="profile-phone2"
          />
          {tx('نكلّمك عليه لو الواتساب ماردّش — مش بيظهر للعملاء', { color: 'var(--zb-grey)', size: 13 })}
        </div>
      </div>
    </StepPage>
  );
}
