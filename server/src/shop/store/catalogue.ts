// The shop catalogue as stored: products and their categories.
import type { Db } from '../../db.js';
import { groupRows } from '../../rows.js';

export interface ProductRow {
  readonly id: number;
  readonly name: string;
  readonly price_cents: number | null;
  readonly regular_price_cents: number | null;
  readonly vendor_name: string;
  readonly picture: string;
  readonly in_stock: number;
  readonly short_description: string;
  readonly description: string;
}

/** A LIKE pattern matching the word anywhere, with the wildcards in it taken literally. */
function containing(word: string): string {
  return `%${word.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

// Each word must appear (in any case, for ASCII letters) in the name, a description, the seller
// or a category name.
const WORD_MATCH = `(p.name LIKE ? ESCAPE '\\' OR p.short_description LIKE ? ESCAPE '\\'
  OR p.description LIKE ? ESCAPE '\\' OR p.vendor_name LIKE ? ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM shop_product_categories pc JOIN shop_categories c ON c.id = pc.category_id
             WHERE pc.product_id = p.id AND c.name LIKE ? ESCAPE '\\'))`;

interface CataloguePage {
  readonly rows: readonly ProductRow[];
  readonly total: number;
}

/** One page of the products matching every word, by id, with the number of all matches. */
export function findProducts(
  db: Db,
  words: readonly string[],
  perPage: number,
  page: number,
): CataloguePage {
  const where = words.length === 0 ? '' : `WHERE ${words.map(() => WORD_MATCH).join(' AND ')}`;
  const parameters = words.flatMap((word) => Array<string>(5).fill(containing(word)));
  const counted = db
    .prepare(`SELECT COUNT(*) AS total FROM shop_products p ${where}`)
    .get(...parameters) as {
    total: number;
  };
  const rows = db
    .prepare(`SELECT p.* FROM shop_products p ${where} ORDER BY p.id LIMIT ? OFFSET ?`)
    .all(...parameters, perPage, (page - 1) * perPage) as ProductRow[];
  return { rows, total: counted.total };
}

/** The category names of each product, in their order. */
export function categoriesOf(db: Db, productIds: readonly number[]): ReadonlyMap<number, string[]> {
  if (productIds.length === 0) return new Map();
  const rows = db
    .prepare(
      `SELECT pc.product_id, c.name FROM shop_product_categories pc
       JOIN shop_categories c ON c.id = pc.category_id
       WHERE pc.product_id IN (SELECT value FROM json_each(?))
       ORDER BY pc.product_id, pc.position`,
    )
    .all(JSON.stringify(productIds)) as { product_id: number; name: string }[];
  return groupRows(
    rows,
    (row) => row.product_id,
    (row) => row.name,
  );
}

/** Every category that holds a product, with its number of products. */
export function listCategories(db: Db) {
  return db
    .prepare(
      `SELECT c.id, c.name, COUNT(pc.product_id) AS count FROM shop_categories c
       JOIN shop_product_categories pc ON pc.category_id = c.id
       GROUP BY c.id ORDER BY lower(c.name), c.name`,
    )
    .all() as { id: number; name: string; count: number }[];
}
