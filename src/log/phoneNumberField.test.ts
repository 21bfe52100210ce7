/*
 * Checks the country table and the number field that depends on it. The field keeps a country and
 * a national number, and from these derive the complete number, the validity and the cut to the
 * longest allowed length. The cases therefore change one of the two and look at what follows for
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { phoneCountries } from './phoneCountries';
import { DEFAULT_COUNTRY, PhoneNumberField } from './phoneNumberField';

/**
 * The lengths and calling codes come from the table, so it has to be loaded before a number is
 * judged.
 */
async function loadedField() {
  const field = new PhoneNumberField();
  await field.load();
  return field;
}

describe('phone countries', () => {
  it('come from the library metadata, with mobile lengths', () => {
    const byCode = new Map(phoneCountries().map((c) => [c.code, c]));
    expect(byCode.size).toBeGreaterThan(200);
    expect(byCode.get('IQ')).toEqual({ code: 'IQ', callingCode: '964', minLength: 10, maxLength: 10 });
    expect(byCode.get('TR')).toMatchObject({ callingCode: '90', minLength: 10, maxLength: 10 });
    // A country whose shortest and longest lengths differ, which shows that the two are read
    // separately.
    expect(byCode.get('DE')).toMatchObject({ callingCode: '49', minLength: 10, maxLength: 11 });
  });
});

describe('PhoneNumberField', () => {
  it('starts on Iraq and forms "+964" followed by the national number exactly as typed', async () => {
    const field = await loadedField();
    expect(field.countryCode).toBe(DEFAULT_COUNTRY);
    field.setNational('7501234567');
    expect(field.completeNumber).toBe('+9647501234567');
    // The leading zero is kept and counts as a digit: nothing is stripped between the calling code
    // and the number.
    field.setNational('0750123456');
    expect(field.completeNumber).toBe('+9640750123456');
  });

  // Each row gives a title, the typed text and whether it is valid. The last one has ten
  // characters but only nine digits, so the space must not count towards the length.
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['one digit short', '750123456', false],
    ['the right length', '7501234567', true],
    ['Arabic-Indic digits', '٧٥٠١٢٣٤٥٦٧', true],
    ['Persian digits', '۷۵۰۱۲۳۴۵۶۷', true],
    ['a space inside', '750 123456', false],
  ])('checks the national number while typing: %s', async (_, typed, valid) => {
    const field = await loadedField();
    field.setNational(typed);
    expect(field.national.messageIn('kurdish')).toBe(valid ? '' : 'Invalid Mobile Number');
    expect(field.national.messageIn('arabic')).toBe(valid ? '' : 'Invalid Mobile Number');
    expect(field.validate()).toBe(valid);
  });

  it('stores Eastern digits as Western ones, so the number matches accounts and reaches the SMS', async () => {
    const field = await loadedField();
    // The first six digits are Arabic-Indic and the last four Persian, so both sets are converted
    // within one number.
    field.setNational('٧٥٠١٢٣۴۵۶۷');
    expect(field.completeNumber).toBe('+9647501234567');
  });

  it("takes at most the country's longest number, and judges the number again when the country changes", async () => {
    const field = await loadedField();
    // Eleven digits are typed and Iraq allows ten, so the final 8 is dropped.
    field.setNational('75012345678');
    expect(field.national.value).toBe('7501234567');
    // Germany would allow eleven digits, but the dropped one does not come back; the remaining ten
    // are valid there too.
    field.setCountry('DE');
    expect(field.completeNumber).toBe('+497501234567');
    expect(field.validate()).toBe(true);
    // Syria's limit is shorter by one, so the number already entered is cut again, to nine digits.
    field.setCountry('SY');
    expect(field.national.value).toBe('750123456');
    // An unknown code is ignored and the previous country stays.
    field.setCountry('XX');
    expect(field.countryCode).toBe('SY');
  });

  it('is made anew by a reset: empty and on Iraq', async () => {
    const field = await loadedField();
    field.setCountry('TR');
    field.setNational('5');
    field.reset();
    expect([field.countryCode, field.national.value, field.national.message]).toEqual(['IQ', '', undefined]);
  });

  it('offers Iraq first, then the other countries by name, each with its calling code', async () => {
    const field = await loadedField();
    const options = field.options('arabic');
    expect(options[0]).toMatchObject({ code: 'IQ' });
    expect(options[0]!.label).toContain('+964');
    expect(options.length).toBe(phoneCountries().length);
    // Equal counts and no repeated code together mean that moving Iraq to the front neither loses
    // nor doubles a country.
    expect(new Set(options.map((o) => o.code)).size).toBe(options.length);
    expect(field.options('kurdish')[0]!.code).toBe('IQ');
  });
});
