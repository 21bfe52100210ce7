/**
 * Writes the phone-number field's country table (src/log/phoneCountryTable.ts) from
 * libphonenumber-js's mobile metadata: each country's calling code and the lengths a mobile number
 * has there. The app ships the table, a few hundred bytes, instead of the library's metadata, which
 * weighs more than a tenth of the rest of a newcomer's road. Run `npm run generate:phone-countries`
 * after updating the library; a unit test fails while the table and the library disagree.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { getCountries, getCountryCallingCode, Metadata, type CountryCode } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/metadata.mobile.json';
import type { PhoneCountry } from '../src/log/phoneCountries';

export const TABLE_FILE = join(import.meta.dirname, '..', 'src', 'log', 'phoneCountryTable.ts');

/** The part of a numbering plan's number types that the library's typings leave out. */
interface TypedNumberingPlan {
  type(kind: 'MOBILE'): { possibleLengths(): number[] } | undefined;
}

function hasTypes(plan: object): plan is TypedNumberingPlan {
  return 'type' in plan && typeof plan.type === 'function';
}

/** Every country of the metadata, in its order; a country without mobile lengths takes its general ones. */
export function countriesFromMetadata(): PhoneCountry[] {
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

function libraryVersion(): string {
  const manifest: unknown = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'node_modules', 'libphonenumber-js', 'package.json'), 'utf8'));
  if (typeof manifest !== 'object' || manifest === null || !('version' in manifest) || typeof manifest.version !== 'string') {
    throw new Error('libphonenumber-js has no version in its package.json');
  }
  return manifest.version;
}

/** The table file's text: one "code callingCode min max" entry per country. */
export function tableSource(countries: readonly PhoneCountry[]): string {
  const entries = countries.map(({ code, callingCode, minLength, maxLength }) => `'${code} ${callingCode} ${minLength} ${maxLength}'`);
  const lines: string[] = [];
  for (let i = 0; i < entries.length; i += 8) lines.push(`  ${entries.slice(i, i + 8).join(', ')},`);
  return [
    `// Written by scripts/phoneCountryTable.ts from libphonenumber-js ${libraryVersion()}'s mobile metadata; do not edit.`,
    '// Each entry: ISO country code, calling code, shortest and longest national mobile number.',
    'export const PHONE_COUNTRY_TABLE: readonly string[] = [',
    ...lines,
    '];',
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const countries = countriesFromMetadata();
  writeFileSync(TABLE_FILE, tableSource(countries));
  console.log(`phone countries: ${countries.length} written to ${TABLE_FILE}`);
}
