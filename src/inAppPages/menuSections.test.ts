/*
 * Checks how headings and an item map are joined into menu sections, and when earlier results are
 * reused. Small builders make dishes and headings, and each test feeds them to a `MenuSections`,
 * mostly calling the same instance several times because reuse shows only between calls. Contents
 * are compared by value, while `toBe` checks object identity, which is the point of most tests
 * here. A change that rebuilds equal sections would pass the content checks and still fail these.
 */
import { describe, expect, it } from 'vitest';
import { ItemMap, menu } from '../modules/menu/menu';
import { MenuSections } from './menuSections';

/**
 * The fourth argument is what `type` returns, so `dish(2, 'Drinks')` is listed as 'Drinks 2' in
 * the expectations.
 */
const dish = (id: number, category: string) => new menu(id, category, '1000', `${category} ${id}`, `/d${id}.png`);
/**
 * The key differs from the name on purpose: dishes are filed in the item map under the name, so a
 * lookup by key would find nothing.
 */
const headings = (...names: string[]) => names.map((name) => ({ key: `id-${name}`, name }));
const types = (sections: ReturnType<MenuSections['sections']>) => sections.map((s) => [s.title, s.dishes.map((d) => d.type)]);

describe('menu sections', () => {
  it('gives each category the dishes of its own list that carry its name, in list order', () => {
    // Two keys share the whole menu's list, as a menu load leaves them; a third has a list of its own.
    const shared = [dish(1, 'Pizza'), dish(2, 'Drinks'), dish(3, 'Pizza')];
    // Dish 4 is a Pizza filed under Salads, so it must appear in neither section: Pizza reads only
    // its own list, and Salads keeps only dishes carrying its name.
    const own = [dish(4, 'Pizza'), dish(5, 'Salads')];
    const items = new ItemMap();
    items.set('Pizza', shared);
    items.set('Drinks', shared);
    items.set('Salads', own);

    expect(types(new MenuSections().sections(headings('Drinks', 'Pizza', 'Salads', 'Empty'), items))).toEqual([
      ['Drinks', ['Drinks 2']],
      ['Pizza', ['Pizza 1', 'Pizza 3']],
      ['Salads', ['Salads 5']],
      ['Empty', []],
    ]);
  });

  it('keeps a section the same object until its own dishes or title change', () => {
    const list = [dish(1, 'Pizza'), dish(2, 'Drinks')];
    const items = new ItemMap();
    items.set('Pizza', list);
    items.set('Drinks', list);
    const sectionsOf = new MenuSections();
    const [pizza, drinks] = sectionsOf.sections(headings('Pizza', 'Drinks'), items);

    // The array is changed in place and is also Pizza's list, so Pizza's section may stay the same
    // object only because its own dishes, just dish 1, are unchanged.
    list.push(dish(3, 'Drinks'));
    items.set('Drinks', list);
    const [pizzaAfter, drinksAfter] = sectionsOf.sections(headings('Pizza', 'Drinks'), items);
    expect(pizzaAfter).toBe(pizza);
    expect(drinksAfter).not.toBe(drinks);
    expect(drinksAfter!.dishes.map((d) => d.menu_id)).toEqual([2, 3]);

    const [renamed] = sectionsOf.sections([{ key: 'id-Pizza', name: 'Drinks' }], items);
    expect(renamed!.title).toBe('Drinks');
  });

  it('gives the same list again while no section changed, and a new one when the order changes', () => {
    const list = [dish(1, 'Pizza'), dish(2, 'Drinks')];
    const items = new ItemMap();
    items.set('Pizza', list);
    items.set('Drinks', list);
    const sectionsOf = new MenuSections();
    const first = sectionsOf.sections(headings('Pizza', 'Drinks'), items);
    // `headings` builds new arrays and objects at each call, so the reuse cannot rest on the
    // headings' identity.
    expect(sectionsOf.sections(headings('Pizza', 'Drinks'), items)).toBe(first);
    const reordered = sectionsOf.sections(headings('Drinks', 'Pizza'), items);
    expect(reordered).not.toBe(first);
    expect(reordered.map((s) => s.title)).toEqual(['Drinks', 'Pizza']);
    expect(sectionsOf.sections(headings('Drinks'), items)).toHaveLength(1);
  });

  it('gives a heading seen before the dishes of the newest item map', () => {
    const items = new ItemMap();
    items.set('Pizza', [dish(1, 'Pizza')]);
    const sectionsOf = new MenuSections();
    // The same array is passed twice, so the item map is the only thing that can reveal the
    // change.
    const shown = headings('Pizza');
    const [before] = sectionsOf.sections(shown, items);

    items.set('Pizza', [dish(1, 'Pizza'), dish(2, 'Pizza')]);
    const [after] = sectionsOf.sections(shown, items);
    expect(after).not.toBe(before);
    expect(after!.dishes.map((d) => d.menu_id)).toEqual([1, 2]);
    expect(sectionsOf.sections([...shown], items)[0]).toBe(after);
  });

  it('follows the steps of an edited list of headings: a moved category keeps its section, a renamed one that changes nothing keeps the list', () => {
    const list = [dish(1, 'Pizza'), dish(2, 'Drinks'), dish(3, 'Salads')];
    const items = new ItemMap();
    for (const name of ['Pizza', 'Drinks', 'Salads']) items.set(name, list);
    const sectionsOf = new MenuSections();
    const first = headings('Pizza', 'Drinks', 'Salads');
    const [pizza, drinks, salads] = sectionsOf.sections(first, items);

    // Pizza moved to the end.
    const moved = [first[1]!, first[2]!, first[0]!];
    // Steps apply in turn, each index counting in the list the previous step left: removing at 0
    // gives Drinks, Salads, and adding at 2 then puts Pizza last.
    const afterMove = sectionsOf.sections(moved, items, { from: first, splices: [{ at: 0, removed: 1, added: [] }, { at: 2, removed: 0, added: [first[0]!] }] });
    expect(afterMove).toEqual([drinks, salads, pizza]);
    afterMove.forEach((section, i) => expect(section).toBe([drinks, salads, pizza][i]));

    // A new heading object with the same name, as a category edited without a change the menu shows.
    const same = [moved[0]!, { ...moved[1]! }, moved[2]!];
    expect(sectionsOf.sections(same, items, { from: moved, splices: [{ at: 1, removed: 1, added: [same[1]!] }] })).toBe(afterMove);

    // New dishes: every section is looked at again, whatever the steps say.
    items.set('Drinks', [...list, dish(4, 'Drinks')]);
    // The step names only index 1, yet Drinks must gain dish 4. Two headings may share a name:
    // both Pizza sections read the old list, which still holds dish 1.
    const renamed = [same[0]!, { key: same[1]!.key, name: 'Pizza' }, same[2]!];
    const afterDishes = sectionsOf.sections(renamed, items, { from: same, splices: [{ at: 1, removed: 1, added: [renamed[1]!] }] });
    expect(types(afterDishes)).toEqual([
      ['Drinks', ['Drinks 2', 'Drinks 4']],
      ['Pizza', ['Pizza 1']],
      ['Pizza', ['Pizza 1']],
    ]);
  });
});
