/**
 * A branch menu of any size in the data-file shape, for the benchmarks: categories in ascending
 * `created_at`, each with its dishes in its own sub-collection, in one or both languages, and a
 * few banner documents.
 */

export interface MenuSize {
  readonly branch: string;
  readonly categories: number;
  readonly dishesPerCategory: number;
  readonly languages: readonly string[];
  readonly banners: number;
  /** Picture address of dish `index` of category `category`; the same for every dish when omitted. */
  readonly dishImage?: (category: number, index: number) => string;
}

export const categoryId = (index: number): string => `cat${String(index).padStart(3, '0')}`;
export const categoryName = (index: number): string => `Category ${index + 1}`;

/** The `menu_id` of a dish: unique across the branch's categories, stored as a double. */
export const dishMenuId = (category: number, index: number, perCategory: number): number => category * perCategory + index + 1;

export function branchMenuFile(size: MenuSize): Record<string, unknown> {
  const file: Record<string, unknown> = {};
  for (const language of size.languages) {
    const categories: Record<string, unknown> = {};
    for (let c = 0; c < size.categories; c++) {
      const name = categoryName(c);
      const dishes: Record<string, unknown> = {};
      for (let d = 0; d < size.dishesPerCategory; d++) {
        dishes[`dish${String(d).padStart(3, '0')}`] = {
          menu_id: { $double: dishMenuId(c, d, size.dishesPerCategory) },
          name,
          type: `${language} dish ${c + 1}.${d + 1}`,
          // Unsorted prices, so the dish queries' order by price does real work.
          price: 1000 + ((d * 7) % size.dishesPerCategory) * 250,
          image: size.dishImage?.(c, d) ?? '/demo/margherita.svg',
        };
      }
      categories[categoryId(c)] = { id: categoryId(c), name, created_at: c + 1, $collections: { [name]: dishes } };
    }
    file[size.branch + language] = categories;
  }
  const images: Record<string, unknown> = {};
  for (let b = 0; b < size.banners; b++) images[`banner${b}`] = { image: `/demo/banner-${(b % 4) + 1}.svg` };
  file.images = images;
  return file;
}
