import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InvalidCredentialsException } from '../domain-model/exceptions/invalid-credentials-exception';
import { Validator } from './validator';

const validator = new Validator();

describe('Validator e-mail rule', () => {
  it.each([
    ['a plain address', 'kiss.anna@example.hu', true],
    ['a hyphen in a domain label', 'anna@sport-klub.example.com', true],
    ['a bracketed dotted quad', 'anna@[192.168.0.1]', true],
    ['a quoted local part with a blank', '"Kiss Anna"@example.hu', true],
    ['accented letters in the local part', 'árvíztűrő@example.hu', true],
    ['a plus sign in the local part', 'anna+klub@example.hu', true],
    ['a one-letter last label', 'anna@example.h', false],
    ['a domain without a dot', 'anna@localhost', false],
    ['a blank in the local part', 'kiss anna@example.hu', false],
    ['two dots in a row', 'kiss..anna@example.hu', false],
    ['a leading dot', '.anna@example.hu', false],
    ['an underscore in the domain', 'anna@sport_klub.hu', false],
    ['an accented domain', 'anna@példa.hu', false],
    ['no at-sign', 'anna.example.hu', false],
    ['two at-signs', 'anna@klub@example.hu', false],
    ['a trailing newline', 'anna@example.hu\n', false],
    ['a quad with a four-digit number', 'anna@[1922.168.0.1]', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_case, text, valid) => {
    expect(validator.isEmailValid(text)).toBe(valid);
  });

  it('hands back the text itself or fails with InvalidCredentialsException', () => {
    expect(validator.validateEmail('anna@example.hu')).toBe('anna@example.hu');
    expect(() => validator.validateEmail('anna')).toThrow(InvalidCredentialsException);
    expect(() => validator.validateEmail(undefined)).toThrow(InvalidCredentialsException);
    expect(validator.isEmailValid(undefined)).toBe(false);
    expect(validator.isEmailValid(null)).toBe(false);
  });

  it('refuses every text with a blank outside double quotes', () => {
    const unquoted = fc.string().filter((text) => !text.includes('"'));
    fc.assert(
      fc.property(unquoted, fc.constantFrom(' ', '\t', '\n', '\u00a0'), unquoted, (a, blank, b) => {
        expect(validator.isEmailValid(a + blank + b)).toBe(false);
      }),
    );
  });

  it('accepts every address built from plain labels', () => {
    const label = fc.stringMatching(/^[a-z0-9-]{1,10}$/);
    const top = fc.stringMatching(/^[a-zA-Z]{2,6}$/);
    const local = fc.stringMatching(/^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]{1,12}$/);
    fc.assert(
      fc.property(local, fc.array(label, { minLength: 1, maxLength: 3 }), top, (l, labels, t) => {
        expect(validator.isEmailValid(`${l}@${labels.join('.')}.${t}`)).toBe(true);
      }),
    );
  });

  it('finds one at-sign and a domain of letter labels or a quad in every unquoted valid address', () => {
    const unit = fc.constantFrom('a', 'Z', '1', '.', '@', '-', '_', ' ', '"', '[', ']', 'é');
    const label = fc.stringMatching(/^[a-z0-9-]{1,6}$/);
    const tld = fc.stringMatching(/^[a-zA-Z]{1,4}$/);
    // Near-valid addresses: a local part from the alphabet, labels and a top label, with one
    // stray character inserted somewhere half of the time.
    const address = fc
      .tuple(
        fc.string({ unit, minLength: 1, maxLength: 6 }),
        fc.array(label, { minLength: 1, maxLength: 3 }),
        tld,
        fc.option(fc.tuple(fc.nat(), unit)),
      )
      .map(([local, labels, top, stray]) => {
        const text = `${local}@${labels.join('.')}.${top}`;
        if (stray === null) return text;
        const at = stray[0] % (text.length + 1);
        return text.slice(0, at) + stray[1] + text.slice(at);
      });
    fc.assert(
      fc.property(address, (text) => {
        if (!validator.isEmailValid(text) || text.startsWith('"')) return;
        const parts = text.split('@');
        expect(parts).toHaveLength(2);
        expect(parts[1]).toMatch(/^(\[[0-9.]+\]|([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/);
      }),
    );
  });
});

describe('Validator password rule', () => {
  it.each([
    ['six letters', 'abcdef', false],
    ['six digits', '123456', false],
    ['five characters', 'abc12', false],
    ['a blank', 'abc 123', false],
    ['an accented letter', 'ábc123', false],
    ['a symbol', 'abc12!', false],
    ['the empty text', '', false],
    ['six mixed characters', 'abc123', true],
    ['capitals', 'ABC123', true],
    ['mixed case, long', 'Jelszo2021Kavelo', true],
  ])('%s: %s → %s', (_case, text, valid) => {
    expect(validator.isPasswordValid(text)).toBe(valid);
  });

  it('hands back the text itself or fails with InvalidCredentialsException', () => {
    expect(validator.validatePassword('abc123')).toBe('abc123');
    expect(() => validator.validatePassword('abc')).toThrow(InvalidCredentialsException);
    expect(validator.isPasswordValid(undefined)).toBe(false);
  });

  it('accepts only ASCII letters and digits, six or more, with a letter and a digit', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[A-Za-z0-9]{0,12}$/)), (text) => {
        const expected =
          /^[A-Za-z0-9]*$/.test(text) &&
          text.length >= 6 &&
          /[A-Za-z]/.test(text) &&
          /[0-9]/.test(text);
        expect(validator.isPasswordValid(text)).toBe(expected);
      }),
    );
  });
});

describe('Validator postcode rule', () => {
  it.each([
    ['1000', false],
    ['10000', false],
    ['0999', false],
    ['1a01', false],
    ['', false],
    [' 2040', false],
    ['2040 ', false],
    ['+2040', false],
    ['-2040', false],
    ['2e3', false],
    ['0x7f8', false],
    ['２０４０', false],
    ['1001', true],
    ['2040', true],
    ['9999', true],
    ['06720', true],
  ])('%j → %s', (text, valid) => {
    expect(validator.isBillingPostcodeValid(text)).toBe(valid);
  });

  it('treats an absent text as invalid', () => {
    expect(validator.isBillingPostcodeValid(undefined)).toBe(false);
    expect(validator.isBillingPostcodeValid(null)).toBe(false);
  });

  it('reads the integer by the same rule it validates with', () => {
    expect(validator.billingPostcodeValue('6720')).toBe(6720);
    expect(validator.billingPostcodeValue('0999')).toBe(999);
    expect(validator.billingPostcodeValue(' 6720')).toBeUndefined();
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 99999 }), (n) => {
        expect(validator.isBillingPostcodeValid(String(n))).toBe(n > 1000 && n < 10000);
      }),
    );
  });
});
