/*
 * Drives a form field through typing, validation and reset with small rules, so no form or screen
 * is needed. Only validate stores a message, so each test sets a value first and then calls
 * validate itself or lets the validateWhileTyping option do it.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, FormField, required } from './formField';
import { pair } from './language';

const EMPTY = pair('بنووسە', 'أدخل');
const SHORT = pair('کورتە', 'قصير');
/**
 * Empty is tested before length, so '' gives EMPTY and not SHORT; six characters are enough, so
 * 'abcdef' passes.
 */
const password = (value: string) => (value === '' ? EMPTY : characterCount(value) < 6 ? SHORT : undefined);

describe('FormField', () => {
  it('shows its message only when checked, in the language asked for, and clears it once the value passes', () => {
    const field = new FormField(password);
    field.set('abc');
    expect(field.message).toBeUndefined();

    expect(field.validate()).toBe(false);
    expect(field.messageIn('kurdish')).toBe('کورتە');
    expect(field.messageIn('arabic')).toBe('قصير');

    // The new value would pass, yet the old message stands until validate runs again.
    field.set('abcdef');
    expect(field.messageIn('kurdish')).toBe('کورتە');
    expect(field.validate()).toBe(true);
    expect(field.messageIn('kurdish')).toBe('');
  });

  it('checks itself on every change when made to', () => {
    const field = new FormField(password, { validateWhileTyping: true });
    field.set('a');
    expect(field.message).toBe(SHORT);
    field.set('');
    expect(field.message).toBe(EMPTY);
    field.set('abcdefg');
    expect(field.message).toBeUndefined();
  });

  it('is made anew by a reset: empty, no message', () => {
    const field = new FormField(required(EMPTY));
    field.set('x');
    field.set('');
    // Leaves a message behind, and the next line a value, so that reset has both to clear.
    field.validate();
    field.set('kept');
    field.reset();
    expect([field.value, field.message]).toEqual(['', undefined]);
  });

  it.each<[string, boolean]>([
    ['', false],
    ['   ', true],
    ['ئارام', true],
  ])('required(%j) passes: %s', (value, passes) => {
    const field = new FormField(required(EMPTY));
    field.set(value);
    expect(field.validate()).toBe(passes);
  });

  it('counts characters, not UTF-16 units', () => {
    expect(characterCount('😀😀😀')).toBe(3);
    expect(characterCount('٦٦٦')).toBe(3);
  });
});
