// The shop: the public catalogue with search and paging and the generated product pictures. The
// checkout and its payment page live in checkout.ts.
import type { Db } from '../db.js';
import { API_PREFIX, fail, ok, type RouteModule } from '../http.js';
import { productPicturePng, type PictureShape } from '../shop/pictures.js';
import { priceText } from '../shop/price_text.js';

/**
 * Serves catalogue pages and draws product pictures on request. A product listing first turns the
 * query string into a page, a page size and search words, then fetches the matching rows, looks up
 * the categories for just those rows and combines the two into JSON. Picture addresses in that
 * JSON lead back to the picture endpoint here, which derives the image from the file name alone
 * without touching the database.
 */
export const PICTURES_PATH = '/shop/pictures';

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;
export const MAX_SEARCH_LENGTH = 200;

/**
 * The name is the whole description of the picture: ff8800-circle.png means colour #ff8800 and
 * shape circle. The shapes listed here must stay in step with the PictureShape type, since the
 * match is cast to it.
 */
const PICTURE_FILE = /^([0-9a-f]{6})-(circle|square|diamond|bars|drop)\.png$/;

/**
 * Mirrors the table columns, since the query selects p.*. Either price may be null, and picture
 * holds the file name without its extension.
 */
interface ProductRow {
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

// ---- Catalogue ----

class QueryError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(message);
  }
}

/** A whole number from 1 to `max` written in decimal; the fallback when the member is absent. */
function readPageNumber(value: unknown, field: string, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  const text = typeof value === 'string' ? value.trim() : '';
  // Text that is not one to nine digits becomes NaN, which fails both comparisons below and so
  // reaches the same error as a number out of range. With a maximum of 100, " 20 " gives 20, while
  // "0", "2.5", "101" and a repeated parameter are refused.
  const number = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (number >= 1 && number <= max) return number;
  throw new QueryError(
    field,
    max === Number.MAX_SAFE_INTEGER
      ? `${field} must be a whole number above zero.`
      : `${field} must be a whole number from 1 to ${max}.`,
  );
}

function readSearch(value: unknown): readonly string[] {
  if (value === undefined) return [];
  if (typeof value !== 'string') throw new QueryError('search', 'search must be given once.');
  const text = value.trim();
  if (text.length > MAX_SEARCH_LENGTH) {
    throw new QueryError('search', `search must be at most ${MAX_SEARCH_LENGTH} characters.`);
  }
  // "red  mug" gives two words; a blank search gives none, which lists the whole catalogue.
  return text === '' ? [] : text.split(/\s+/);
}

/** A LIKE pattern matching the word anywhere, with the wildcards in it taken literally. */
function containing(word: string): string {
  // The backslash is escaped along with the wildcards because it is the ESCAPE character in the
  // SQL. For example, 50%_a becomes %50\%\_a%.
  return `%${word.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

// Each word must appear (in any case, for ASCII letters) in the name, a description, the seller
// or a category name.
const WORD_MATCH = `(p.name LIKE ? ESCAPE '\\' OR p.short_description LIKE ? ESCAPE '\\'
  OR p.description LIKE ? ESCAPE '\\' OR p.vendor_name LIKE ? ESCAPE '\\'
  OR EXISTS (SELECT 1 FROM shop_product_categories pc JOIN shop_categories c ON c.id = pc.category_id
             WHERE pc.product_id = p.id AND c.name LIKE ? ESCAPE '\\'))`;

/**
 * The total counts all matches, not just the rows on this page.
 */
interface CataloguePage {
  readonly rows: readonly ProductRow[];
  readonly total: number;
}

function findProducts(
  db: Db,
  words: readonly string[],
  perPage: number,
  page: number,
): CataloguePage {
  const where = words.length === 0 ? '' : `WHERE ${words.map(() => WORD_MATCH).join(' AND ')}`;
  // The word condition has five placeholders, so each word is repeated five times: two words bind
  // ten values. Change the number here whenever a column is added to or removed from the
  // condition.
  const parameters = words.flatMap((word) => Array<string>(5).fill(containing(word)));
  const counted = db
    .prepare(`SELECT COUNT(*) AS total FROM shop_products p ${where}`)
    .get(...parameters) as {
    total: number;
  };
  // Page 3 at 10 per page skips 20 rows. Ordering by id keeps the pages consistent with each
  // other, and a page past the end has no rows but still reports the total.
  const rows = db
    .prepare(`SELECT p.* FROM shop_products p ${where} ORDER BY p.id LIMIT ? OFFSET ?`)
    .all(...parameters, perPage, (page - 1) * perPage) as ProductRow[];
  return { rows, total: counted.total };
}

function categoriesOf(db: Db, productIds: readonly number[]): ReadonlyMap<number, string[]> {
  const byProduct = new Map<number, string[]>();
  if (productIds.length === 0) return byProduct;
  // One query covers the whole page of products. The ids travel as a single JSON parameter, so the
  // SQL text is the same for any number of them.
  const rows = db
    .prepare(
      `SELECT pc.product_id, c.name FROM shop_product_categories pc
       JOIN shop_categories c ON c.id = pc.category_id
       WHERE pc.product_id IN (SELECT value FROM json_each(?))
       ORDER BY pc.product_id, pc.position`,
    )
    .all(JSON.stringify(productIds)) as { product_id: number; name: string }[];
  for (const row of rows) {
    const names = byProduct.get(row.product_id) ?? [];
    names.push(row.name);
    byProduct.set(row.product_id, names);
  }
  return byProduct;
}

/**
 * A sale needs both prices, with the current one strictly lower: 800 against 1000 is a sale, 1000
 * against 1000 is not. Without a regular price, the current price fills that member too.
 */
function productJson(row: ProductRow, categories: readonly string[], origin: string) {
  const onSale =
    row.price_cents !== null &&
    row.regular_price_cents !== null &&
    row.price_cents < row.regular_price_cents;
  return {
    id: row.id,
    name: row.name,
    price: priceText(row.price_cents),
    regular_price: priceText(row.regular_price_cents ?? row.price_cents),
    sale_price: onSale ? priceText(row.price_cents) : '',
    on_sale: onSale,
    in_stock: row.in_stock === 1,
    image_url:
      row.picture === '' ? '' : `${origin}${API_PREFIX}${PICTURES_PATH}/${row.picture}.png`,
    short_description: row.short_description,
    description: row.description,
    vendor_name: row.vendor_name,
    categories,
  };
}

/** Every category that holds a product, with its number of products. */
function listCategories(db: Db) {
  // The inner join drops categories without products. Counts cover the whole catalogue, whatever
  // the search was.
  return db
    .prepare(
      `SELECT c.id, c.name, COUNT(pc.product_id) AS count FROM shop_categories c
       JOIN shop_product_categories pc ON pc.category_id = c.id
       GROUP BY c.id ORDER BY lower(c.name), c.name`,
    )
    .all() as { id: number; name: string; count: number }[];
}

export const shopRoutes: RouteModule = async (api, context) => {
  const { db } = context;

  api.get('/shop/products', async (request, reply) => {
    const query = request.query as Readonly<Record<string, unknown>>;
    let perPage: number;
    let page: number;
    let words: readonly string[];
    try {
      perPage = readPageNumber(query.per_page, 'per_page', DEFAULT_PER_PAGE, MAX_PER_PAGE);
      page = readPageNumber(query.page, 'page', 1, Number.MAX_SAFE_INTEGER);
      words = readSearch(query.search);
    } catch (error) {
      // Only bad query parameters become a 400; other errors pass through. Reading stops at the
      // first bad parameter, so one is reported at a time.
      if (!(error instanceof QueryError)) throw error;
      return fail(reply, 400, error.message, { [error.field]: error.message });
    }
    const found = findProducts(db, words, perPage, page);
    const categories = categoriesOf(
      db,
      found.rows.map((row) => row.id),
    );
    const origin = context.publicOrigin();
    // Rounding up counts a partly filled last page: 21 matches at 10 per page make 3 pages, and no
    // matches make 0.
    return ok(reply, {
      message: 'Products were loaded.',
      products: found.rows.map((row) => productJson(row, categories.get(row.id) ?? [], origin)),
      categories: listCategories(db),
      total: found.total,
      total_pages: Math.ceil(found.total / perPage),
      page,
      per_page: perPage,
    });
  });

  api.get(`${PICTURES_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = PICTURE_FILE.exec(file);
    if (match === null) return fail(reply, 404, 'There is no such product picture.');
    const png = productPicturePng({ colour: `#${match[1]}`, shape: match[2] as PictureShape });
    // The same file name leads to the same colour and shape, so clients may keep the picture for a
    // day.
    return reply
      .code(200)
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(png);
  });
};
