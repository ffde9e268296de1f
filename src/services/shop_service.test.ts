/*
 * Pins down how a backend product is read, how the category filter names are merged and sorted,
 * and what loadProducts sends and returns. The first two parts call the readers directly on parsed
 * JSON text or plain objects. The last part runs the whole call against a scripted server, whose
 * reply must be set before the call and whose recorded request is read after it.
 */
import fc from 'fast-check';

import { parseJson } from './api/call';
import type { JsonObject, JsonValue } from './api/call';
import { readCategories, ShopProduct, ShopService } from './shop_service';
import {
  answeredFailure,
  describeFailureClasses,
  failedAs,
} from '../testing/backend/failure_classes';
import { withScriptedBackend } from '../testing/backend/scripted_backend';
import type { ScriptedReply, ScriptedServer } from '../testing/backend/scripted_server';

/**
 * A written-out copy of SHOP_FAILURE_TEXTS, so a new wording in the service fails here until both
 * agree.
 */
const TEXTS = {
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid shop response.',
  other: 'Something went wrong. Please try again.',
};

let server: ScriptedServer;

withScriptedBackend((backend) => {
  server = backend.server;
});

/**
 * Takes JSON text, not an object literal, because the cases below tell 12 from 12.0, and a
 * JavaScript number cannot hold that difference.
 */
function product(text: string): ShopProduct {
  return ShopProduct.fromJson(parseJson(text) as JsonObject);
}

describe('ShopProduct.fromJson', () => {
  // Trimming differs by member: the name keeps its outer spaces, while categories are trimmed and
  // lose their empty and null elements. The number 7 becomes the text "7", just as the price 180
  // becomes "180". Since toEqual compares the whole record, an unused member such as "permalink"
  // must not be carried over.
  it('reads every field as sent and ignores the keys it does not use', () => {
    const read = product(`{"id": 42, "name": " Tap Washer ", "price": "150.00",
      "regular_price": 180, "sale_price": "150.00", "on_sale": "True", "in_stock": 1,
      "image_url": "https://img/tap.png", "short_description": "Short", "description": "<p>Long</p>",
      "vendor_name": "Cape Plumbing", "categories": [" Plumbing ", "", 7, null, "tools"],
      "permalink": "https://shop/tap", "vendor_id": 9}`);
    expect(read).toEqual({
      id: 42,
      name: ' Tap Washer ',
      price: '150.00',
      regular_price: '180',
      on_sale: true,
      in_stock: true,
      image_url: 'https://img/tap.png',
      short_description: 'Short',
      description: '<p>Long</p>',
      vendor_name: 'Cape Plumbing',
      categories: ['Plumbing', '7', 'tools'],
      displayPrice: 'R150.00',
      regularDisplayPrice: 'R180',
    });
    expect(Object.isFrozen(read)).toBe(true);
  });

  // A missing member and a null one must give the same defaults, including the seller name.
  it.each<[string, string]>([
    ['an empty object', '{}'],
    [
      'nulls',
      '{"id": null, "name": null, "price": null, "vendor_name": null, "categories": null, "on_sale": null}',
    ],
    ['categories that are no array', '{"categories": "Tools"}'],
  ])('gives the defaults for %s', (caseName, text) => {
    expect(product(text)).toEqual({
      id: 0,
      name: '',
      price: '',
      regular_price: '',
      on_sale: false,
      in_stock: false,
      image_url: '',
      short_description: '',
      description: '',
      vendor_name: 'Ulmaren Seller',
      categories: [],
      displayPrice: 'Contact seller',
      regularDisplayPrice: '',
    });
  });

  it('keeps an empty seller name empty (only a missing one is the default seller)', () => {
    expect(product('{"vendor_name": ""}').vendor_name).toBe('');
  });

  // Only whole numbers written without a decimal point count, as a number or as text with outer
  // spaces; the rest falls back to 0.
  it.each<[string, number]>([
    ['12', 12],
    ['"12"', 12],
    ['" 12 "', 12],
    ['12.0', 0],
    ['12.5', 0],
    ['"12.0"', 0],
    ['true', 0],
  ])('reads the id %s as %d', (json, id) => {
    expect(product(`{"id": ${json}}`).id).toBe(id);
  });

  // The text "true" counts in upper, lower or mixed case, but 1 counts only as a number: the text
  // "1" is false.
  it.each<[string, boolean]>([
    ['true', true],
    ['"true"', true],
    ['"TRUE"', true],
    ['"True"', true],
    ['1', true],
    ['1.0', true],
    ['"1"', false],
    ['0', false],
    ['"yes"', false],
    ['false', false],
    ['null', false],
  ])('reads in_stock and on_sale %s as %s', (json, expected) => {
    const read = product(`{"in_stock": ${json}, "on_sale": ${json}}`);
    expect(read.in_stock).toBe(expected);
    expect(read.on_sale).toBe(expected);
  });

  it('counts a product without "in_stock" as out of stock', () => {
    expect(product('{"name": "Tap"}').in_stock).toBe(false);
  });

  // The shown price is "R" joined to the stored text, so " 99.9 " keeps its spaces on both sides
  // of the digits.
  it.each<[string, string, string]>([
    ['"150.00"', 'R150.00', 'two decimals stay'],
    ['150', 'R150', 'a whole number stays whole'],
    ['"1,200.00"', 'R1,200.00', 'no reformatting'],
    ['" 99.9 "', 'R 99.9 ', 'no trimming'],
    ['""', 'Contact seller', 'an empty price'],
  ])('shows the price %s as %s (%s)', (json, shown) => {
    expect(product(`{"price": ${json}}`).displayPrice).toBe(shown);
  });

  it('shows the regular price only when there is one', () => {
    expect(product('{"regular_price": "180.00"}').regularDisplayPrice).toBe('R180.00');
    expect(product('{"regular_price": ""}').regularDisplayPrice).toBe('');
  });

  it('never throws, whatever object it is given', () => {
    // Builds nested JSON values at random. The small depth size keeps them shallow, and null
    // stands first because fast-check favours the first choice as the nesting grows.
    const json = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.integer(),
        fc.double(),
        fc.string(),
        fc.array(tie('value'), { maxLength: 4 }),
        fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
      ),
    })).value;
    // Keys come from members that fromJson reads; wholly random keys would hardly ever reach the
    // readers.
    const keys = fc.constantFrom(
      'id',
      'name',
      'price',
      'in_stock',
      'on_sale',
      'vendor_name',
      'categories',
    );
    fc.assert(
      fc.property(fc.dictionary(keys, json), (object) => {
        // An exception here fails the property, so the check below only has to confirm that a
        // usable record came back.
        const read = ShopProduct.fromJson(object as JsonObject);
        expect(typeof read.displayPrice).toBe('string');
      }),
    );
  });
});

describe('readCategories', () => {
  // Goes through fromJson so that the categories are cleaned as those of a received product are.
  const withCategories = (...categories: string[]) =>
    ShopProduct.fromJson({ categories } as JsonObject);

  // The empty text and the objects with a missing or null name add nothing, which leaves Tools and
  // garden from the list and Paint from the product.
  it('merges the listed names with the products’ categories, trimmed and sorted in lower case', () => {
    const listed = parseJson('[{"name": "  Tools  "}, "garden", "", {"id": 3}, {"name": null}]');
    expect(readCategories(listed, [withCategories('Paint')])).toEqual(['garden', 'Paint', 'Tools']);
  });

  // Names enter the set as tools, Garden, Tools, Paint. The comparison calls tools and Tools
  // equal, and the stable sort then leaves tools first because the list came before the products.
  // The second check turns the sources round and gets Tools first.
  it('keeps names that differ only in case, next to each other in the order they came', () => {
    expect(
      readCategories(parseJson('["tools", "Garden"]'), [withCategories('Tools', 'Paint', 'tools')]),
    ).toEqual(['Garden', 'Paint', 'tools', 'Tools']);
    expect(readCategories(parseJson('["Tools"]'), [withCategories('tools')])).toEqual([
      'Tools',
      'tools',
    ]);
  });

  it('lists each exact name once', () => {
    expect(
      readCategories(parseJson('["Paint", {"name": "Paint"}]'), [
        withCategories('Paint', 'Garden'),
        withCategories('Garden'),
      ]),
    ).toEqual(['Garden', 'Paint']);
  });

  it.each<[string, string]>([
    ['an object', '{"name": "Tools"}'],
    ['a text', '"Tools"'],
    ['null', 'null'],
  ])('takes only the products’ categories when the value is %s', (caseName, text) => {
    expect(readCategories(parseJson(text), [withCategories('Paint')])).toEqual(['Paint']);
  });

  // "10" comes before "9" because the texts are compared character by character, not as numbers.
  // The underscore sorts before "a" but would follow an upper-case "Z", so lowering the case
  // matters. A language-aware sort would put "é" before "Z".
  it('sorts by code unit order of the lower-case names', () => {
    expect(readCategories(parseJson('["b", "_x", "A", "Z", "10", "9", "é"]'), [])).toEqual([
      '10',
      '9',
      '_x',
      'A',
      'b',
      'Z',
      'é',
    ]);
  });
});

/**
 * Mixes in two elements that are no objects, and names a category Tools in the list but tools on
 * the hammer, so that one answer exercises both the skipping and the merging.
 */
const CATALOGUE = {
  success: true,
  message: 'Here they are.',
  products: [
    { id: 1, name: 'Tap Washer', price: '150.00', in_stock: true, categories: ['Plumbing'] },
    'not a product',
    7,
    { id: 2, name: 'Hammer', price: '99.99', in_stock: true, categories: ['tools'] },
  ],
  categories: [{ id: 4, name: 'Tools', count: 2 }],
  total: 2,
  total_pages: 1,
};

describe('loadProducts', () => {
  it('sends GET /shop/products with the plain read headers and paging, no search for blank text', async () => {
    server.script({ json: CATALOGUE });
    const result = await ShopService.loadProducts('   ');
    const request = server.onlyRequest();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/wp-json/ulmaren/v1/shop/products');
    // The raw query also fixes the order of the members, which follows the order in which
    // catalogueQuery adds them.
    expect(request.rawQuery).toBe('per_page=50&page=1');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    expect(result.success).toBe(true);
  });

  // Form encoding applies: an inner space becomes "+", "%" becomes "%25", and "á" becomes its two
  // UTF-8 bytes, "%C3%A1". The outer spaces are trimmed before that.
  it.each<[string, string]>([
    ['  tap  ', 'per_page=50&page=1&search=tap'],
    ['tap washer', 'per_page=50&page=1&search=tap+washer'],
    [' 50% & más ', 'per_page=50&page=1&search=50%25+%26+m%C3%A1s'],
  ])('sends the search %j trimmed, after the paging', async (search, rawQuery) => {
    server.script({ json: CATALOGUE });
    await ShopService.loadProducts(search);
    expect(server.onlyRequest().rawQuery).toBe(rawQuery);
  });

  it('reads the object products in order, skipping other elements, and merges the categories', async () => {
    server.script({ json: CATALOGUE });
    const result = await ShopService.loadProducts('');
    expect(result.message).toBe('Here they are.');
    expect(result.products.map((item) => item.name)).toEqual(['Tap Washer', 'Hammer']);
    // Tools comes from the list and tools from the hammer; both stay because duplicates are
    // matched exactly.
    expect(result.categories).toEqual(['Plumbing', 'Tools', 'tools']);
    expect(Object.isFrozen(result)).toBe(true);
  });

  // Missing lists count as empty ones, so a bare success is still a success.
  it('has its own message when the answer has none', async () => {
    server.script({ json: { success: true } });
    expect(await ShopService.loadProducts('')).toEqual({
      success: true,
      message: 'Products were loaded.',
      products: [],
      categories: [],
    });
  });

  // Success needs the boolean true together with a good status; the text "true", or true on a 500,
  // is refused. The default message replaces only a missing one, so an empty message stays empty.
  // An HTML page or a JSON array is no readable answer and gets the invalid response text instead.
  it.each<[string, ScriptedReply, string]>([
    [
      'no "success" member',
      { json: { products: [CATALOGUE.products[0]] } },
      'We could not load the shop.',
    ],
    [
      '"success" as text',
      { json: { success: 'true', products: [] } },
      'We could not load the shop.',
    ],
    [
      'an empty body',
      { text: '   ', contentType: 'application/json' },
      'We could not load the shop.',
    ],
    [
      'a refusal with a message',
      { status: 503, json: { success: false, message: 'Closed.' } },
      'Closed.',
    ],
    ['an empty message', { json: { success: false, message: '' } }, ''],
    [
      'success on a failing status',
      { status: 500, json: { success: true, products: [] } },
      'We could not load the shop.',
    ],
    [
      'an HTML error page',
      { status: 500, text: '<html>oops</html>', contentType: 'text/html' },
      'Ulmaren returned an invalid shop response.',
    ],
    ['an empty JSON array', { json: [] }, 'Ulmaren returned an invalid shop response.'],
  ])('fails with empty lists on %s', async (caseName, reply, message) => {
    server.script(reply);
    // The lists must be empty even where the reply did carry a product, as in the first case.
    expect(await ShopService.loadProducts('')).toEqual(
      answeredFailure(TEXTS, message, { products: [], categories: [] }),
    );
  });

  // No time limit is passed here, as loadProducts sets none of its own.
  describeFailureClasses(
    'loadProducts',
    () => ShopService.loadProducts(''),
    failedAs(TEXTS, { products: [], categories: [] }),
    { lateAnswer: CATALOGUE },
  );
});
