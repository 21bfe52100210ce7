// Draws the introduction's pictures: each drawing in art/intro/*.svg becomes the PNG of the same
// name under public/assets, rendered in the machine's Chromium at three device pixels per CSS
// pixel so it stays sharp on a phone's screen.
// Run by hand after changing a drawing: node scripts/draw-intro-pictures.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from './ensure-chromium.mjs';

const SOURCE = 'art/intro';
const TARGET = 'public/assets';
const SCALE = 3;

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  for (const file of readdirSync(SOURCE).filter((name) => name.endsWith('.svg'))) {
    const svg = readFileSync(join(SOURCE, file), 'utf8');
    const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? [];
    if (!width || !height) throw new Error(`${file} has no viewBox of the form "0 0 W H"`);
    const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) }, deviceScaleFactor: SCALE });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = join(TARGET, `${basename(file, '.svg')}.png`);
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    await page.close();
    console.log(`${out}: ${Number(width) * SCALE}×${Number(height) * SCALE} px, ${readFileSync(out).length} bytes`);
  }
} finally {
  await browser.close();
}
