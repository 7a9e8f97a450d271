import type { Seller } from '../../domain-model/seller';

/** Shown in place of the seller's data when the activity carries none. */
export const SELLER_MISSING_TEXT = 'Az eladó adatai nem érhetők el.';

const DATA_PROCESSING_LINK_LEAD =
  'Az adatfeldolgozó által végzett adatfeldolgozási tevékenység jellege és célja a SimplePay ' +
  'Adatkezelési tájékoztatóban, az alábbi linken tekinthető meg:';

/**
 * The card registration declaration of a recurring pass, paragraph by paragraph. The web shop
 * it names is the seller's; without a seller the declaration says so instead of naming none.
 */
export function recurringPaymentParagraphs(seller: Seller | undefined): readonly string[] {
  const shop = seller === undefined ? '' : ' (' + seller.title + ' ' + seller.url + ')';
  const paragraphs = [
    'Az ismétlődő bankkártyás fizetés (továbbiakban: „Ismétlődő fizetés”) egy, ' +
      'a SimplePay által biztosított bankkártya elfogadáshoz tartozó funkció, mely azt jelenti, ' +
      'hogy a Vásárló által a regisztrációs tranzakció során megadott bankkártyaadatokkal a jövőben ' +
      'újabb fizetéseket lehet kezdeményezni a bankkártyaadatok újbóli megadása nélkül.',
    'A Vásárló a regisztrációs tranzakció elindításával hozzájárul ahhoz, hogy a sikeres ' +
      'regisztrációs tranzakciót követően jelen webshopban' +
      shop +
      ' kezdeményezett későbbi fizetések a bankkártyaadatok újbóli megadása és a Vásárló ' +
      'tranzakciónkénti hozzájárulása nélkül, a Kereskedő kezdeményezésére történjenek.',
    'Figyelem(!): a bankkártyaadatok kezelése a kártyatársasági szabályoknak megfelelően ' +
      'történik. A bankkártyaadatokhoz sem a Kereskedő, sem a SimplePay nem fér hozzá.',
    'A Kereskedő által tévesen vagy jogellenesen kezdeményezett ismétlődő fizetésekért ' +
      'közvetlenül a Kereskedő felel, a SimplePay-jel szemben ezekért semmilyen igény nem ' +
      'érvényesíthető.',
    'Jelen tájékoztatót átolvastam, annak ' + 'tartalmát tudomásul veszem és elfogadom.',
  ];
  return seller === undefined
    ? [...paragraphs.slice(0, 2), SELLER_MISSING_TEXT, ...paragraphs.slice(2)]
    : paragraphs;
}

/**
 * The data transfer declaration, up to the data protection link that follows it. Without a
 * seller only the note that its data are missing and the lead-in to the link remain.
 */
export function dataTransferText(seller: Seller | undefined): string {
  if (seller === undefined) return SELLER_MISSING_TEXT + ' ' + DATA_PROCESSING_LINK_LEAD;
  return (
    'Tudomásul veszem, hogy a(z) ' +
    seller.title +
    ' (' +
    seller.address +
    ') adatkezelő által a(z) ' +
    seller.url +
    ' felhasználói adatbázisában tárolt alábbi személyes adataim átadásra kerülnek az ' +
    'OTP Mobil Kft., mint adatfeldolgozó részére. Az adatkezelő által továbbított adatok köre ' +
    'az alábbi: ' +
    seller.forwardedData +
    '. ' +
    DATA_PROCESSING_LINK_LEAD
  );
}
