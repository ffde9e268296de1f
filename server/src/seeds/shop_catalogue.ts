// The seeded shop catalogue: products from several sellers in several categories, some on sale,
// some out of stock, one without a price, one without a picture, one whose picture address leads
// nowhere, and the categories "Tools" and "tools", which differ only in case.
import type { Db, Seeder } from '../db.js';
import type { PictureShape } from '../shop/pictures.js';

/**
 * One entry becomes one row in `shop_products` plus one link row for each of its categories.
 */
export interface SeedProduct {
  readonly name: string;
  /** In cents; null for a product without a price. */
  readonly priceCents: number | null;
  /** The price before a sale, in cents; null when the product is not on sale. */
  readonly regularPriceCents?: number;
  /**
   * Stored as plain text on the product row; there is no separate seller record here, so one
   * seller is recognised only by identical spelling.
   */
  readonly vendor: string;
  /**
   * The order matters: each name's index is stored as its position. Names are used exactly as
   * written, including their case. List a name once per product, since each entry adds a link.
   */
  readonly categories: readonly string[];
  /** A generated picture, none, or an address that cannot be loaded. */
  readonly picture: { readonly colour: string; readonly shape: PictureShape } | 'none' | 'missing';
  /**
   * Stored as 1 or 0.
   */
  readonly inStock: boolean;
  /**
   * May be an empty string, as for the plug adapter, which has neither a short nor a long
   * description.
   */
  readonly shortDescription: string;
  readonly description: string;
}

/**
 * Constants keep a seller's name identical across its products, which matters because the name is
 * the only thing that ties them together.
 */
const CAPE = 'Cape Plumbing Supplies';
const JOBURG = 'Joburg Hardware Co.';
const KAROO = 'Karoo Tool Traders';
const SPARKLE = 'Sparkle Home Essentials';
const GREEN = 'Green Thumb Garden Centre';

/**
 * Prices are whole cents, so 15000 is 150.00. A product on sale has a `regularPriceCents` above
 * its `priceCents`, such as 34900 against 28900 for the basin wrench; the others leave the field
 * out. The tray set has a null price, which is not the same as a price of 0. Several entries exist
 * for their edge case, such as empty texts, no stock or no picture, so keep those when editing the
 * list.
 */
export const SEED_PRODUCTS: readonly SeedProduct[] = [
  {
    name: 'Brass Tap Washer Set',
    priceCents: 15000,
    vendor: CAPE,
    categories: ['Plumbing'],
    picture: { colour: '#B7791F', shape: 'circle' },
    inStock: true,
    shortDescription: 'Thirty assorted washers for dripping taps.',
    description:
      'Thirty assorted rubber and fibre washers in a brass-clip case. Fits most South African taps and mixers.',
  },
  {
    name: 'Pipe Repair Kit',
    priceCents: 9999,
    vendor: CAPE,
    categories: ['Plumbing'],
    picture: { colour: '#2B6CB0', shape: 'bars' },
    inStock: true,
    shortDescription: 'Seal a leaking pipe in minutes.',
    description: 'Fibreglass wrap and epoxy putty for copper, PVC and galvanised pipes.',
  },
  {
    name: 'PTFE Thread Seal Tape',
    priceCents: 1999,
    vendor: CAPE,
    categories: ['Plumbing'],
    picture: { colour: '#E2E8F0', shape: 'circle' },
    inStock: true,
    shortDescription: 'Ten metres of white thread seal tape.',
    description: 'Wrap threaded joints before assembly for a watertight seal. 12 mm wide.',
  },
  {
    name: 'Geyser Blanket',
    priceCents: 45000,
    vendor: CAPE,
    categories: ['Plumbing'],
    picture: { colour: '#C53030', shape: 'square' },
    inStock: false,
    shortDescription: 'Keeps your geyser warm for less.',
    description: 'Insulating jacket for 100 to 200 litre geysers, with straps.',
  },
  {
    name: 'Adjustable Basin Wrench',
    priceCents: 28900,
    regularPriceCents: 34900,
    vendor: JOBURG,
    categories: ['Tools', 'Plumbing'],
    picture: { colour: '#4A5568', shape: 'diamond' },
    inStock: true,
    shortDescription: 'Reach the nuts under a basin.',
    description: 'Spring-loaded jaw that grips 10 to 32 mm nuts behind basins and sinks.',
  },
  {
    name: 'Claw Hammer 450 g',
    priceCents: 18950,
    vendor: JOBURG,
    categories: ['Tools'],
    picture: { colour: '#744210', shape: 'square' },
    inStock: true,
    shortDescription: 'Forged steel head, fibreglass handle.',
    description: 'A balanced everyday hammer with an anti-slip grip.',
  },
  {
    name: 'Cordless Drill 18 V',
    priceCents: 149900,
    regularPriceCents: 179900,
    vendor: JOBURG,
    categories: ['Tools', 'Electrical'],
    picture: { colour: '#DD6B20', shape: 'diamond' },
    inStock: true,
    shortDescription: 'Two batteries and a charger included.',
    description: 'Two-speed drill driver with 20 torque settings and an LED work light.',
  },
  {
    name: 'Screwdriver Set (6 piece)',
    priceCents: 15900,
    vendor: KAROO,
    categories: ['tools'],
    picture: { colour: '#2F855A', shape: 'bars' },
    inStock: true,
    shortDescription: 'Flat and Phillips heads.',
    description: 'Chrome vanadium shafts with magnetic tips and soft grips.',
  },
  {
    name: 'Measuring Tape 5 m',
    priceCents: 8999,
    vendor: KAROO,
    categories: ['tools'],
    picture: { colour: '#D69E2E', shape: 'circle' },
    inStock: true,
    shortDescription: 'Lockable blade with belt clip.',
    description: 'Metric and imperial markings on a 19 mm blade.',
  },
  {
    name: 'Pruning Shears',
    priceCents: 19900,
    vendor: GREEN,
    categories: ['Garden', 'tools'],
    picture: 'missing',
    inStock: true,
    shortDescription: 'Bypass blades for clean cuts.',
    description: 'Cuts branches up to 20 mm. Safety catch and replaceable spring.',
  },
  {
    name: 'Garden Hose 20 m',
    priceCents: 34900,
    vendor: GREEN,
    categories: ['Garden'],
    picture: { colour: '#38A169', shape: 'circle' },
    inStock: true,
    shortDescription: 'Kink-resistant, with spray nozzle.',
    description: 'UV-stabilised hose with fittings and a seven-pattern nozzle.',
  },
  {
    name: 'Seedling Tray Set',
    priceCents: null,
    vendor: GREEN,
    categories: ['Garden'],
    picture: { colour: '#68D391', shape: 'square' },
    inStock: true,
    shortDescription: 'Ask the seller for the season’s price.',
    description: '',
  },
  {
    name: 'LED Bulb 9 W (4 pack)',
    priceCents: 12900,
    vendor: JOBURG,
    categories: ['Electrical'],
    picture: { colour: '#ECC94B', shape: 'drop' },
    inStock: true,
    shortDescription: 'Warm white, E27 screw fitting.',
    description: 'Uses 85% less power than the incandescent bulbs they replace.',
  },
  {
    name: 'Extension Cord 5 m',
    priceCents: 21900,
    vendor: JOBURG,
    categories: ['Electrical'],
    picture: { colour: '#1A202C', shape: 'bars' },
    inStock: false,
    shortDescription: 'Four sockets with surge protection.',
    description: 'SABS-approved multi-plug on a five-metre cable.',
  },
  {
    name: 'Plug Adapter',
    priceCents: 3990,
    vendor: KAROO,
    categories: ['Electrical'],
    picture: { colour: '#718096', shape: 'square' },
    inStock: true,
    shortDescription: '',
    description: '',
  },
  {
    name: 'Wall Paint 5 L Pure White',
    priceCents: 64900,
    regularPriceCents: 74900,
    vendor: KAROO,
    categories: ['Paint'],
    picture: { colour: '#A0AEC0', shape: 'square' },
    inStock: true,
    shortDescription: 'Low-odour interior acrylic.',
    description: 'Covers up to 40 square metres per coat. Washable matt finish.',
  },
  {
    name: 'Paint Roller Kit',
    priceCents: 17500,
    vendor: KAROO,
    categories: ['Paint'],
    picture: { colour: '#805AD5', shape: 'bars' },
    inStock: true,
    shortDescription: 'Roller, tray and extension pole.',
    description: 'A 230 mm roller with a medium-pile sleeve for smooth walls.',
  },
  {
    name: 'Masking Tape 48 mm',
    priceCents: 3450,
    vendor: KAROO,
    categories: ['Paint'],
    picture: { colour: '#F6E05E', shape: 'circle' },
    inStock: true,
    shortDescription: 'Clean lines, no residue.',
    description: 'Paper tape that peels off cleanly for up to seven days.',
  },
  {
    name: 'Multi-surface Cleaner 750 ml',
    priceCents: 5499,
    vendor: SPARKLE,
    categories: ['Cleaning'],
    picture: { colour: '#3182CE', shape: 'drop' },
    inStock: true,
    shortDescription: 'Fresh lemon scent.',
    description: 'For counters, tiles and appliances. Biodegradable formula.',
  },
  {
    name: 'Microfibre Cloths (10 pack)',
    priceCents: 7900,
    regularPriceCents: 9900,
    vendor: SPARKLE,
    categories: ['Cleaning'],
    picture: { colour: '#ED64A6', shape: 'square' },
    inStock: true,
    shortDescription: 'Streak-free and washable.',
    description: 'Lint-free cloths for glass, stainless steel and screens.',
  },
  {
    name: 'Mop and Bucket Set',
    priceCents: 29900,
    vendor: SPARKLE,
    categories: ['Cleaning'],
    picture: { colour: '#4299E1', shape: 'drop' },
    inStock: false,
    shortDescription: 'Spin mop with a foot pedal.',
    description: 'Two microfibre heads and a 10 litre bucket.',
  },
  {
    name: 'Smoke Alarm',
    priceCents: 24900,
    vendor: SPARKLE,
    categories: ['Safety'],
    picture: 'none',
    inStock: true,
    shortDescription: 'Ten-year battery.',
    description: 'Photoelectric sensor with an 85 dB alarm and a test button.',
  },
  {
    name: 'Fire Blanket',
    priceCents: 32900,
    regularPriceCents: 39900,
    vendor: SPARKLE,
    categories: ['Safety'],
    picture: { colour: '#E53E3E', shape: 'square' },
    inStock: true,
    shortDescription: 'For kitchen fires.',
    description: 'A 1.2 by 1.2 metre glass-fibre blanket in a wall-mounted pouch.',
  },
  {
    name: 'Door Security Chain',
    priceCents: 6900,
    vendor: JOBURG,
    categories: ['Safety', 'Hardware'],
    picture: { colour: '#2D3748', shape: 'bars' },
    inStock: true,
    shortDescription: 'Solid brass, screws included.',
    description: 'See who is at the door before you open it fully.',
  },
];

/** The stored picture key of a seed product ("" for none). */
function pictureKey(picture: SeedProduct['picture']): string {
  // Both words are handled before the last return, which leaves only the object form there;
  // without these checks `colour` and `shape` could not be read.
  if (picture === 'none') return '';
  // Stored as a key of its own, unlike "none", so the product does claim to have a picture
  // although the key has no colour and shape to draw from.
  if (picture === 'missing') return 'missing';
  // Drops the "#" and lowers the case: colour "#B7791F" with shape "circle" gives "b7791f-circle".
  // Products with the same colour and shape would share a key.
  return `${picture.colour.slice(1).toLowerCase()}-${picture.shape}`;
}

/** Puts the seed catalogue into an empty shop. */
export function seedCatalogue(db: Db, products: readonly SeedProduct[] = SEED_PRODUCTS): void {
  // The statements are prepared once and reused for every product. Nothing checks that the shop is
  // empty: a second call would add every product again, while the categories would be reused.
  const addProduct = db.prepare(
    `INSERT INTO shop_products
       (name, price_cents, regular_price_cents, vendor_name, picture, in_stock, short_description, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A category shared by several products is created by the first one that names it; later inserts
  // of the same name are ignored. This relies on the names being unique in the table.
  const addCategory = db.prepare('INSERT OR IGNORE INTO shop_categories (name) VALUES (?)');
  // Needed because an ignored insert yields no new row id, so the id is read back by name in
  // either case.
  const categoryId = db.prepare('SELECT id FROM shop_categories WHERE name = ?');
  // `position` keeps the order in which the product lists its categories.
  const link = db.prepare(
    'INSERT INTO shop_product_categories (product_id, category_id, position) VALUES (?, ?, ?)',
  );
  for (const product of products) {
    // Products go in one by one in list order, and each row id is kept for the links that follow.
    // An omitted regular price is turned into an explicit null, which marks a product that is not
    // on sale.
    const { lastInsertRowid } = addProduct.run(
      product.name,
      product.priceCents,
      product.regularPriceCents ?? null,
      product.vendor,
      pictureKey(product.picture),
      product.inStock ? 1 : 0,
      product.shortDescription,
      product.description,
    );
    // The index serves as the position, starting at 0: the cordless drill gets "Tools" at 0 and
    // "Electrical" at 1, and the pruning shears get "Garden" at 0 and "tools" at 1.
    product.categories.forEach((name, position) => {
      addCategory.run(name);
      // The cast leaves out undefined because the step before has made sure that the name exists.
      // Swapping the two steps would break on the first product of each new category.
      const row = categoryId.get(name) as { id: number };
      // Comes last, since it needs both the product's id and the category's id.
      link.run(lastInsertRowid, row.id, position);
    });
  }
}

/**
 * Needs no accounts, as sellers are plain names, so unlike the job seeders it does not depend on
 * the demo accounts being there first.
 */
export const shopCatalogueSeeder: Seeder = {
  name: 'shop_catalogue',
  // Passes only the database, so the full `SEED_PRODUCTS` list is used; the second parameter lets
  // a caller put in a list of its own.
  run: (db) => seedCatalogue(db),
};
