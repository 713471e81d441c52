import { cameraOutline } from 'ionicons/icons';
import { useState } from 'react';
import { profileLogo, profileName } from '../../api/records';
import { app } from '../../app-state';
import { useScreen } from '../../nav';
import { Btn, capText, pickPhoto, run, StepPage, TextField, tx, useAction } from '../../ui';
import { IonIcon } from '../../ui/ionic';
import { HoursStep } from './hours-step';
import { LocationStep } from './location-step';
import { pictureUrl } from './picture';
import { contactBody, contactFields, stepAfterProfile } from './profile-rules';
import './setup.css';

/** The store's logo and numbers: the first setup step, and later the profile editor. */
export function ProfileStep({ editing }: { editing: boolean }) {
  const screen = useScreen();
  // Read once from the profile; later changes of it do not refill the fields.
  const [start] = useState(() => contactFields(app.profile));
  const [wa, setWa] = useState(start.whatsapp);
  const [phone2, setPhone2] = useState(start.phone2);
  const [uploading, setUploading] = useState(false);
  const logo = pictureUrl(profileLogo(app.profile));

  const next = useAction(async () => {
    const saved = await run(screen, () => app.api.saveProfile(contactBody({ whatsapp: wa, phone2 })));
    if (saved === undefined || !screen.open()) return;
    app.profile = saved;
    if (editing) screen.close(true);
    else if (stepAfterProfile(saved) === 'location') void screen.push(<LocationStep editing={false} />);
    else void screen.push(<HoursStep editing={false} />);
  });

  // The logo goes up at once, apart from the main button.
  const _logo = useAction(async () => {
    const bytes = await pickPhoto(screen);
    if (bytes === undefined || !screen.open()) return;
    setUploading(true);
    const saved = await run(screen, () => app.api.uploadStoreImage('logo', bytes));
    if (saved !== undefined) app.profile = saved;
    if (screen.open()) setUploading(false);
  });

  return (
    <StepPage
      step={editing ? undefined : 1}
      title="عرّفنا بمحلك"
      subtitle={capText(profileName(app.profile, app.me), 80)}
      button={<Btn label={editing ? 'احفظ' : 'التالي'} height={56} action={next} testId="profile-go" />}
    >
      <div className="setup-form" data-testid="profile-step">
        <div className="profile-logo">
          <button
            type="button"
            className="profile-logo__tile"
            aria-label="لوجو أو صورة المحل"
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
            {tx('لوجو أو صورة المحل', { bold: true })}
            {tx('لو مفيش لوجو، صوّر يافطة المحل', { color: 'var(--zb-grey)', size: 14 })}
          </div>
        </div>
        <div>
          <TextField
            label="رقم واتساب المحل"
            kind="phone"
            value={wa}
            onChange={setWa}
            testId="profile-whatsapp"
          />
          {tx('ده الرقم اللي سجّلت بيه — غيّره لو الطلبات هتوصل على رقم تاني', {
            color: 'var(--zb-grey)',
            size: 13,
          })}
        </div>
        <div>
          <TextField
            label="رقم تاني للمحل"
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
