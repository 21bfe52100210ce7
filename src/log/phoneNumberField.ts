import { westernDigits } from '../common/digits';
import { FormField } from '../common/formField';
import { pair } from '../common/language';
import type { PhoneCountry } from './phoneCountries';

/** The country chosen when a phone-number field is made. */
export const DEFAULT_COUNTRY = 'IQ';

/** The field's own message, the same in both languages. */
export const INVALID_MOBILE_NUMBER = pair('Invalid Mobile Number', 'Invalid Mobile Number');

export interface CountryOption {
  readonly code: string;
  readonly label: string;
}

let countriesLoading: Promise<readonly PhoneCountry[]> | undefined;

/** The country metadata, loaded once, on first use: it stays out of the launch's code. */
function loadCountries(): Promise<readonly PhoneCountry[]> {
  countriesLoading ??= import('./phoneCountries').then((m) => m.phoneCountries());
  return countriesLoading;
}

/**
 * The phone-number field: a country and the national number as typed. The complete number is "+",
 * the country's calling code and the national number exactly as typed, with Arabic-Indic or
 * Persian digits read as Western ones. It checks itself while the customer types.
 */
export class PhoneNumberField {
  private countries: ReadonlyMap<string, PhoneCountry> | undefined;
  private ordered: readonly PhoneCountry[] = [];
  private _countryCode = DEFAULT_COUNTRY;
  private readonly optionCache = new Map<string, readonly CountryOption[]>();
  readonly national = new FormField((value) => (this.isValidNational(value) ? undefined : INVALID_MOBILE_NUMBER), {
    validateWhileTyping: true,
  });

  /** Resolves once the country list is there; screens call it when they open and before they check. */
  async load(): Promise<void> {
    if (this.countries) return;
    const list = await loadCountries();
    this.ordered = list;
    this.countries = new Map(list.map((country) => [country.code, country]));
  }

  get ready(): boolean {
    return this.countries !== undefined;
  }

  get countryCode(): string {
    return this._countryCode;
  }

  get country(): PhoneCountry | undefined {
    return this.countries?.get(this._countryCode);
  }

  /** The most characters the field takes for the chosen country. */
  get maxLength(): number {
    return this.country?.maxLength ?? 0;
  }

  /** What the closed selector shows: the flag and the calling code of the chosen country. */
  get countryBadge(): string {
    const country = this.country;
    return country ? `${flag(country.code)} +${country.callingCode}` : '';
  }

  /** "+", calling code, national number as typed; "" until the country list is there. */
  get completeNumber(): string {
    const country = this.country;
    return country ? `+${country.callingCode}${this.national.value}` : '';
  }

  setNational(typed: string): void {
    const max = this.maxLength;
    const chars = [...westernDigits(typed)];
    this.national.set((max > 0 ? chars.slice(0, max) : chars).join(''));
  }

  setCountry(code: string): void {
    if (!this.countries?.has(code)) return;
    this._countryCode = code;
    // Like the field itself: a number already typed is judged again for the new country.
    if (this.national.value !== '') this.setNational(this.national.value);
  }

  validate(): boolean {
    return this.national.validate();
  }

  /** Made anew: empty, no message, Iraq again. */
  reset(): void {
    this._countryCode = DEFAULT_COUNTRY;
    this.national.reset();
  }

  /** The selector's entries in a language: Iraq first, then the others by name. */
  options(language: string): readonly CountryOption[] {
    const cached = this.optionCache.get(language);
    if (cached) return cached;
    if (!this.countries) return [];
    const locale = language === 'kurdish' ? 'ckb' : 'ar';
    const names = new Intl.DisplayNames([locale, 'ar'], { type: 'region', fallback: 'code' });
    const named = this.ordered.map((country) => ({ country, name: names.of(country.code) ?? country.code }));
    const collator = new Intl.Collator(locale);
    named.sort((a, b) => {
      if (a.country.code === DEFAULT_COUNTRY || b.country.code === DEFAULT_COUNTRY) return a.country.code === DEFAULT_COUNTRY ? -1 : 1;
      return collator.compare(a.name, b.name);
    });
    const options = named.map(({ country, name }) => ({ code: country.code, label: `${flag(country.code)} ${name} +${country.callingCode}` }));
    this.optionCache.set(language, options);
    return options;
  }

  private isValidNational(value: string): boolean {
    const country = this.country;
    if (!country || !/^[0-9]+$/.test(value)) return false;
    return value.length >= country.minLength && value.length <= country.maxLength;
  }
}

/** The flag emoji of a country code, from its regional indicator letters. */
function flag(code: string): string {
  return String.fromCodePoint(...[...code].map((letter) => 0x1f1e6 + letter.charCodeAt(0) - 65));
}
