/*
 * Drives the guest preview against a fake cloud and checks what it shows and which watches it
 * keeps open. Plain objects are decoded into stored documents, the screen's category watch reads
 * them, and each category row then runs its own dish watch. The area is flattened to headings with
 * type and price pairs, so one expectation covers both levels. Answers arrive asynchronously, so
 * tests await settle() between a change and the state it should lead to. Listener counts show that
 * replaced or closed watches really end.
 */
import { describe, expect, it, vi } from 'vitest';
import { cv, type CloudValue } from '../services/cloudValue';
import { decodeDataFile } from '../services/dataFile';
import { fakeContext, settle } from '../testing/fakeApp';
import { beforeLogin, type PreviewArea, type PreviewRowState } from './beforLogin';

/** The preview menu: two categories share a name under different documents; one has no dishes. */
const MENU = {
  Adminkurdish: {
    pizza: {
      id: 'pizza',
      name: 'پیتزا',
      created_at: 2,
      $collections: {
        پیتزا: {
          d2: { type: 'پیتزای مریشک', price: 8000, image: '/demo/chicken-pizza.svg' },
          d1: { type: 'پیتزای مارگریتا', price: 6000, image: '/demo/margherita.svg' },
        },
      },
    },
    drinks: {
      id: 'drinks',
      name: 'خواردنەوە',
      created_at: 1,
      $collections: { خواردنەوە: { w: { type: 'ئاو', price: 500, image: '/demo/water.svg' } } },
    },
    branch2: {
      id: 'branch2',
      name: 'پیتزا',
      created_at: 3,
      $collections: { پیتزا: { x: { type: 'پیتزای گۆشت', price: 9000, image: '/demo/meat-pizza.svg' } } },
    },
    empty: { id: 'empty', name: 'شیرینی', created_at: 4 },
  },
};

/**
 * The documents are stored before the screen is pushed, because opening the screen starts its
 * category watch. Nothing is awaited here, so a caller gets the screen before any answer has
 * arrived and can still see it loading.
 */
function openPreview(data: Record<string, unknown> = MENU) {
  const fakes = fakeContext();
  for (const doc of decodeDataFile(data)) fakes.cloud.applyStored(doc);
  const screen = new beforeLogin(fakes.ctx);
  fakes.navigator.push(screen);
  return { ...fakes, screen };
}

/**
 * A row with dishes becomes its [type, price] pairs, and any other state stays as its bare kind.
 * So an answered row without dishes reads as [] and cannot be mistaken for 'loading' or 'error'.
 */
type RowShown = string | readonly (readonly [string, string])[];

function rowShown(state: PreviewRowState): RowShown {
  return state.kind === 'dishes' ? state.dishes.map((d) => [d.type, d.price] as const) : state.kind;
}

/** What the category area shows: its state, or each heading over its row. */
function shown(area: PreviewArea): string | [string, RowShown][] {
  if (area.kind !== 'sections') return area.kind;
  return area.sections.map((s) => [s.title, rowShown(s.row.state)]);
}

describe('beforeLogin: the live preview', () => {
  it('shows loading, then each category in created_at order over its own dishes, cheapest first', async () => {
    const { screen } = openPreview();
    // Read before the first settle(), while the category watch has not answered yet.
    expect(screen.area).toEqual({ kind: 'loading', animation: 'assets/loading.json' });
    await settle();
    // The menu lists pizza (created_at 2) before drinks (1), and the 8000 dish before the 6000
    // one, so both orders here must come from the queries. The two categories with the same name
    // stay apart because their dishes lie under different documents.
    expect(shown(screen.area)).toEqual([
      ['خواردنەوە', [['ئاو', '500']]],
      ['پیتزا', [['پیتزای مارگریتا', '6000'], ['پیتزای مریشک', '8000']]],
      ['پیتزا', [['پیتزای گۆشت', '9000']]],
      ['شیرینی', []],
    ]);
  });

  it.each<[string, CloudValue, string]>([
    ['an integer', cv.integer(5000), '5000'],
    ['a whole double', cv.double(5000), '5000.0'],
    ['a double with a fraction', cv.double(2.5), '2.5'],
    ['a text', cv.string('5000'), '5000'],
    ['null', cv.null(), 'null'],
  ])('shows a price stored as %s as its text form', async (_, price, text) => {
    const { screen, cloud } = openPreview({ Adminkurdish: { c: { id: 'c', name: 'N', created_at: 1 } } });
    // Dishes lie in a collection named after the category, under the document its id names: here
    // 'N' under 'c'. The price goes in as a typed value because a plain JavaScript number cannot
    // tell the integer 5000 from the double 5000.0.
    await cloud.set(['Adminkurdish', 'c', 'N'], 'd', { type: cv.string('T'), image: cv.string('/t.svg'), price });
    await settle();
    expect(shown(screen.area)).toEqual([['N', [['T', text]]]]);
  });

  it('leaves out a dish with no price field at all, as the price order of the cloud store does', async () => {
    const { screen, cloud } = openPreview({ Adminkurdish: { c: { id: 'c', name: 'N', created_at: 1 } } });
    await cloud.set(['Adminkurdish', 'c', 'N'], 'priced', { type: cv.string('priced'), price: cv.integer(1) });
    await cloud.set(['Adminkurdish', 'c', 'N'], 'unpriced', { type: cv.string('unpriced') });
    await settle();
    expect(shown(screen.area)).toEqual([['N', [['priced', '1']]]]);
  });

  it('looks for the dishes under the text of id: a number gives its digits, no id gives the document named null', async () => {
    const { screen } = openPreview({
      Adminkurdish: {
        three: { id: 3, name: 'A', created_at: 1, $collections: {} },
        '3': { name: 'ignored', created_at: 9, $collections: { A: { d: { type: 'under 3', price: 1 } } } },
        noId: { name: 'B', created_at: 2 },
        null: { name: 'ignored too', created_at: 10, $collections: { B: { d: { type: 'under null', price: 2 } } } },
      },
    });
    await settle();
    const area = shown(screen.area);
    // The documents named '3' and 'null' hold the dishes but are categories themselves. Their
    // created_at of 9 and 10 sorts them behind A and B, so the slice cuts them off.
    expect(area.slice(0, 2)).toEqual([
      ['A', [['under 3', '1']]],
      ['B', [['under null', '2']]],
    ]);
  });

  it('leaves an empty place for a name, type or picture that is missing or not text, and the rest working', async () => {
    const { screen } = openPreview({
      Adminkurdish: {
        a: { id: 'a', created_at: 1 },
        b: { id: 'b', name: 7, created_at: 2 },
        c: {
          id: 'c',
          name: 'C',
          created_at: 3,
          $collections: { C: { d1: { price: 1, type: 42, image: 5 }, d2: { price: 2, type: 'good', image: '/g.svg' } } },
        },
      },
    });
    await settle();
    // The missing name and the numeric name 7 both give an empty heading over an answered, empty
    // row. In C the type 42 turns into empty text, yet its dish keeps its place and price.
    expect(shown(screen.area)).toEqual([
      ['', []],
      ['', []],
      ['C', [['', '1'], ['good', '2']]],
    ]);
    const area = screen.area;
    // The checks narrow the area and row unions to the third category's dishes. If either has
    // another kind, the list is empty and the expectation below fails instead of the property
    // access throwing.
    const dishes = area.kind === 'sections' && area.sections[2]!.row.state.kind === 'dishes' ? area.sections[2]!.row.state.dishes : [];
    expect(dishes.map((d) => d.image)).toEqual(['', '/g.svg']);
  });

  it('follows the cloud: a new dish shows in its row, a new category in the list', async () => {
    const { screen, cloud } = openPreview();
    await settle();
    // At 250 the new dish must come before the one at 500, which shows that a live change is
    // sorted in and not appended.
    await cloud.set(['Adminkurdish', 'drinks', 'خواردنەوە'], 'cola', { type: cv.string('کۆلا'), price: cv.integer(250) });
    await settle();
    expect(shown(screen.area)[0]).toEqual(['خواردنەوە', [['کۆلا', '250'], ['ئاو', '500']]]);
    // A created_at of 0 puts the new category ahead of drinks, which has 1. It has no dishes, so
    // its row answers empty.
    await cloud.set(['Adminkurdish'], 'first', { id: cv.string('first'), name: cv.string('نوێ'), created_at: cv.integer(0) });
    await settle();
    expect(shown(screen.area)[0]).toEqual(['نوێ', []]);
  });
});

describe('beforeLogin: errors', () => {
  it('an error of one dish watch replaces only that row, under its heading', async () => {
    const { screen, log } = openPreview({
      Adminkurdish: {
        ok: { id: 'ok', name: 'OK', created_at: 1, $collections: { OK: { d: { type: 'T', price: 1 } } } },
        broken: { id: 'broken', name: 'a/b', created_at: 2 },
      },
    });
    await settle();
    // The name is used as the dish collection's name, and the slash in 'a/b' makes that one watch
    // fail. The neighbouring row has its own watch and still answers.
    expect(shown(screen.area)).toEqual([
      ['OK', [['T', '1']]],
      ['a/b', 'error'],
    ]);
    // The row state carries only its kind, so the text drawn for a failed row is taken from the
    // screen.
    expect(screen.errorText).toBe('ببورە، هەڵەیەک ڕوویدا تکایە دواتر هەوڵبدەرەوە');
    expect(log.lines.join('\n')).toContain('a/b');
  });

  it('an error of the category watch replaces the whole area with the error text', async () => {
    const { screen, cloud } = openPreview();
    // The first category watch began in openPreview(), so the one-time failure is meant for the
    // next listen call. The error is queued as a microtask so that it arrives after listen has
    // returned its stop function.
    vi.spyOn(cloud, 'listen').mockImplementationOnce((_, observer) => {
      queueMicrotask(() => observer.error(new Error('permission-denied')));
      return () => undefined;
    });
    // The first size is only recorded; the second differs from it and starts the category watch
    // anew, which meets the failure. Awaiting between the spy and these calls could let a dish
    // watch use up the failure first.
    screen.screenSized(393, 851);
    screen.screenSized(851, 393);
    await settle();
    expect(screen.area).toEqual({ kind: 'error', text: 'ببورە، هەڵەیەک ڕوویدا تکایە دواتر هەوڵبدەرەوە' });
  });
});

describe('beforeLogin: watches start, restart and end', () => {
  it('starts every dish watch anew on each category answer, showing loading until each answers', async () => {
    const { screen, cloud } = openPreview();
    await settle();
    const listen = vi.spyOn(cloud, 'listen');
    const redrawn: ReturnType<typeof shown>[] = [];
    screen.subscribe(() => redrawn.push(shown(screen.area)));
    // Only created_at changes, from 4 to 5, so the category stays last and the headings keep their
    // order. The write serves to make the category watch answer again.
    await cloud.set(['Adminkurdish'], 'empty', { id: cv.string('empty'), name: cv.string('شیرینی'), created_at: cv.integer(5) });
    await settle();
    expect(redrawn[0]).toEqual([
      ['خواردنەوە', 'loading'],
      ['پیتزا', 'loading'],
      ['پیتزا', 'loading'],
      ['شیرینی', 'loading'],
    ]);
    // Four new listens are the four dish rows; the category watch itself goes on. The total of 5
    // is that watch plus the four rows, so the old rows' watches have ended.
    expect(listen).toHaveBeenCalledTimes(4);
    expect(cloud.activeListenerCount).toBe(5);
    expect(shown(screen.area)[1]).toEqual(['پیتزا', [['پیتزای مارگریتا', '6000'], ['پیتزای مریشک', '8000']]]);
  });

  it('starts the category watch anew when the screen changes size, not when it is first measured or measured the same', async () => {
    const { screen, cloud } = openPreview();
    screen.screenSized(393, 851);
    await settle();
    screen.screenSized(393, 851);
    expect(screen.area.kind).toBe('sections');
    // A size without extent is dropped before it is stored, so 393 by 851 remains the size that
    // the next report is compared with.
    screen.screenSized(0, 0);
    expect(screen.area.kind).toBe('sections');
    screen.screenSized(851, 393);
    expect(screen.area.kind).toBe('loading');
    await settle();
    expect(shown(screen.area)).toHaveLength(4);
    expect(cloud.activeListenerCount).toBe(5);
  });

  it('ends every watch when the screen closes, and draws nothing after', async () => {
    const { screen, cloud, navigator } = openPreview();
    await settle();
    expect(cloud.activeListenerCount).toBe(5);
    const redraws = vi.fn();
    screen.subscribe(redraws);
    navigator.pop();
    expect(cloud.activeListenerCount).toBe(0);
    await cloud.set(['Adminkurdish'], 'late', { id: cv.string('late'), name: cv.string('L'), created_at: cv.integer(9) });
    // The first call only records a size, as none was reported before. The second differs and
    // would restart the category watch if the screen were still open.
    screen.screenSized(1, 1);
    screen.screenSized(2, 2);
    await settle();
    expect(cloud.activeListenerCount).toBe(0);
    // This covers the closing too: dispose() unsubscribes from the categories first and empties
    // the sections without notifying.
    expect(redraws).not.toHaveBeenCalled();
  });

  it('the create-account bar opens the sign-in above the preview; Back returns to the preview still live', async () => {
    const { screen, navigator, cloud } = openPreview();
    await settle();
    screen.openLoginPage();
    expect(navigator.screens.map((s) => s.screenName)).toEqual(['beforeLogin', 'loginPage']);
    navigator.pop();
    expect(navigator.screens.map((s) => s.screenName)).toEqual(['beforeLogin']);
    // A screen pushed on top does not dispose the one below, so the category watch and the four
    // dish watches run on throughout.
    expect(cloud.activeListenerCount).toBe(5);
  });
});
