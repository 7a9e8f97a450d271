import type { Json, JsonObject } from '../../kit/records/record';

// The server's objects as it sends them: numbers as decimal text, purchases flat. Each
// fixture takes overrides; a key overridden with undefined is left out.

/** Keys to replace; undefined removes the key. */
export type Overrides = Readonly<Record<string, Json | undefined>>;

function withOverrides(base: JsonObject, overrides: Overrides): JsonObject {
  const object: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete object[key];
    else object[key] = value;
  }
  return object;
}

export function serverPurchase(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: '11',
      user_id: '5',
      user_szamlazasi_nev: 'Kiss Anna',
      szakkor_id: '9',
      szakkorok_title: 'Úszás',
      berlet_id: '3',
      berlet_name: 'Havi bérlet',
      berlet_price: '4500',
      berlet_recurring: null,
      egyesuletek_title: 'Vízisport SE',
      egyesuletek_address: 'Szeged, Part u. 1.',
      date_from: '2021-03-15 08:00:00',
      date_to: '2021-04-15 08:00:00',
      inserted_date: '2021-03-14 10:30:00',
      status: '2',
      fiz_mod: 'card',
      recurring_purchases_id: null,
      recurring_details: [],
      simplepay_id: 'sp-501',
    },
    overrides,
  );
}

export function serverDetail(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      transactionId: 'tr-1',
      maxAmount: '4500',
      tokenState: 'used',
      useDate: '2021-04-15 08:00:00',
    },
    overrides,
  );
}

export function serverUser(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: '5',
      email: 'anna@example.hu',
      name: 'Kiss Anna',
      szamlazasi_nev: 'Kiss Anna',
      szamlazasi_cim: 'Fő utca 1.',
      szamlazasi_varos: 'Szeged',
      szamlazasi_iranyitoszam: '6720',
      connected_profiles: [{ id: '6', name: 'Kiss Bence', szamlazasi_iranyitoszam: null }],
      purchases: [],
    },
    overrides,
  );
}

export function serverOrganization(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: '2',
      image: 'https://img/2.png',
      backdrop: '',
      title: 'Vízisport SE',
      address: 'Szeged, Part u. 1.',
      desc: 'Úszás és vízilabda',
      payment_options: 'card_cash',
      szakosztalyok: [
        {
          id: '4',
          egyesulet_id: '2',
          title: 'Úszás',
          szakkorok: [
            { id: '9', szakosztaly_id: '4', title: 'Kezdők', image: '', content: 'Hétfőn' },
          ],
        },
      ],
    },
    overrides,
  );
}

export function serverActivity(passes: Json[] | undefined, overrides: Overrides = {}): JsonObject {
  const activity = withOverrides(
    { id: '9', szakosztaly_id: '4', title: 'Kezdők', image: '', content: 'Hétfőn' },
    overrides,
  );
  if (passes !== undefined) activity.berletek = passes;
  return activity;
}

export function serverPass(overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: '3',
      name: '10 alkalmas bérlet',
      price: '4500',
      daysnum: '30',
      felhasznalhatosag: '10',
    },
    overrides,
  );
}
