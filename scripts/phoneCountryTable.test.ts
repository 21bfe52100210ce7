/*
 * Compares the country table in the repository with one built afresh from the installed library,
 * first as file text, then as the countries the app reads from it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { phoneCountries } from '../src/log/phoneCountries';
import { countriesFromMetadata, TABLE_FILE, tableSource } from './phoneCountryTable';

describe('the phone-number field\'s country table', () => {
  it('is what the installed libphonenumber-js says; run `npm run generate:phone-countries` when it is not', () => {
    // The text's first line names the library's version, so an update fails here even when no
    // length changed.
    expect(readFileSync(TABLE_FILE, 'utf8')).toBe(tableSource(countriesFromMetadata()));
  });

  it('reads back as the library\'s countries, Iraq with its ten-digit mobile numbers among them', () => {
    const countries = phoneCountries();
    expect(countries).toEqual(countriesFromMetadata());
    expect(countries.find((country) => country.code === 'IQ')).toEqual({ code: 'IQ', callingCode: '964', minLength: 10, maxLength: 10 });
  });
});
