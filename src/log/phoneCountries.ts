/**
 * The countries of the phone-number field, from libphonenumber-js's mobile metadata: each country's
 * calling code and the lengths a mobile number has there. This module carries the metadata, so it is
 * only ever loaded with a dynamic import, when an account screen opens.
 */
import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.mobile.json';

export interface PhoneCountry {
  /** ISO 3166 code, "IQ" for Iraq. */
  readonly code: string;
  /** Digits only, "964" for Iraq. */
  readonly callingCode: string;
  /** Shortest and longest national mobile number, in digits. */
  readonly minLength: number;
  readonly maxLength: number;
}

/** The part of a numbering plan's number types that the library's typings leave out. */
interface TypedNumberingPlan {
  type(kind: 'MOBILE'): { possibleLengths(): number[] } | undefined;
}

function hasTypes(plan: object): plan is TypedNumberingPlan {
  return 'type' in plan && typeof plan.type === 'function';
}

/** Every country of the metadata, in its order. */
export function phoneCountries(): readonly PhoneCountry[] {
  const plans = new Metadata(metadata);
  return getCountries(metadata).map((code: CountryCode) => {
    plans.selectNumberingPlan(code);
    const plan = plans.numberingPlan;
    const general = plan?.possibleLengths() ?? [];
    const mobile = plan && hasTypes(plan) ? plan.type('MOBILE')?.possibleLengths() : undefined;
    const lengths = mobile && mobile.length > 0 ? mobile : general;
    return {
      code,
      callingCode: getCountryCallingCode(code, metadata),
      minLength: Math.min(...lengths),
      maxLength: Math.max(...lengths),
    };
  });
}
