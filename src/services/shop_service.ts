// The shop's product catalogue: the products the marketplace's sellers offer, with the category
// names to offer as filters. The catalogue is public: no token is sent. Category filtering is done
// by the shop screen, not by the backend; the backend only searches.
import {
  readBoolProduct,
  readInt,
  callBackend,
  failureMessage,
  isJsonObject,
  messageOr,
  readObjectList,
  readText,
  readTextList,
  textForm,
} from './api/call';
import type {
  BackendAnswer,
  FailureClass,
  FailureTexts,
  JsonObject,
  JsonValue,
  ReadableValue,
} from './api/call';
import { member, trimText } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Succeeded } from './api/result';

export interface ShopProduct {
  readonly id: number;
  readonly name: string;
  /** The current selling price in rand as the backend writes it ("150.00"), never reformatted. */
  readonly price: string;
  /** The price before a sale. */
  readonly regular_price: string;
  readonly on_sale: boolean;
  /** False also when the backend did not say. */
  readonly in_stock: boolean;
  /** Address of the product picture; empty when there is none. */
  readonly image_url: string;
  readonly short_description: string;
  /** The long description. */
  readonly description: string;
  /** The seller's display name. */
  readonly vendor_name: string;
  /** Trimmed, empty ones dropped, in the order received. */
  readonly categories: readonly string[];
  /** "R" followed by `price` as stored, or "Contact seller" when there is no price. */
  readonly displayPrice: string;
  /** "R" followed by `regular_price`, or the empty text when there is none. */
  readonly regularDisplayPrice: string;
}

/** The seller shown when the backend names none. */
export const DEFAULT_VENDOR_NAME = 'Ulmaren Seller';

export namespace ShopProduct {
  /** Builds the record from a backend product object; never throws. */
  export function fromJson(json: JsonObject): ShopProduct {
    const price = readText(json, 'price');
    const regularPrice = readText(json, 'regular_price');
    const vendor = member(json, 'vendor_name');
    return Object.freeze({
      id: readInt(member(json, 'id')),
      name: readText(json, 'name'),
      price,
      regular_price: regularPrice,
      on_sale: readBoolProduct(member(json, 'on_sale')),
      in_stock: readBoolProduct(member(json, 'in_stock')),
      image_url: readText(json, 'image_url'),
      short_description: readText(json, 'short_description'),
      description: readText(json, 'description'),
      vendor_name: vendor === null || vendor === undefined ? DEFAULT_VENDOR_NAME : textForm(vendor),
      categories: readTextList(json, 'categories'),
      displayPrice: price === '' ? 'Contact seller' : 'R' + price,
      regularDisplayPrice: regularPrice === '' ? '' : 'R' + regularPrice,
    });
  }
}

export interface ShopCatalogue {
  /** In the order received; empty on failure. */
  readonly products: readonly ShopProduct[];
  /** The category names to offer as filters (`readCategories`); empty on failure. */
  readonly categories: readonly string[];
}

/** Result of `loadProducts`. */
export type ShopResult = Succeeded<ShopCatalogue> | Failed<ShopCatalogue>;

export const SHOP_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The connection took too long. Please try again.',
  cannotConnect: 'Could not connect to Ulmaren. Check your internet connection.',
  invalidResponse: 'Ulmaren returned an invalid shop response.',
  other: 'Something went wrong. Please try again.',
});

/** Only the first page of this many products is ever asked for. */
export const SHOP_PAGE_SIZE = 50;

const NO_CATALOGUE: ShopCatalogue = Object.freeze({
  products: Object.freeze([]),
  categories: Object.freeze([]),
});

function byLowerCase(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The category names to offer: the names the answer lists under "categories" (objects by their
 * "name", anything else by its own text form, trimmed, empty ones dropped), then every category
 * of the products, each distinct name once (compared exactly, so Tools and tools both stay),
 * sorted by their lower-case forms. Names equal in lower case keep the order they came in.
 */
export function readCategories(
  value: ReadableValue,
  products: readonly ShopProduct[],
): readonly string[] {
  const names = new Set<string>();
  if (Array.isArray(value)) {
    const elements: readonly JsonValue[] = value;
    for (const element of elements) {
      const name = trimText(
        isJsonObject(element) ? textForm(member(element, 'name')) : textForm(element),
      );
      if (name !== '') names.add(name);
    }
  }
  for (const product of products) for (const category of product.categories) names.add(category);
  return Object.freeze([...names].sort(byLowerCase));
}

/** The query members of a catalogue load, in this order; "search" only when it is not blank. */
function catalogueQuery(search: string): Record<string, string> {
  const query: Record<string, string> = { per_page: String(SHOP_PAGE_SIZE), page: '1' };
  const searchText = trimText(search);
  if (searchText !== '') query.search = searchText;
  return query;
}

export class ShopService {
  /**
   * Loads the first page of the catalogue (GET "/shop/products"), searched on the backend for
   * the trimmed search text when it is not blank. Never throws.
   */
  static loadProducts(search: string): Promise<ShopResult> {
    return callBackend<ShopResult>({
      method: 'GET',
      path: '/shop/products',
      query: catalogueQuery(search),
      headers: 'plainRead',
      onAnswer: (answer: BackendAnswer) => {
        if (!answer.succeeded) {
          const message = messageOr(answer.body, 'We could not load the shop.');
          return failed('refused', message, NO_CATALOGUE);
        }
        const products = readObjectList(answer.body, 'products', ShopProduct.fromJson);
        return succeeded(messageOr(answer.body, 'Products were loaded.'), {
          products,
          categories: readCategories(member(answer.body, 'categories'), products),
        });
      },
      onFailure: (failure: FailureClass) =>
        failed(failure, failureMessage(SHOP_FAILURE_TEXTS, failure), NO_CATALOGUE),
    });
  }
}
