/**
 * The app's animations are Lottie JSON files of our own drawing: shape layers made of groups of
 * ellipses and paths, filled or stroked, with trim paths and animated transforms. This module reads
 * that part of the format and works out what each frame shows; the view draws it as SVG. Playing
 * only what our files use costs a few hundred lines instead of a general player, which was the
 * heaviest script a phone downloaded on the way to the menu. A file that uses anything else is
 * refused by `readAnimation`, and a unit test reads every animation the app ships.
 */

export class UnsupportedAnimationError extends Error {
  /**
   * String(error) begins with this name, so a logged refusal can be told from other errors.
   */
  override readonly name = 'UnsupportedAnimationError';
}

type Json = unknown;

/**
 * The value `s` holds at frame `t`, one number per component. Two neighbours span a segment, and
 * the earlier of them decides how it runs.
 */
interface Keyframe {
  readonly t: number;
  readonly s: readonly number[];
  /** Easing of the segment that starts here, as a cubic Bézier: out tangent then in tangent. */
  readonly ease?: readonly [number, number, number, number];
  /**
   * Keeps `s` until the next keyframe's time and then jumps; `ease` is not looked at in that case.
   */
  readonly hold: boolean;
}

/** A value that is fixed, or animated through keyframes. */
type Property = { readonly fixed: readonly number[] } | { readonly keyframes: readonly Keyframe[] };

/**
 * The three lists run in step, one entry per vertex, and pathData indexes them together. Tangents
 * are offsets from their vertex, not points of their own.
 */
interface PathShape {
  readonly vertices: readonly (readonly [number, number])[];
  readonly inTangents: readonly (readonly [number, number])[];
  readonly outTangents: readonly (readonly [number, number])[];
  readonly closed: boolean;
}

/**
 * Scale and opacity are kept in percent and rotation in degrees, as the file has them; transformAt
 * converts what SVG wants otherwise.
 */
interface Transform {
  readonly position: Property;
  readonly anchor: Property;
  readonly scale: Property;
  readonly rotation: Property;
  readonly opacity: Property;
}

/**
 * Only an ellipse can change its place and size over time. A path holds plain points, and
 * pathShape refuses an animated one.
 */
type Outline = { readonly kind: 'ellipse'; readonly position: Property; readonly size: Property } | { readonly kind: 'path'; readonly path: PathShape };

/**
 * The one fill, stroke and trim apply to all outlines of the group.
 */
interface Group {
  readonly outlines: readonly Outline[];
  readonly fill?: { readonly color: Property; readonly opacity: Property };
  readonly stroke?: { readonly color: Property; readonly opacity: Property; readonly width: Property; readonly cap: LineCap; readonly join: LineJoin };
  readonly trim?: { readonly start: Property; readonly end: Property; readonly offset: Property };
  readonly transform: Transform;
}

interface Layer {
  readonly inFrame: number;
  readonly outFrame: number;
  readonly transform: Transform;
  readonly groups: readonly Group[];
}

export interface LottieAnimation {
  readonly width: number;
  readonly height: number;
  readonly frameRate: number;
  readonly inFrame: number;
  readonly outFrame: number;
  /** Bottom first, in drawing order. */
  readonly layers: readonly Layer[];
}

/**
 * These are the words SVG itself uses, so shapesAt copies them into the attributes unchanged.
 */
export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

/** One outline as SVG draws it: an ellipse or a path, with its paint. */
export interface SceneShape {
  readonly element: 'ellipse' | 'path';
  /** SVG attributes, numbers already rounded for the page. */
  readonly attributes: Readonly<Record<string, string>>;
}

export interface SceneGroup {
  readonly transform: string;
  readonly opacity: number;
  readonly shapes: readonly SceneShape[];
}

export interface SceneLayer {
  /**
   * A hidden layer still carries its groups, so the elements the view made for it keep their match
   * in the scene.
   */
  readonly visible: boolean;
  readonly transform: string;
  readonly opacity: number;
  readonly groups: readonly SceneGroup[];
}

// ---------------------------------------------------------------- reading

function isRecord(value: Json): value is Record<string, Json> {
  // typeof says "object" for null and for lists too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a value written as a bare number or as a list: 30 becomes [30]. A missing value throws,
 * but an empty list passes, which is why callers give defaults when they take the list apart.
 */
function numbers(value: Json, where: string): number[] {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value) && value.every((item): item is number => typeof item === 'number')) return value;
  throw new UnsupportedAnimationError(`${where}: expected a number or a list of numbers`);
}

/**
 * `where` is the place in the file, such as layers[0].ks.p, and it opens the message of a refusal.
 */
function record(value: Json, where: string): Record<string, Json> {
  if (!isRecord(value)) throw new UnsupportedAnimationError(`${where}: expected an object`);
  return value;
}

function easeOf(frame: Record<string, Json>, where: string): Keyframe['ease'] {
  // Without both handles the segment is linear. With just one, `record` refuses the missing other.
  if (frame.o === undefined && frame.i === undefined) return undefined;
  const out = record(frame.o, `${where}.o`);
  const inn = record(frame.i, `${where}.i`);
  // Handles may be lists with a number per component. Only the first is taken, so one curve eases
  // all components of the value.
  const [ox = 0] = numbers(out.x, `${where}.o.x`);
  const [oy = 0] = numbers(out.y, `${where}.o.y`);
  const [ix = 1] = numbers(inn.x, `${where}.i.x`);
  const [iy = 1] = numbers(inn.y, `${where}.i.y`);
  return [ox, oy, ix, iy];
}

/**
 * Reads a value that may be animated: with `a` equal to 1, `k` is a list of keyframes, otherwise
 * `k` is the value itself. Keyframes stay in file order, and valueAt expects their times to rise.
 */
function property(value: Json, where: string): Property {
  const prop = record(value, where);
  // An expression computes the value by script, so the plain value beside it would not tell what
  // to draw.
  if (prop.x !== undefined) throw new UnsupportedAnimationError(`${where}: expressions`);
  if (prop.a !== 1) return { fixed: numbers(prop.k, `${where}.k`) };
  // valueAt reads the first keyframe without asking whether there is one, so an empty list must
  // stop here.
  if (!Array.isArray(prop.k) || prop.k.length === 0) throw new UnsupportedAnimationError(`${where}: expected keyframes`);
  const keyframes = prop.k.map((item: Json, index): Keyframe => {
    const frame = record(item, `${where}.k[${index}]`);
    if (typeof frame.t !== 'number') throw new UnsupportedAnimationError(`${where}.k[${index}]: keyframe without a time`);
    // These tangents bend the way between two positions, whereas valueAt goes in a straight line.
    if (frame.to !== undefined || frame.ti !== undefined) throw new UnsupportedAnimationError(`${where}.k[${index}]: motion paths`);
    return { t: frame.t, s: numbers(frame.s, `${where}.k[${index}].s`), ease: easeOf(frame, `${where}.k[${index}]`), hold: frame.h === 1 };
  });
  return { keyframes };
}

function points(value: Json, where: string): [number, number][] {
  if (!Array.isArray(value)) throw new UnsupportedAnimationError(`${where}: expected a list of points`);
  return value.map((point: Json, index) => {
    const [x = 0, y = 0] = numbers(point, `${where}[${index}]`);
    return [x, y];
  });
}

function pathShape(value: Json, where: string): PathShape {
  const prop = record(value, where);
  if (prop.a === 1) throw new UnsupportedAnimationError(`${where}: an animated path`);
  const path = record(prop.k, `${where}.k`);
  const vertices = points(path.v, `${where}.k.v`);
  const inTangents = points(path.i, `${where}.k.i`);
  const outTangents = points(path.o, `${where}.k.o`);
  // pathData looks tangents up by vertex number without a check; a shorter list would fail there
  // in the middle of drawing.
  if (inTangents.length !== vertices.length || outTangents.length !== vertices.length) {
    throw new UnsupportedAnimationError(`${where}: tangents and vertices differ in number`);
  }
  return { vertices, inTangents, outTangents, closed: path.c === true };
}

/**
 * Reads both a layer's ks and a group's tr item, which use the same keys.
 */
function transform(value: Json, where: string): Transform {
  const tr = record(value, where);
  // A skew fixed at 0 changes nothing and is accepted. Any other is refused, because Transform has
  // no field to carry it.
  for (const skew of ['sk', 'sa'] as const) {
    if (tr[skew] === undefined) continue;
    const prop = property(tr[skew], `${where}.${skew}`);
    if (!('fixed' in prop) || (prop.fixed[0] ?? 0) !== 0) throw new UnsupportedAnimationError(`${where}: skew`);
  }
  const fixed = (k: readonly number[]): Property => ({ fixed: k });
  // Only an absent key takes the neutral value; one that is present but malformed still throws.
  const optional = (key: string, otherwise: readonly number[]) => (tr[key] === undefined ? fixed(otherwise) : property(tr[key], `${where}.${key}`));
  return {
    position: optional('p', [0, 0]),
    anchor: optional('a', [0, 0]),
    scale: optional('s', [100, 100]),
    rotation: optional('r', [0]),
    opacity: optional('o', [100]),
  };
}

/**
 * Keyed by the file's numbers. A number not listed gives undefined, which the stroke case below
 * refuses.
 */
const CAPS: Readonly<Record<number, LineCap>> = { 1: 'butt', 2: 'round', 3: 'square' };
const JOINS: Readonly<Record<number, LineJoin>> = { 1: 'miter', 2: 'round', 3: 'bevel' };

/**
 * Walks the items once, collecting outlines in file order and keeping the last fill, stroke, trim
 * and transform met. What depends on several items is checked after the walk, so their order does
 * not matter to those checks.
 */
function group(value: Json, where: string): Group {
  const items = record(value, where).it;
  if (!Array.isArray(items)) throw new UnsupportedAnimationError(`${where}: a group without items`);
  const outlines: Outline[] = [];
  let fill: Group['fill'];
  let stroke: Group['stroke'];
  let trim: Group['trim'];
  let groupTransform: Transform | undefined;
  items.forEach((item: Json, index) => {
    const shape = record(item, `${where}.it[${index}]`);
    const at = `${where}.it[${index}]`;
    switch (shape.ty) {
      case 'el':
        if (shape.d === 3) throw new UnsupportedAnimationError(`${at}: an ellipse drawn backwards`);
        outlines.push({ kind: 'ellipse', position: property(shape.p, `${at}.p`), size: property(shape.s, `${at}.s`) });
        break;
      case 'sh':
        outlines.push({ kind: 'path', path: pathShape(shape.ks, `${at}.ks`) });
        break;
      case 'fl':
        if (shape.r === 2) throw new UnsupportedAnimationError(`${at}: the even-odd fill rule`);
        fill = { color: property(shape.c, `${at}.c`), opacity: property(shape.o, `${at}.o`) };
        break;
      case 'st': {
        // A cap or join that is not given as a number counts as 2, which is round.
        const cap = CAPS[typeof shape.lc === 'number' ? shape.lc : 2];
        const join = JOINS[typeof shape.lj === 'number' ? shape.lj : 2];
        // A stroke with its own dashes is refused too: the trim is drawn through the same dash
        // attributes.
        if (!cap || !join || shape.d !== undefined) throw new UnsupportedAnimationError(`${at}: this kind of stroke`);
        stroke = { color: property(shape.c, `${at}.c`), opacity: property(shape.o, `${at}.o`), width: property(shape.w, `${at}.w`), cap, join };
        break;
      }
      case 'tm':
        // shapesAt gives all outlines of a group the same start and end, which is not what this
        // mode asks for.
        if (shape.m === 2) throw new UnsupportedAnimationError(`${at}: trimming shapes one by one`);
        trim = { start: property(shape.s, `${at}.s`), end: property(shape.e, `${at}.e`), offset: property(shape.o, `${at}.o`) };
        break;
      case 'tr':
        groupTransform = transform(shape, at);
        break;
      default:
        throw new UnsupportedAnimationError(`${at}: the shape kind ${JSON.stringify(shape.ty)}`);
    }
  });
  // Fill, stroke and trim may be missing, but the transform must be there, even a neutral one.
  if (!groupTransform) throw new UnsupportedAnimationError(`${where}: a group without its transform`);
  // An ellipse's own outline starts at the right, Lottie's at the top: a trimmed one would be drawn rotated.
  if (trim && outlines.some((outline) => outline.kind === 'ellipse')) throw new UnsupportedAnimationError(`${where}: a trimmed ellipse`);
  return { outlines, fill, stroke, trim, transform: groupTransform };
}

function layer(value: Json, where: string): Layer {
  const l = record(value, where);
  if (l.ty !== 4) throw new UnsupportedAnimationError(`${where}: the layer kind ${JSON.stringify(l.ty)}; only shape layers are played`);
  // Each of these makes the picture depend on something outside the layer's own shapes and
  // transform, which is all that Layer keeps.
  if (l.parent !== undefined || l.hasMask === true || l.masksProperties !== undefined || l.tt !== undefined || l.ef !== undefined) {
    throw new UnsupportedAnimationError(`${where}: parents, masks, mattes or effects`);
  }
  // Files may spell these settings out at their neutral values. With no stretch and no start time,
  // a layer's frame numbers are the animation's own and need no conversion.
  if ((l.ddd ?? 0) !== 0 || (l.bm ?? 0) !== 0 || (l.sr ?? 1) !== 1 || (l.st ?? 0) !== 0) {
    throw new UnsupportedAnimationError(`${where}: 3D, blend modes, time stretch or a start time`);
  }
  if (!Array.isArray(l.shapes)) throw new UnsupportedAnimationError(`${where}: a layer without shapes`);
  const groups = l.shapes.map((shape: Json, index) => {
    if (record(shape, `${where}.shapes[${index}]`).ty !== 'gr') throw new UnsupportedAnimationError(`${where}.shapes[${index}]: shapes outside a group`);
    return group(shape, `${where}.shapes[${index}]`);
  });
  const [inFrame = 0] = numbers(l.ip, `${where}.ip`);
  const [outFrame = 0] = numbers(l.op, `${where}.op`);
  return { inFrame, outFrame, transform: transform(l.ks, `${where}.ks`), groups };
}

/** Reads an animation file, or refuses it with the first thing it uses that is not played here. */
export function readAnimation(json: Json): LottieAnimation {
  const file = record(json, 'animation');
  if (Array.isArray(file.assets) && file.assets.length > 0) throw new UnsupportedAnimationError('animation: assets (images or precompositions)');
  if (!Array.isArray(file.layers)) throw new UnsupportedAnimationError('animation: no layers');
  const [width = 0] = numbers(file.w, 'animation.w');
  const [height = 0] = numbers(file.h, 'animation.h');
  const [frameRate = 0] = numbers(file.fr, 'animation.fr');
  const [inFrame = 0] = numbers(file.ip, 'animation.ip');
  const [outFrame = 0] = numbers(file.op, 'animation.op');
  // The comparisons are negated so that NaN is refused as well. With no frames between first and
  // last, frameAt would take a remainder by 0 and get NaN.
  if (!(frameRate > 0) || !(outFrame > inFrame) || !(width > 0) || !(height > 0)) throw new UnsupportedAnimationError('animation: its size, frame rate or frames');
  // The file lists its top layer first; SVG draws later elements on top.
  const layers = file.layers.map((item: Json, index) => layer(item, `layers[${index}]`)).reverse();
  return { width, height, frameRate, inFrame, outFrame, layers };
}

// ---------------------------------------------------------------- one frame

/** The eased progress of a segment: solves the Bézier's x for `progress`, then reads its y. */
function eased(ease: Keyframe['ease'], progress: number): number {
  if (!ease) return progress;
  const [x1, y1, x2, y2] = ease;
  // One coordinate of a cubic Bézier that runs from 0 to 1, with control values a and b. For
  // example, a = 0.5, b = 1 and t = 0.5 give 0.1875 + 0.375 + 0.125 = 0.6875.
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  // Bisection needs x to rise with t, which holds while x1 and x2 lie between 0 and 1. Starting
  // from `progress` hits linear easing at the first try. With handles (0.5, 0) and (1, 1) at
  // progress 0.5, the first x is 0.6875, so t drops to 0.25 and then closes in on about 0.35,
  // where y is about 0.28.
  let t = progress;
  // Thirty halvings bound the work per value; the test below usually ends the search much sooner.
  for (let step = 0; step < 30; step++) {
    const x = at(x1, x2, t);
    if (Math.abs(x - progress) < 1e-5) break;
    if (x < progress) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  // Not clamped: handles with y outside 0 to 1 let a value swing past its keyframes.
  return at(y1, y2, t);
}

/**
 * Works out a property at any frame, whole or not. Outside an eased segment it returns the
 * property's own list, not a copy, so callers must only read it.
 */
export function valueAt(prop: Property, frame: number): readonly number[] {
  if ('fixed' in prop) return prop.fixed;
  const frames = prop.keyframes;
  const first = frames[0]!;
  // Before the first keyframe its value already holds. From here on, `frame` lies after first.t.
  if (frame <= first.t) return first.s;
  for (let index = 0; index < frames.length - 1; index++) {
    const from = frames[index]!;
    const to = frames[index + 1]!;
    // Skips segments that have ended, so the one used satisfies from.t <= frame < to.t. That keeps
    // the division below from dividing by 0, even when two keyframes share a time.
    if (frame >= to.t) continue;
    if (from.hold) return from.s;
    const progress = eased(from.ease, (frame - from.t) / (to.t - from.t));
    // Each component moves by itself; one that the next keyframe lacks stays at its start. From 0
    // to 90 at progress 0.5 gives 45.
    return from.s.map((start, i) => start + ((to.s[i] ?? start) - start) * progress);
  }
  // Reached at or after the last keyframe's time, also when there is just one keyframe.
  return frames[frames.length - 1]!.s;
}

/**
 * Two decimals keep attributes short, and small changes that round to the same text let the view
 * leave the attribute alone. A negated 0 comes out as "0".
 */
const round = (value: number) => String(Math.round(value * 100) / 100);

function transformAt(tr: Transform, frame: number): { transform: string; opacity: number } {
  const [px = 0, py = 0] = valueAt(tr.position, frame);
  const [ax = 0, ay = 0] = valueAt(tr.anchor, frame);
  const [sx = 100, sy = 100] = valueAt(tr.scale, frame);
  const [rotation = 0] = valueAt(tr.rotation, frame);
  const [opacity = 100] = valueAt(tr.opacity, frame);
  // SVG applies the list from right to left: the anchor goes to the origin, then scale and
  // rotation act around it, then it is moved to the position. With anchor (10, 0), position (50,
  // 50) and any scale, the point (10, 0) lands on (50, 50). Another order would turn the shape
  // around the wrong point.
  return {
    transform: `translate(${round(px)} ${round(py)}) rotate(${round(rotation)}) scale(${round(sx / 100)} ${round(sy / 100)}) translate(${round(-ax)} ${round(-ay)})`,
    opacity: opacity / 100,
  };
}

function colour(prop: Property, frame: number): string {
  const [r = 0, g = 0, b = 0] = valueAt(prop, frame);
  // Clamped because easing may overshoot the range from 0 to 1. A part of 0.5 gives 127.5, rounded
  // to 128.
  const byte = (part: number) => Math.round(Math.min(1, Math.max(0, part)) * 255);
  return `rgb(${byte(r)},${byte(g)},${byte(b)})`;
}

/**
 * Writes one cubic curve from each vertex to the next. The control points are a vertex plus its
 * tangent: vertex (10, 0) with out tangent (5, 2) gives (15, 2).
 */
function pathData({ vertices, inTangents, outTangents, closed }: PathShape): string {
  if (vertices.length === 0) return '';
  const [x0, y0] = vertices[0]!;
  const segments = [`M${round(x0)} ${round(y0)}`];
  // A closed path has one more segment, from the last vertex back to the first: four vertices give
  // four curves when closed and three when open.
  const count = closed ? vertices.length : vertices.length - 1;
  for (let index = 0; index < count; index++) {
    // Wraps to vertex 0 after the last one, which happens only in a closed path.
    const next = (index + 1) % vertices.length;
    const [fx, fy] = vertices[index]!;
    const [tx, ty] = vertices[next]!;
    const [ox, oy] = outTangents[index]!;
    const [ix, iy] = inTangents[next]!;
    segments.push(`C${round(fx + ox)} ${round(fy + oy)} ${round(tx + ix)} ${round(ty + iy)} ${round(tx)} ${round(ty)}`);
  }
  // The last curve already ends at the start; Z joins the two ends, so that the corner gets a line
  // join and not two caps.
  if (closed) segments.push('Z');
  return segments.join('');
}

/**
 * The paint is worked out once for the group and then copied into the attributes of each outline.
 */
function shapesAt(g: Group, frame: number): SceneShape[] {
  const paint: Record<string, string> = {};
  if (g.fill) {
    paint.fill = colour(g.fill.color, frame);
    paint['fill-opacity'] = round((valueAt(g.fill.opacity, frame)[0] ?? 100) / 100);
  } else {
    // SVG fills with black when nothing is said, so a group that is only stroked must say "none".
    // A missing stroke needs no such word, as SVG draws none by default.
    paint.fill = 'none';
  }
  if (g.stroke) {
    paint.stroke = colour(g.stroke.color, frame);
    paint['stroke-opacity'] = round((valueAt(g.stroke.opacity, frame)[0] ?? 100) / 100);
    paint['stroke-width'] = round(valueAt(g.stroke.width, frame)[0] ?? 0);
    paint['stroke-linecap'] = g.stroke.cap;
    paint['stroke-linejoin'] = g.stroke.join;
    if (g.trim) {
      const start = valueAt(g.trim.start, frame)[0] ?? 0;
      const end = valueAt(g.trim.end, frame)[0] ?? 100;
      // The offset is in degrees, with 360 for once along the whole path: 90 becomes 25 percent.
      const offset = ((valueAt(g.trim.offset, frame)[0] ?? 0) / 360) * 100;
      // Start may lie beyond end while animating; the part between them is the same either way.
      const from = Math.min(start, end);
      const length = Math.abs(end - start);
      // A dash of no length still draws a dot with round caps: nothing shown must be nothing drawn.
      if (length <= 0) paint['stroke-opacity'] = '0';
      // Makes SVG count the path as 100 long whatever its real length, so the trim's percentages
      // serve directly as dash lengths.
      paint.pathLength = '100';
      // One dash is the part kept, and the gap after it is longer than the path, so no second dash
      // appears. Start 20 and end 50 give a dash of 30, a gap of 130 and an offset of -20, which
      // draws from 20 to 50.
      paint['stroke-dasharray'] = `${round(length)} ${round(100 + length)}`;
      // Negative, because a positive dash offset would shift the dash towards the start of the
      // path.
      paint['stroke-dashoffset'] = round(-(from + offset));
    }
  }
  return g.outlines.map((outline): SceneShape => {
    if (outline.kind === 'path') return { element: 'path', attributes: { ...paint, d: pathData(outline.path) } };
    const [cx = 0, cy = 0] = valueAt(outline.position, frame);
    const [w = 0, h = 0] = valueAt(outline.size, frame);
    // The file gives the centre and the full size, SVG wants radii: a size of 8 by 6 becomes rx 4
    // and ry 3.
    return { element: 'ellipse', attributes: { ...paint, cx: round(cx), cy: round(cy), rx: round(w / 2), ry: round(h / 2) } };
  });
}

/** What the animation shows at `frame`, layer by layer, bottom first. */
export function sceneAt(animation: LottieAnimation, frame: number): SceneLayer[] {
  // Layers, groups and shapes keep the same number and order at every frame, and only their values
  // change. The view relies on this: it makes its elements from the first scene and finds them by
  // index afterwards.
  return animation.layers.map((l) => ({
    visible: frame >= l.inFrame && frame < l.outFrame,
    ...transformAt(l.transform, frame),
    groups: l.groups.map((g) => ({ ...transformAt(g.transform, frame), shapes: shapesAt(g, frame) })),
  }));
}

/** The frame shown `elapsedMs` after the start, looping from the first frame to the last. */
export function frameAt(animation: LottieAnimation, elapsedMs: number): number {
  // Frames are not rounded, so motion can be finer than the file's frame rate. From frame 10 to 70
  // at 30 a second, 2500 ms are 75 frames, 15 after the remainder by 60, which shows frame 25.
  const length = animation.outFrame - animation.inFrame;
  return animation.inFrame + ((elapsedMs * animation.frameRate) / 1000) % length;
}
