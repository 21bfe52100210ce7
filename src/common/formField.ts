import { choose, type TextPair } from './language';

/** A field's rule: the message to show under it, or undefined when the value is valid. */
export type FieldRule = (value: string) => TextPair | undefined;

/**
 * One text field of a form: what it holds and the validation message under it. Forms check their
 * fields when their button is pressed; a field that checks itself while the customer types (the
 * phone number) says so when it is made.
 */
export class FormField {
  private _value = '';
  private _message: TextPair | undefined;

  constructor(
    private readonly rule: FieldRule,
    private readonly options: { readonly validateWhileTyping?: boolean } = {},
  ) {}

  get value(): string {
    return this._value;
  }

  /** The message under the field, or undefined. */
  get message(): TextPair | undefined {
    return this._message;
  }

  /** The message in a screen's language, or "" when there is none. */
  messageIn(language: string): string {
    return this._message === undefined ? '' : choose(language, this._message);
  }

  set(value: string): void {
    this._value = value;
    if (this.options.validateWhileTyping) this.validate();
  }

  /** Applies the rule, shows or clears the message, and tells whether the value passes. */
  validate(): boolean {
    this._message = this.rule(this._value);
    return this._message === undefined;
  }

  /** The field made anew: empty and without a message. */
  reset(): void {
    this._value = '';
    this._message = undefined;
  }
}

/** The rule of a field that must not be left empty; any character, a space too, counts. */
export function required(message: TextPair): FieldRule {
  return (value) => (value === '' ? message : undefined);
}

/** Length in characters as the customer sees them, not in UTF-16 units. */
export function characterCount(value: string): number {
  return [...value].length;
}
