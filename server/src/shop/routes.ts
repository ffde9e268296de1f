// The shop: the public catalogue with search and paging and the generated product pictures. The
// checkout and its payment page live in checkout_routes.ts.
import { API_PREFIX, fail, ok, type RouteModule } from '../http.js';
import { requestSchema } from '../openapi/route_schemas.js';
import { DEFAULT_PER_PAGE, MAX_PER_PAGE, QueryError, readPageNumber, readSearch } from './input.js';
import { productPicturePng, type PictureShape } from './pictures.js';
import { priceText } from './price_text.js';
import { categoriesOf, findProducts, listCategories, type ProductRow } from './store/catalogue.js';

export const PICTURES_PATH = '/shop/pictures';

/**
 * Captures the colour and the shape from a name such as "f1643a-drop.png". Upper-case hex digits
 * do not match, and the shapes listed here must stay in step with PictureShape, because the
 * picture route casts the second capture to that type.
 */
const PICTURE_FILE = /^([0-9a-f]{6})-(circle|square|diamond|bars|drop)\.png$/;

/**
 * A sale needs both prices and a price below the regular one: 15000 against 20000 cents gives
 * sale_price "150.00" and regular_price "200.00". Without a regular price, regular_price repeats
 * the price and sale_price stays empty.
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

export const shopRoutes: RouteModule = async (api, context) => {
  const { db } = context;

  const catalogue = { schema: requestSchema('GET /shop/products') };
  api.get('/shop/products', catalogue, async (request, reply) => {
    const { query } = request;
    let perPage: number;
    let page: number;
    let words: readonly string[];
    try {
      perPage = readPageNumber(query.per_page, 'per_page', DEFAULT_PER_PAGE, MAX_PER_PAGE);
      // Passing MAX_SAFE_INTEGER picks the "above zero" wording of the error; readPageNumber still
      // refuses more than nine digits.
      page = readPageNumber(query.page, 'page', 1, Number.MAX_SAFE_INTEGER);
      words = readSearch(query.search);
    } catch (error) {
      // Only a refused query member becomes a 400 naming its field; anything else is rethrown.
      if (!(error instanceof QueryError)) throw error;
      return fail(reply, 400, error.message, { [error.field]: error.message });
    }
    const found = findProducts(db, words, perPage, page);
    // Looked up once for the whole page of rows, then matched by product id below; a product
    // without an entry gets an empty list.
    const categories = categoriesOf(
      db,
      found.rows.map((row) => row.id),
    );
    const origin = context.publicOrigin();
    // total_pages rounds up, so 21 products at 10 per page give 3, and no products give 0. perPage
    // is at least 1 here, so the division holds.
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

  const picture = { schema: requestSchema('GET /shop/pictures/:file') };
  api.get(`${PICTURES_PATH}/:file`, picture, async (request, reply) => {
    const { file } = request.params;
    const match = PICTURE_FILE.exec(file);
    if (match === null) return fail(reply, 404, 'There is no such product picture.');
    // The pattern has already limited both captures, so parseColour accepts the colour and the
    // shape is one that inside() handles.
    const png = productPicturePng({ colour: `#${match[1]}`, shape: match[2] as PictureShape });
    // The bytes depend only on the file name and the drawing code, so a client may keep them for a
    // day; a change to the drawing can take that long to show.
    return reply
      .code(200)
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(png);
  });
};
