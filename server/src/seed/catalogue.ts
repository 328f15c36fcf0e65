/*
 * Holds the demo catalogue and turns it into an endless stream of product seeds. The generator
 * crosses each category's models with its variants and the shared colours, shuffles the
 * combinations once, and walks that order round after round. Randomness comes solely from the
 * function passed in, so the same random sequence gives the same products. The brand list is
 * derived from the same categories, so a brand added there appears in both.
 */
import { pick, shuffled } from './random';

// The demo catalogue: categories, brands and a generator of distinct products.

export interface CategorySeed {
  /**
   * Copied into each product as categoryId, so it must stay unique within the list.
   */
  id: number;
  name: string;
  /** Price range of the category, in roubles. */
  price: [number, number];
  /**
   * Brand name to its models. The models are crossed with every variant of the category, so a
   * variant must make sense for them all.
   */
  brands: Record<string, string[]>;
  /**
   * A category without variants holds one empty string, not an empty array: the inner loop would
   * run zero times over an empty array and the category would yield no products.
   */
  variants: string[];
  /**
   * One is picked at random per product and is not part of the name, so it does not help to tell
   * products apart. An empty string means no property.
   */
  properties: string[];
}

/**
 * The order of categories, brands and models decides each combination's index, so inserting or
 * moving an entry changes which products a given random sequence produces.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  {
    id: 1,
    name: 'Планшеты',
    price: [9000, 140000],
    brands: {
      Apple: ['iPad 10.9', 'iPad Air 11', 'iPad Pro 13', 'iPad mini'],
      Samsung: ['Galaxy Tab S9', 'Galaxy Tab A9', 'Galaxy Tab S9 FE'],
      Xiaomi: ['Pad 6', 'Redmi Pad SE', 'Pad 6S Pro'],
      Huawei: ['MatePad 11.5', 'MatePad Pro 13.2'],
      Lenovo: ['Tab P12', 'Tab M10 Plus', 'Legion Tab'],
    },
    variants: ['64 ГБ', '128 ГБ', '256 ГБ', '512 ГБ'],
    properties: ['Wi-Fi', 'Wi-Fi + LTE', 'Wi-Fi, стилус в комплекте'],
  },
  {
    id: 2,
    name: 'Мобильные телефоны',
    price: [6000, 180000],
    brands: {
      Apple: [
        'iPhone 13',
        'iPhone 14',
        'iPhone 15',
        'iPhone 15 Pro',
        'iPhone 16',
        'iPhone 16 Pro Max',
      ],
      Samsung: [
        'Galaxy A15',
        'Galaxy A35',
        'Galaxy A55',
        'Galaxy S23',
        'Galaxy S24',
        'Galaxy S24 Ultra',
      ],
      Xiaomi: ['Redmi 13C', 'Redmi Note 13', 'Redmi Note 13 Pro', 'Xiaomi 14', 'Poco X6 Pro'],
      Honor: ['X8b', 'X9b', '90', 'Magic6 Pro'],
      Realme: ['C67', '12 Pro', 'GT 6'],
      Google: ['Pixel 8', 'Pixel 8 Pro', 'Pixel 9'],
      Nokia: ['G22', 'C32', '105'],
    },
    variants: ['64 ГБ', '128 ГБ', '256 ГБ', '512 ГБ', '1 ТБ'],
    properties: ['2 SIM', 'nano-SIM + eSIM', '2 SIM, NFC', 'eSIM'],
  },
  {
    id: 3,
    name: 'Ноутбуки',
    price: [30000, 350000],
    brands: {
      Apple: ['MacBook Air 13 M2', 'MacBook Air 15 M3', 'MacBook Pro 14 M3'],
      Asus: ['VivoBook 15', 'ZenBook 14', 'ROG Strix G16', 'TUF Gaming F15'],
      Lenovo: ['IdeaPad Slim 3', 'ThinkPad E14', 'Legion 5'],
      Huawei: ['MateBook D 16', 'MateBook 14'],
      HP: ['Pavilion 15', 'Victus 16', 'EliteBook 840'],
    },
    variants: ['8/256 ГБ', '16/512 ГБ', '16/1024 ГБ', '32/1024 ГБ'],
    properties: ['Windows 11', 'без ОС', 'macOS', 'Linux'],
  },
  {
    id: 4,
    name: 'Наушники',
    price: [1500, 45000],
    brands: {
      Apple: ['AirPods 3', 'AirPods Pro 2', 'AirPods Max'],
      Sony: ['WH-1000XM5', 'WF-1000XM5', 'WH-CH720N'],
      Samsung: ['Galaxy Buds FE', 'Galaxy Buds2 Pro', 'Galaxy Buds3'],
      JBL: ['Tune 520BT', 'Live 660NC', 'Tour Pro 2'],
    },
    variants: [''],
    properties: ['Bluetooth', 'Bluetooth, шумоподавление', 'USB-C'],
  },
  {
    id: 5,
    name: 'Умные часы',
    price: [3000, 90000],
    brands: {
      Apple: ['Watch SE 44 мм', 'Watch Series 9 45 мм', 'Watch Ultra 2'],
      Samsung: ['Galaxy Watch6 44 мм', 'Galaxy Watch6 Classic'],
      Huawei: ['Watch GT 4', 'Watch Fit 3'],
      Xiaomi: ['Smart Band 8', 'Watch 2 Pro'],
    },
    variants: [''],
    properties: ['GPS', 'GPS + LTE', 'NFC'],
  },
  {
    id: 6,
    name: 'Телевизоры',
    price: [15000, 400000],
    brands: {
      Samsung: ['QE55Q60C', 'UE43CU7100', 'QE65S90C'],
      LG: ['55UR78006LK', 'OLED55C3RLA', '43UR78006LK'],
      Sony: ['KD-55X80L', 'XR-65A80L'],
      Xiaomi: ['TV A 43', 'TV A Pro 55'],
    },
    variants: [''],
    properties: ['Smart TV, 4K', 'Smart TV, Full HD', 'OLED, 4K'],
  },
  {
    id: 7,
    name: 'Аксессуары',
    price: [300, 9000],
    brands: {
      Anker: ['PowerCore 10000', 'Nano 20 Вт', 'PowerLine USB-C'],
      Baseus: ['Blade 20000', 'GaN5 65 Вт', 'кабель USB-C 1 м'],
      Apple: ['MagSafe зарядка', 'адаптер 20 Вт', 'кабель USB-C 1 м'],
      Samsung: ['адаптер 25 Вт', 'чехол Silicone Case'],
    },
    variants: [''],
    properties: ['', 'белый', 'чёрный'],
  },
];

/**
 * Every colour is combined with every model and variant, so one more colour adds a whole set of
 * combinations.
 */
const COLOURS = ['чёрный', 'белый', 'синий', 'серебристый', 'зелёный', 'розовый', 'графит'];
const PACKAGES = ['Ростест', 'Global', 'EU', 'Ростест, запечатан', 'CN'];

export interface ProductSeed {
  categoryId: number;
  brand: string;
  name: string;
  properties: string;
  descOne: string;
  /** A typical base price in roubles. */
  basePrice: number;
}

interface Combo {
  category: CategorySeed;
  brand: string;
  series: string;
  variant: string;
  colour: string;
}

/**
 * Distinct products, as many as the caller takes, always in the same order. The
 * combinations come shuffled so that even a small catalogue spans every category;
 * beyond them, later rounds add further batches of the same models.
 */
export function* productSeeds(random: () => number): Generator<ProductSeed> {
  // Built in full before the first product is yielded. The tablets alone give 15 models × 4
  // variants × 7 colours = 420 entries, and all categories together give 2184.
  const combos: Combo[] = [];
  for (const category of CATEGORIES) {
    for (const [brand, series] of Object.entries(category.brands)) {
      for (const model of series) {
        for (const variant of category.variants) {
          for (const colour of COLOURS)
            combos.push({ category, brand, series: model, variant, colour });
        }
      }
    }
  }
  // Shuffled indexes into combos, drawn once and reused by each round, so a combination comes back
  // only after all the others have had their turn.
  const order = shuffled(random, combos.length);
  // The loop has no end, so the caller must stop taking; spreading the generator into an array
  // would never finish.
  for (let round = 0; ; round++) {
    for (const index of order) {
      const combo = combos[index];
      // Round 0 has no suffix and round 1 adds ' (партия 2)', which keeps repeats distinct: with
      // 2184 combinations, product 2185 is the first to carry it.
      const batch = round === 0 ? '' : ` (партия ${round + 1})`;
      const [low, high] = combo.category.price;
      // Empty parts are filtered out so that a missing variant leaves no double space. Two brands
      // share the series 'кабель USB-C 1 м', so it takes brand and name together to identify a
      // product. The random calls run in the order written, and adding or moving one changes all
      // later products. For a range of 9000 to 140000, a draw of 0.5 gives 74500, or 74490.5 when
      // the second draw is below 0.3; the reduction can take a price slightly under the range.
      yield {
        categoryId: combo.category.id,
        brand: combo.brand,
        name: [combo.series, combo.variant, combo.colour].filter(Boolean).join(' ') + batch,
        properties: pick(random, combo.category.properties),
        descOne: pick(random, PACKAGES),
        basePrice:
          Math.round((low + random() * (high - low)) / 10) * 10 - (random() < 0.3 ? 9.5 : 0),
      };
    }
  }
}

/**
 * The set drops repeats, since a brand can appear in several categories. The sort works on the new
 * array and leaves CATEGORIES as it was.
 */
export const BRANDS: readonly string[] = [
  ...new Set(CATEGORIES.flatMap((category) => Object.keys(category.brands))),
].sort();
