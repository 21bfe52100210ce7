/*
 * Checks the scenes worked out from animation files, both the shipped ones in the assets folder
 * and small ones built in memory. Each test passes its JSON through readAnimation and then looks
 * at the plain data that sceneAt, valueAt or frameAt return, so no browser is needed. The file
 * helper wraps shape groups in one still layer, which leaves a test to state only the part it is
 * about.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameAt, readAnimation, sceneAt, UnsupportedAnimationError, valueAt } from './lottieScene';

const ASSETS = join(import.meta.dirname, '..', '..', 'public', 'assets');
/**
 * Listed while this module loads, because it.each needs the names before any test runs. Each .json
 * file in the folder is taken for an animation.
 */
const shipped = readdirSync(ASSETS).filter((name) => name.endsWith('.json'));
const animationFile = (name: string): unknown => JSON.parse(readFileSync(join(ASSETS, name), 'utf8'));

/** A one-layer file around the given groups; `layer` and `file` override its fields. */
function file(groups: unknown[], layer: Record<string, unknown> = {}, top: Record<string, unknown> = {}): unknown {
  // Neutral values: no move, no turn, full size and full opacity. They serve the layer's ks and,
  // spread into the tr item, each group as well.
  const still = { p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } };
  return {
    v: '5.7.0', fr: 30, ip: 0, op: 60, w: 100, h: 100, assets: [],
    layers: [{ ty: 4, ip: 0, op: 60, st: 0, sr: 1, ks: still, shapes: groups.map((it) => ({ ty: 'gr', it: [...(it as unknown[]), { ty: 'tr', ...still }] })), ...layer }],
    ...top,
  };
}
/**
 * An ellipse 8 wide and 6 high around (10, 20). Colour parts run from 0 to 1, so the 0.5 is drawn
 * as 128.
 */
const DOT = [{ ty: 'el', p: { a: 0, k: [10, 20] }, s: { a: 0, k: [8, 6] } }, { ty: 'fl', c: { a: 0, k: [1, 0.5, 0, 1] }, o: { a: 0, k: 50 } }];

describe('the animation player', () => {
  it.each(shipped)('plays %s, which the app ships, on every frame', (name) => {
    const animation = readAnimation(animationFile(name));
    // Half steps also reach moments between whole frames; outFrame itself is left out because the
    // loop never shows it.
    for (let frame = animation.inFrame; frame < animation.outFrame; frame += 0.5) {
      const drawn = sceneAt(animation, frame).flatMap((layer) => layer.groups.flatMap((group) => group.shapes));
      expect(drawn.length).toBeGreaterThan(0);
      // Attributes are strings, so a number that went wrong would show up as one of these words.
      for (const shape of drawn) expect(Object.values(shape.attributes).join(' ')).not.toMatch(/NaN|undefined|Infinity/);
    }
  });

  it('draws an ellipse with its centre, radii and paint', () => {
    const [layer] = sceneAt(readAnimation(file([DOT])), 0);
    expect(layer!.groups[0]!.shapes).toEqual([
      { element: 'ellipse', attributes: { fill: 'rgb(255,128,0)', 'fill-opacity': '0.5', cx: '10', cy: '20', rx: '4', ry: '3' } },
    ]);
  });

  it('eases between keyframes, holds where told, and keeps the end values outside them', () => {
    const animation = readAnimation(
      file([DOT], {
        ks: {
          p: { a: 0, k: [50, 50] },
          r: { a: 1, k: [{ t: 0, s: [0], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } }, { t: 10, s: [90], h: 1 }, { t: 20, s: [180] }] },
        },
      }),
    );
    const rotation = (frame: number) => /rotate\(([-\d.]+)\)/.exec(sceneAt(animation, frame)[0]!.transform)?.[1];
    // The first easing is linear, so frame 5 is halfway to 90. The hold keeps 90 from frame 10
    // until frame 20, and 180 stays after the last keyframe.
    expect([rotation(0), rotation(5), rotation(10), rotation(15), rotation(20), rotation(59)]).toEqual(['0', '45', '90', '90', '180', '180']);
    const easeIn = { a: 1, k: [{ t: 0, s: [0], o: { x: [0.5], y: [0] }, i: { x: [1], y: [1] } }, { t: 10, s: [100] }] } as const;
    // The flat out tangent makes a slow start: at half the time the value is only about 28.
    const [half] = valueAt(readAnimation(file([DOT], { ks: { o: easeIn } })).layers[0]!.transform.opacity, 5);
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(50);
  });

  it('draws a trimmed stroke as much of its path as the trim keeps, and nothing at all when it keeps none', () => {
    const done = readAnimation(animationFile('done.json'));
    const check = (frame: number) => sceneAt(done, frame).flatMap((layer) => layer.groups.flatMap((group) => group.shapes)).find((shape) => shape.element === 'path')!;
    expect(check(0).attributes).toMatchObject({ 'stroke-opacity': '0', 'stroke-dasharray': '0 100', pathLength: '100' });
    expect(check(30).attributes).toMatchObject({ 'stroke-opacity': '1', 'stroke-dasharray': '100 200', 'stroke-dashoffset': '0' });
    expect(check(30).attributes.d).toBe('M-32 2C-32 2 -10 24 -10 24C-10 24 34 -20 34 -20');
  });

  it('loops from the first frame to the last', () => {
    const animation = readAnimation(file([DOT]));
    // Sixty frames at 30 a second last 2000 ms, so that moment is frame 0 again and 2500 ms is
    // frame 15.
    expect([frameAt(animation, 0), frameAt(animation, 1000), frameAt(animation, 2000), frameAt(animation, 2500)]).toEqual([0, 30, 0, 15]);
  });

  it.each<[string, unknown, RegExp]>([
    ['a text layer', file([DOT], { ty: 5 }), /layer kind 5/],
    ['a picture asset', file([DOT], {}, { assets: [{ id: 'image_0', p: 'x.png' }] }), /assets/],
    ['a gradient fill', file([[{ ty: 'gf' }]]), /shape kind "gf"/],
    ['an expression', file([DOT], { ks: { o: { a: 0, k: 100, x: 'wiggle(1,2)' } } }), /expressions/],
    ['a masked layer', file([DOT], { hasMask: true, masksProperties: [] }), /masks/],
    ['a trimmed ellipse', file([[...DOT, { ty: 'tm', s: { a: 0, k: 0 }, e: { a: 0, k: 50 }, o: { a: 0, k: 0 } }]]), /trimmed ellipse/],
    ['no frames', file([DOT], {}, { op: 0 }), /frames/],
  ])('refuses %s, naming what it does not play', (_, json, message) => {
    // Reads the file twice because toThrow checks either the error's class or its message, not
    // both at once.
    expect(() => readAnimation(json)).toThrow(UnsupportedAnimationError);
    expect(() => readAnimation(json)).toThrow(message);
  });
});
