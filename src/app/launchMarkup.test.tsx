/*
 * Compares the launch markup written into index.html with what Boot renders, so that a change to
 * either must be made in both.
 */
import { readFileSync } from 'node:fs';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Boot } from './Boot.view';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');

describe('the launch screen in the page', () => {
  it("is the app's own first drawing, to the byte, so the app takes it over instead of drawing it again", () => {
    // The greedy match runs to the last closing div directly before a script, so nested divs stay
    // inside the capture.
    const root = /<div id="root"[^>]*>(.*)<\/div>\s*<script/s.exec(page)?.[1];
    expect(root).toBeDefined();
    expect(renderToString(<Boot env={{}} />)).toBe(root);
    expect(root).toContain('>پیتزای تامسێل</h1>');
  });

  it('declares the language and direction of its text, and runs no inline script', () => {
    expect(page).toMatch(/<html lang="ckb" dir="rtl">/);
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });
});
