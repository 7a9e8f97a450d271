import { describe, expect, it } from 'vitest';
import { Seller } from '../../domain-model/seller';
import {
  dataTransferText,
  recurringPaymentParagraphs,
  SELLER_MISSING_TEXT,
} from './declaration-texts';

const seller = Seller.build((b) => {
  b.title = 'Kelenföldi Sportegyesület';
  b.address = '1111 Budapest, Bartók Béla út 12.';
  b.url = 'https://kelenfoldi-se.example.com';
  b.forwardedData = 'Név, e-mail cím, számlázási cím';
});

describe('recurringPaymentParagraphs', () => {
  it('gives five paragraphs naming the seller as the web shop', () => {
    const paragraphs = recurringPaymentParagraphs(seller);
    expect(paragraphs).toHaveLength(5);
    expect(paragraphs[0]).toBe(
      'Az ismétlődő bankkártyás fizetés (továbbiakban: „Ismétlődő fizetés”) egy, a SimplePay által ' +
        'biztosított bankkártya elfogadáshoz tartozó funkció, mely azt jelenti, hogy a Vásárló által a ' +
        'regisztrációs tranzakció során megadott bankkártyaadatokkal a jövőben újabb fizetéseket lehet ' +
        'kezdeményezni a bankkártyaadatok újbóli megadása nélkül.',
    );
    expect(paragraphs[1]).toContain(
      'tranzakciót követően jelen webshopban (Kelenföldi Sportegyesület ' +
        'https://kelenfoldi-se.example.com) kezdeményezett későbbi ',
    );
    expect(paragraphs[2]).toMatch(/^Figyelem\(!\): a bankkártyaadatok kezelése a /);
    expect(paragraphs[4]).toBe(
      'Jelen tájékoztatót átolvastam, annak tartalmát tudomásul veszem és elfogadom.',
    );
  });

  it('says plainly that the seller is unknown instead of naming an empty shop', () => {
    const paragraphs = recurringPaymentParagraphs(undefined);
    expect(paragraphs).toContain(SELLER_MISSING_TEXT);
    expect(paragraphs.join('\n')).not.toMatch(/\(\s*\)|undefined/);
    expect(paragraphs[1]).toContain('jelen webshopban kezdeményezett későbbi ');
  });
});

describe('dataTransferText', () => {
  it('names the seller title, address, url and forwarded data in that order', () => {
    const text = dataTransferText(seller);
    expect(text).toBe(
      'Tudomásul veszem, hogy a(z) Kelenföldi Sportegyesület (1111 Budapest, Bartók Béla út 12.) ' +
        'adatkezelő által a(z) https://kelenfoldi-se.example.com felhasználói adatbázisában tárolt ' +
        'alábbi személyes adataim átadásra kerülnek az OTP Mobil Kft., mint adatfeldolgozó részére. ' +
        'Az adatkezelő által továbbított adatok köre az alábbi: Név, e-mail cím, számlázási cím. ' +
        'Az adatfeldolgozó által végzett adatfeldolgozási tevékenység jellege és célja a SimplePay ' +
        'Adatkezelési tájékoztatóban, az alábbi linken tekinthető meg:',
    );
  });

  it('without a seller says so and keeps only the lead-in to the data protection link', () => {
    const text = dataTransferText(undefined);
    expect(text.startsWith(SELLER_MISSING_TEXT)).toBe(true);
    expect(text).not.toContain('a(z)');
    expect(text.endsWith('az alábbi linken tekinthető meg:')).toBe(true);
  });
});
