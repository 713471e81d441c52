/*
 * The store registration form, from loading its lists to handing over to the code screen. On mount
 * it fetches the store kinds and the governorates with their cities; the merchant's input lives in
 * separate state values that are gathered into one fields object on each render. Submitting checks
 * that object locally, sends the body built from it, and pushes OtpScreen with the server's
 * answer. Local problems and server refusals share one errors object, so both appear under the
 * field they concern.
 */
import { useState } from 'react';
import { app } from '../../app-state';
import { useMount, useScreen } from '../../nav';
import {
  Btn,
  capText,
  FieldError,
  fieldLabel,
  Pill,
  run,
  StepPage,
  TextField,
  useAction,
  useActionKey,
  useFieldErrors,
} from '../../ui';
import { IonSelect, IonSelectOption } from '../../ui/ionic';
import { PasswordField, PhoneField } from '../account-fields';
import { OtpScreen } from './otp-screen';
import {
  chooseGovernorate,
  citiesOf,
  DEFAULT_GOVERNORATE,
  governorates,
  kindChoices,
  pendingOf,
  PROBLEM_FIELD,
  REFUSAL_FIELD,
  signupBody,
  signupProblem,
  signupWords,
  type Governorate,
  type KindChoice,
  type SignupFields,
} from './signup-view';
import './signup.css';

// Names from the server are drawn cut to this length; the full name is what is sent.
const NAME_CAP = 60;
const cap = (s: string) => capText(s, NAME_CAP);

/** The form a new merchant registers a store with; the server's yes leads to the code. */
export function SignupScreen({ kind }: { kind?: string }) {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // One state for both lists, so the pills and the places appear in the same render. An empty
  // kinds list is what shows the progress bar in place of the pills.
  const [lists, setLists] = useState<{ kinds: KindChoice[]; govs: Governorate[] }>({ kinds: [], govs: [] });
  // The prop only sets the starting value. Without one, no kind is chosen and the local check asks
  // for it.
  const [_kind, setKind] = useState(kind ?? '');
  const [governorate, setGovernorate] = useState(DEFAULT_GOVERNORATE);
  const [city, setCity] = useState('');
  // Recomputed from the chosen governorate on each render, so the city options can't lag behind
  // it.
  const _cities = citiesOf(lists.govs, governorate);
  const errors = useFieldErrors<keyof SignupFields>();

  // Loads the lists one after the other and stops as soon as the screen has been left. A failed
  // call yields undefined, which the view functions read as an empty list, so one failure doesn't
  // hold back the other list.
  const _load = async () => {
    const kinds = await run(screen, () => app.api.kinds());
    if (!screen.open()) return;
    const places = await run(screen, () => app.api.places());
    if (!screen.open()) return;
    const govs = governorates(places);
    setLists({ kinds: kindChoices(kinds), govs });
    // Uses the updater form because this closure still holds the first render's governorate. The
    // current name stays if it is listed; otherwise the first listed one is taken, and an empty
    // list changes nothing.
    setGovernorate((g) => chooseGovernorate(g, govs));
  };
  useMount(() => void _load());

  const fields = { name, kind: _kind, governorate, city, phone, password };
  const signing = useActionKey();
  const go = useAction(async () => {
    // Gives only the first problem, in the order name, kind, city, and nothing is sent while there
    // is one. Phone and password are left for the server to judge.
    const problem = signupProblem(fields);
    if (problem !== null) {
      errors.show(PROBLEM_FIELD[problem], problem);
      return;
    }
    const body = signupBody(fields);
    // The key passed to the API comes from signing.send, which is given the body it belongs to.
    // The refusal option lets errors place a server refusal under its field by way of
    // REFUSAL_FIELD.
    const answer = await run(screen, () => signing.send(body, (key) => app.api.signup(body, key)), {
      refusal: errors.refusal(REFUSAL_FIELD),
    });
    // After a failure or refusal the answer is undefined and the form stays. On success the code
    // screen is pushed on top, so going back returns to the form; the kind goes along because that
    // screen's wording depends on it.
    if (answer !== undefined && screen.open())
      void screen.push(<OtpScreen {...pendingOf(answer)} kind={_kind} />);
  });

  // The phone has an account already: sign in with it instead.
  const _loginWithPhone = async () => {
    // Imported on demand, so the login screen is loaded only when this link is used. The import
    // takes time, hence the check below that the screen is still open.
    const { LoginScreen } = await import('../login');
    if (screen.open()) void screen.push(<LoginScreen phone={phone.trim()} />);
  };

  const words = signupWords(_kind);
  // The select gets a value only when an option for it exists. Until the lists arrive there is
  // none, although the state already holds the default.
  const governorateShown = lists.govs.some((g) => g.name === governorate) ? governorate : undefined;
  return (
    <StepPage
      title={words.title}
      subtitle={words.subtitle}
      button={<Btn label="التالي" height={56} action={go} testId="signup-go" />}
    >
      <div className="signup-form" data-testid="signup">
        <TextField
          label={words.name}
          value={name}
          onChange={errors.onChange('name', setName)}
          error={errors.of('name')}
          placeholder={words.namePlaceholder}
          testId="signup-name"
        />
        <div className="signup-group">
          {fieldLabel('نوع النشاط')}
          {lists.kinds.length === 0 ? (
            <div
              className="signup-progress"
              role="progressbar"
              aria-label="نوع النشاط"
              data-testid="kinds-loading"
            />
          ) : (
            <div
              className="signup-chips"
              data-testid="signup-kinds"
              role="group"
              aria-label="نوع النشاط"
              aria-describedby={errors.of('kind') !== undefined ? 'signup-kind-error' : undefined}
            >
              {lists.kinds.map((k, i) => (
                <Pill
                  key={i}
                  label={cap(k.label)}
                  selected={k.key === _kind}
                  onTap={() => errors.onChange('kind', setKind)(k.key)}
                />
              ))}
            </div>
          )}
          {errors.of('kind') !== undefined && (
            <FieldError id="signup-kind-error" text={errors.of('kind')!} testId="signup-kind-error" />
          )}
        </div>
        <div className="signup-group">
          {fieldLabel('المحافظة')}
          <IonSelect
            className="signup-select"
            aria-label="المحافظة"
            data-testid="signup-governorate"
            interface="action-sheet"
            interfaceOptions={{ header: 'المحافظة' }}
            cancelText="إلغاء"
            value={governorateShown}
            onIonChange={(e) => {
              const next = typeof e.detail.value === 'string' ? e.detail.value : '';
              // Without this, a change event repeating the current governorate would wipe the city
              // already chosen.
              if (next === governorate) return;
              setGovernorate(next);
              // A city belongs to its governorate. If the old one stayed in state, the select
              // would show its placeholder while the form still sent that city.
              errors.onChange('city', setCity)('');
            }}
          >
            {lists.govs.map((g, i) => (
              <IonSelectOption key={i} value={g.name}>
                {cap(g.name)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <div className="signup-group">
          {fieldLabel('المدينة')}
          {/* A new governorate makes a new field, so no stale choice survives. */}
          <IonSelect
            key={governorate}
            className="signup-select"
            aria-label="المدينة"
            aria-describedby={errors.of('city') !== undefined ? 'signup-city-error' : undefined}
            data-testid="signup-city"
            interface="action-sheet"
            interfaceOptions={{ header: 'المدينة' }}
            cancelText="إلغاء"
            placeholder={words.city}
            value={_cities.includes(city) ? city : undefined}
            onIonChange={(e) =>
              errors.onChange('city', setCity)(typeof e.detail.value === 'string' ? e.detail.value : '')
            }
          >
            {_cities.map((c, i) => (
              <IonSelectOption key={i} value={c}>
                {cap(c)}
              </IonSelectOption>
            ))}
          </IonSelect>
          {errors.of('city') !== undefined && (
            <FieldError id="signup-city-error" text={errors.of('city')!} testId="signup-city-error" />
          )}
        </div>
        <PhoneField
          hint="هيوصلك عليه كود"
          value={phone}
          set={setPhone}
          errors={errors}
          errorAction={
            errors.codeOf('phone') === 'phone_taken'
              ? { label: words.signIn, onTap: () => void _loginWithPhone() }
              : undefined
          }
          placeholder="01xxxxxxxxx"
          testId="signup-phone"
        />
        <PasswordField
          fresh
          label="باسورد"
          hint="6 حروف أو أرقام على الأقل"
          value={password}
          set={setPassword}
          errors={errors}
          testId="signup-password"
        />
      </div>
    </StepPage>
  );
}
