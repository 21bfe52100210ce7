/**
 * The countries of the phone-number field: each country's calling code and the lengths a mobile
 * number has there, read from a table written from libphonenumber-js's mobile metadata. Only ever
 * loaded with a dynamic import, when an account screen opens.
 */
import { PHONE_COUNTRY_TABLE } from './phoneCountryTable';

export interface PhoneCountry {
  /** ISO 3166 code, "IQ" for Iraq. */
  readonly code: string;
  /** Digits only, "964" for Iraq. */
  readonly callingCode: string;
  /** Shortest and longest national mobile number, in digits. */
  readonly minLength: number;
  readonly maxLength: number;
}

/** Every country of the table, in its order. */
export function phoneCountries(): readonly PhoneCountry[] {
  return PHONE_COUNTRY_TABLE.map((entry) => {
    const [code = '', callingCode = '', min = '', max = ''] = entry.split(' ');
    return { code, callingCode, minLength: Number(min), maxLength: Number(max) };
  });
}
