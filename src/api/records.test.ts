/*
 * Pins down how the account record and the store profile are read when the server's data is
 * complete, partial or of the wrong type. Single readers are driven by two tables, one for the
 * defaults and one for values that are converted, clamped or filtered. profileView, which gathers
 * those readers into one object, is then checked whole, first against its full set of defaults and
 * then against generated JSON. A changed default therefore has to be changed both in the table and
 * in the expected view.
 */
import { describe, expect, it } from 'vitest';
import * as r from './records';

describe('the account record', () => {
  it('reads the store and push settings, with defaults for anything missing', () => {
    // The id arrives as the text "17.0" and is read as the number 17, while the numeric
    // external_id 99 becomes the text "99": each reader converts to its own type instead of
    // passing on what was sent.
    const me = { store: { id: '17.0', name: 'عطارة النجمة' }, push: { app_id: 'a-1', external_id: 99 } };
    expect(r.storeOf(me)).toEqual(me.store);
    expect(r.storeIdOf(me)).toBe(17);
    expect(r.storeNameOf(me)).toBe('عطارة النجمة');
    expect(r.pushOf(me)).toEqual({ appId: 'a-1', externalId: '99' });
    // No account, an empty one, and members that are a list, a string or null must all read alike,
    // so callers need no check of their own.
    for (const bad of [undefined, {}, { store: [1], push: 'x' }, { store: null }]) {
      expect([r.storeOf(bad), r.storeIdOf(bad), r.storeNameOf(bad), r.pushOf(bad)]).toEqual([
        {},
        0,
        '',
        { appId: '', externalId: '' },
      ]);
    }
  });
});

describe('the store profile', () => {
  // Each reader with its default: what every screen sees for a profile that is
  // missing (its fetch failed), empty, or holds members of the wrong type.
  const defaults: [string, (p: unknown) => unknown, unknown][] = [
    ['profileName', (p) => r.profileName(p), ''],
    ['profileKind', r.profileKind, ''],
    ['isHomecook', r.isHomecook, false],
    ['isHandmade', r.isHandmade, false],
    ['profileIsOpen', r.profileIsOpen, true],
    ['profileLogo', r.profileLogo, ''],
    ['profileWhatsapp', r.profileWhatsapp, ''],
    ['extraPhones', r.extraPhones, []],
    ['needsLocation', r.needsLocation, true],
    ['profileLocation', r.profileLocation, undefined],
    ['profileAddress', r.profileAddress, ''],
    ['profileCity', r.profileCity, ''],
    ['profileHours', r.profileHours, null],
    ['hoursEnabled', r.hoursEnabled, true],
    ['prepMinutes', r.prepMinutes, 20],
    ['commissionPct', r.commissionPct, 0],
    ['souqUrl', r.souqUrl, ''],
    ['isVerified', r.isVerified, false],
    ['isTrained', r.isTrained, false],
    ['cookDays', r.cookDays, []],
    ['cookCutoffHour', r.cookCutoffHour, 22],
    ['payoutMethod', r.payoutMethod, ''],
    ['payoutAccount', r.payoutAccount, ''],
    ['completionItems', r.completionItems, 0],
    ['completionPercent', r.completionPercent, 0],
    ['completionSteps', r.completionSteps, []],
    ['marketOf', r.marketOf, {}],
    ['marketUrl', r.marketUrl, ''],
    ['marketStatus', r.marketStatus, ''],
    ['marketCity', r.marketCity, ''],
  ];
  // Near misses count as much as plain nonsense here. The string 'false' is not the boolean, so
  // the store stays open; 'no' still leaves the location needed; 'true' and 1 do not make a store
  // verified or trained. hours_enabled is a real false, but the hours beside it are a string and
  // not a schedule, so hoursEnabled remains true.
  const wrongTypes = {
    name: {},
    kind: ['homecook'],
    is_open: 'false',
    logo: null,
    whatsapp: [],
    extra_phones: '0100',
    needs_location: 'no',
    location: [26, 31],
    address: {},
    city_name: null,
    hours: '09:00-23:00',
    hours_enabled: false,
    prep_minutes: 'quick',
    commission_pct: 'high',
    souq_url: [],
    is_verified: 'true',
    trained: 1,
    cook_days: 'mon',
    cook_cutoff_hour: 'late',
    payout_method: 'cash',
    payout_account: {},
    completion: { items: 'many', percent: 'most', steps: { key: 'profile' } },
    market: 'open',
  };

  it.each(defaults)('%s takes its default', (_name, read, want) => {
    // The profile itself varies too: absent, null, an empty object, a list, a string, and finally
    // an object whose members are all unusable.
    for (const p of [undefined, null, {}, [], 'x', wrongTypes]) expect(read(p)).toEqual(want);
  });

  // Values the readers accept, together with the edges of their ranges. A commission of 70 is held
  // to 50 and one of -5 to 0, and a completion of 66.7 percent is cut to 66. Zero is a real value
  // for prepMinutes and cookCutoffHour, so a fallback written with || would break those rows; hour
  // 24 is out of range and gives 22. In cookDays, '3' and 6.0 are kept, 7 and -1 are out of range,
  // and 'x' and null become -1 and are dropped with them.
  it.each([
    ['profileName', (p: unknown) => r.profileName(p, { store: { name: 'المتجر' } }), { name: 'فرن' }, 'فرن'],
    [
      'profileName falls back to the store',
      (p: unknown) => r.profileName(p, { store: { name: 'المتجر' } }),
      {},
      'المتجر',
    ],
    ['isHomecook', r.isHomecook, { kind: 'homecook' }, true],
    ['isHandmade', r.isHandmade, { kind: 'handmade' }, true],
    ['profileIsOpen', r.profileIsOpen, { is_open: false }, false],
    ['extraPhones', r.extraPhones, { extra_phones: ['0100', 1223, '', null, {}] }, ['0100', '1223']],
    ['needsLocation', r.needsLocation, { needs_location: false }, false],
    [
      'profileLocation',
      r.profileLocation,
      { location: { lat: 26.55, lng: '31.69' } },
      { lat: 26.55, lng: 31.69 },
    ],
    ['profileLocation needs both', r.profileLocation, { location: { lat: 26.55 } }, undefined],
    ['profileHours', r.profileHours, { hours: { from: '10:00', to: 5 } }, { from: '10:00', to: '5' }],
    ['profileHours of null', r.profileHours, { hours: null, hours_enabled: true }, null],
    [
      'hoursEnabled off',
      r.hoursEnabled,
      { hours: { from: '10:00', to: '22:00' }, hours_enabled: false },
      false,
    ],
    ['hoursEnabled off without hours', r.hoursEnabled, { hours: null, hours_enabled: false }, true],
    ['prepMinutes truncated', r.prepMinutes, { prep_minutes: 12.7 }, 12],
    ['prepMinutes zero', r.prepMinutes, { prep_minutes: 0 }, 0],
    ['commissionPct', r.commissionPct, { commission_pct: 12.5 }, 12.5],
    ['commissionPct above 50', r.commissionPct, { commission_pct: 70 }, 50],
    ['commissionPct negative', r.commissionPct, { commission_pct: -5 }, 0],
    ['isVerified', r.isVerified, { is_verified: true }, true],
    ['isTrained', r.isTrained, { trained: true }, true],
    ['cookDays', r.cookDays, { cook_days: [0, '3', 6.0, 7, -1, 'x', null] }, [0, 3, 6]],
    ['cookCutoffHour', r.cookCutoffHour, { cook_cutoff_hour: 0 }, 0],
    ['cookCutoffHour out of range', r.cookCutoffHour, { cook_cutoff_hour: 24 }, 22],
    ['payoutMethod', r.payoutMethod, { payout_method: 'wallet' }, 'wallet'],
    ['completionItems', r.completionItems, { completion: { items: 3 } }, 3],
    ['completionPercent', r.completionPercent, { completion: { percent: 66.7 } }, 66],
    ['completionPercent above 100', r.completionPercent, { completion: { percent: 140 } }, 100],
    [
      'completionSteps',
      r.completionSteps,
      {
        completion: {
          steps: [{ key: 'logo', label: 'اللوجو', done: true }, 'x', { key: 'hours', done: 'yes' }],
        },
      },
      [
        { key: 'logo', label: 'اللوجو', done: true },
        { key: 'hours', label: '', done: false },
      ],
    ],
    [
      'marketUrl',
      r.marketUrl,
      { market: { url: 'https://zb.eg/s/1', status: 'no_city' } },
      'https://zb.eg/s/1',
    ],
    ['marketStatus', r.marketStatus, { market: { status: 'no_city' } }, 'no_city'],
    ['marketCity', r.marketCity, { market: { city: 'سوهاج' } }, 'سوهاج'],
  ])('%s of %j', (_name, read, profile, want) => {
    expect(read(profile)).toEqual(want);
  });
});

describe('the profile view', () => {
  it('gives every default for a missing or empty profile', () => {
    // Only the name has a second source: with no profile it comes from the account's store.
    const defaults = r.profileView(undefined, { store: { name: 'محل' } });
    // toEqual treats an undefined member and an absent one as equal, so the location row documents
    // the shape more than it enforces it.
    expect(defaults).toEqual({
      name: 'محل',
      kind: '',
      isHomecook: false,
      isHandmade: false,
      isOpen: true,
      logo: '',
      whatsapp: '',
      extraPhones: [],
      needsLocation: true,
      location: undefined,
      address: '',
      city: '',
      hours: null,
      hoursEnabled: true,
      prepMinutes: 20,
      commissionPct: 0,
      souqUrl: '',
      verified: false,
      trained: false,
      cookDays: [],
      cookCutoffHour: 22,
      payoutMethod: '',
      payoutAccount: '',
      completion: { items: 0, percent: 0, steps: [] },
      market: { url: '', status: '', city: '' },
    });
    // Without an account the name has nothing to fall back on and is empty; the other members must
    // match those of a missing profile.
    expect(r.profileView({})).toEqual({ ...defaults, name: '' });
  });

  it('never throws on any JSON value, and keeps its member types', async () => {
    // Imported inside the test, so fast-check is loaded only when this case runs.
    const fc = (await import('fast-check')).default;
    // The property fails on an exception from profileView as well as on a failed expect. The first
    // value can be a scalar, a list or null; the second is always an object, with arbitrary keys.
    fc.assert(
      fc.property(fc.jsonValue(), fc.dictionary(fc.string(), fc.jsonValue()), (anything, members) => {
        for (const p of [anything, members]) {
          const v = r.profileView(p);
          expect(typeof v.name).toBe('string');
          // Number.isFinite does not convert its argument, so a numeric string would fail here
          // just as NaN would.
          expect(Number.isFinite(v.prepMinutes)).toBe(true);
          // NaN fails both comparisons, so this also proves that the clamp never lets one through.
          expect(v.commissionPct >= 0 && v.commissionPct <= 50).toBe(true);
          // every() holds for an empty list, which is what a profile without usable days gives.
          expect(v.cookDays.every((d) => Number.isInteger(d) && d >= 0 && d <= 6)).toBe(true);
        }
      }),
    );
  });
});
