import { hashPasswordSync, newToken } from '../auth/secrets';
import { FIRST_MESSAGE_ID } from '../chat/rooms';
import type { Db } from '../db/database';
import { searchText } from '../market/catalogue';
import { priceChain } from '../market/pricing';
import { Sales, type NewSaleRow } from '../market/sales';
import { BRANDS, CATEGORIES, productSeeds, type ProductSeed } from './catalogue';
import { seededRandom, shuffled } from './random';

export interface SeedOptions {
  demoPassword: string;
  /** Price rows of all demo price lists together. */
  products: number;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface DealerSeed {
  user_name: string;
  name: string;
  email: string;
  phone: string;
  phone_confirmed: number;
  user_type_id: number;
  company_name: string | null;
  inn: string | null;
  kpp: string | null;
  ogrn: string | null;
}

const DEALERS: readonly DealerSeed[] = [
  {
    user_name: 'ivanov',
    name: 'Иванов Иван Иванович',
    email: 'ivanov@example.com',
    phone: '+7 (912) 345-67-01',
    phone_confirmed: 1,
    user_type_id: 3,
    company_name: 'ООО «Иванов и партнёры»',
    inn: '770123456789',
    kpp: '770101001',
    ogrn: '1027700132195',
  },
  {
    user_name: 'petrov',
    name: 'Петров Пётр Петрович',
    email: 'petrov@example.com',
    phone: '+7 (912) 345-67-02',
    phone_confirmed: 1,
    user_type_id: 2,
    company_name: null,
    inn: '500123456780',
    kpp: null,
    ogrn: null,
  },
  {
    user_name: 'sidorov',
    name: 'Сидоров Сидор Сидорович',
    email: 'sidorov@example.com',
    phone: '+7 (912) 345-67-03',
    phone_confirmed: 0,
    user_type_id: 1,
    company_name: null,
    inn: null,
    kpp: null,
    ogrn: null,
  },
];

interface ListSeed {
  owner: number;
  name: string;
  currency: string;
  rate: number;
  share: number;
  my: { kind: number; markup: number };
  pub: { kind: number; markup: number };
}

// Owners are indexes into DEALERS; shares add up to 1. Markup kinds 0, 1 and 2 all occur.
const LISTS: readonly ListSeed[] = [
  {
    owner: 0,
    name: 'Основной прайс',
    currency: 'RUB',
    rate: 1,
    share: 0.25,
    my: { kind: 1, markup: 10 },
    pub: { kind: 1, markup: 5 },
  },
  {
    owner: 0,
    name: 'Импорт (USD)',
    currency: 'USD',
    rate: 90,
    share: 0.1,
    my: { kind: 2, markup: 15 },
    pub: { kind: 2, markup: 10 },
  },
  {
    owner: 1,
    name: 'Прайс Петрова',
    currency: 'RUB',
    rate: 1,
    share: 0.3,
    my: { kind: 2, markup: 500 },
    pub: { kind: 1, markup: 7 },
  },
  {
    owner: 1,
    name: 'Распродажа',
    currency: 'RUB',
    rate: 1,
    share: 0.1,
    my: { kind: 0, markup: 0 },
    pub: { kind: 0, markup: 0 },
  },
  {
    owner: 2,
    name: 'Сидоров опт',
    currency: 'RUB',
    rate: 1,
    share: 0.25,
    my: { kind: 1, markup: 8 },
    pub: { kind: 2, markup: 300 },
  },
];

const USER_TYPES: readonly [number, string][] = [
  [1, 'Физ. лицо'],
  [2, 'ИП'],
  [3, 'Юр. лицо'],
];

/** Seeds the demo data into an empty database; a database with users is left alone. */
export function seedDemoData(db: Db, options: SeedOptions): boolean {
  const hasUsers = db.prepare('SELECT 1 FROM users LIMIT 1').get();
  if (hasUsers) return false;
  const now = Date.now();
  const random = seededRandom(20240301);
  // Each dealer's own salt, so one cracked hash tells nothing of the others.
  const passwordHashes = DEALERS.map(() => hashPasswordSync(options.demoPassword));
  db.transaction(() => {
    const userIds = seedPeople(db, passwordHashes, now);
    const products = seedCatalogue(db, random, Math.max(1, Math.ceil(options.products * 0.7)));
    const rows = seedPriceLists(db, random, userIds, products, options.products, now);
    seedChats(db, userIds, rows, now);
    seedSales(db, userIds, rows, now);
  })();
  return true;
}

function seedPeople(db: Db, passwordHashes: readonly string[], now: number): number[] {
  const insertType = db.prepare('INSERT INTO user_types (id, short_name) VALUES (?, ?)');
  for (const [id, name] of USER_TYPES) insertType.run(id, name);
  const insertUser = db.prepare(
    `INSERT INTO users (user_name, name_key, password_hash, name, email, email_confirmed, phone,
       phone_confirmed, user_type_id, company_name, inn, kpp, ogrn, qr_hash, created_at)
     VALUES (@user_name, login_name_key(@user_name), @password_hash, @name, @email, 1, @phone,
       @phone_confirmed, @user_type_id, @company_name, @inn, @kpp, @ogrn, @qr_hash, @created_at)`,
  );
  const ids = DEALERS.map((dealer, i) =>
    Number(
      insertUser.run({
        ...dealer,
        password_hash: passwordHashes[i],
        qr_hash: newToken(),
        created_at: now - 90 * DAY,
      }).lastInsertRowid,
    ),
  );
  const link = db.prepare(
    'INSERT INTO links (user_id, contact_id, confirmed, created_at) VALUES (?, ?, 1, ?)',
  );
  link.run(ids[0], ids[1], now - 30 * DAY);
  link.run(ids[1], ids[0], now - 30 * DAY);
  return ids;
}

interface SeededProduct extends ProductSeed {
  id: number;
  title: string;
}

function seedCatalogue(db: Db, random: () => number, count: number): SeededProduct[] {
  const insertCategory = db.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  for (const category of CATEGORIES) insertCategory.run(category.id, category.name);
  const insertBrand = db.prepare('INSERT INTO brands (id, name) VALUES (?, ?)');
  const brandIds = new Map<string, number>();
  BRANDS.forEach((brand, index) => {
    insertBrand.run(index + 1, brand);
    brandIds.set(brand, index + 1);
  });
  const insertProduct = db.prepare(
    `INSERT INTO products (category_id, brand_id, name, properties, desc_one, search_text)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Stored in the order dealers read a catalogue (brand, then name): the search lists products by id.
  const seeds: ProductSeed[] = [];
  for (const seed of productSeeds(random)) {
    if (seeds.length >= count) break;
    seeds.push(seed);
  }
  const collator = new Intl.Collator('ru');
  seeds.sort((a, b) => collator.compare(a.brand, b.brand) || collator.compare(a.name, b.name));
  const products: SeededProduct[] = [];
  for (const seed of seeds) {
    const { lastInsertRowid } = insertProduct.run(
      seed.categoryId,
      brandIds.get(seed.brand),
      seed.name,
      seed.properties,
      seed.descOne,
      searchText(seed.brand, seed.name, seed.properties),
    );
    products.push({ ...seed, id: Number(lastInsertRowid), title: `${seed.brand} ${seed.name}` });
  }
  db.exec(`INSERT INTO products_fts (products_fts) VALUES ('rebuild')`);
  return products;
}

export interface SeededRow {
  id: number;
  owner: number;
  listName: string;
  product: SeededProduct;
  publicPrice: number;
  currency: string;
}

function seedPriceLists(
  db: Db,
  random: () => number,
  userIds: number[],
  products: SeededProduct[],
  total: number,
  now: number,
): SeededRow[] {
  const insertList = db.prepare(
    'INSERT INTO price_lists (owner_id, name, created_at, published) VALUES (?, ?, ?, 1)',
  );
  const insertRow = db.prepare(
    `INSERT INTO price_rows (price_list_id, product_id, price, price_currency, my_price, my_markup_kind,
       my_markup, public_price, public_markup_kind, public_markup, public_currency, rate, y_price, visible)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rows: SeededRow[] = [];
  let left = total;
  LISTS.forEach((list, index) => {
    const count =
      index === LISTS.length - 1 ? left : Math.min(left, Math.round(total * list.share));
    left -= count;
    const owner = userIds[list.owner];
    const created = now - (60 - index * 7) * DAY + (9 * 60 + 5 * index) * MINUTE;
    const listId = Number(insertList.run(owner, list.name, created).lastInsertRowid);
    const order = shuffled(random, products.length);
    for (let i = 0; i < count; i++) {
      const product = products[order[i % order.length]];
      const price = round2(product.basePrice / list.rate);
      const { myPrice, publicPrice } = priceChain(price, list.my, list.pub);
      const visible = random() < 0.92 ? 1 : 0;
      const { lastInsertRowid } = insertRow.run(
        listId,
        product.id,
        price,
        list.currency,
        myPrice,
        list.my.kind,
        list.my.markup,
        publicPrice,
        list.pub.kind,
        list.pub.markup,
        list.currency,
        list.rate,
        round2(publicPrice * 1.06),
        visible,
      );
      rows.push({
        id: Number(lastInsertRowid),
        owner,
        listName: list.name,
        product,
        publicPrice,
        currency: list.currency,
      });
    }
  });
  return rows;
}

function seedChats(db: Db, userIds: number[], rows: SeededRow[], now: number): void {
  const [ivanov, petrov, sidorov] = userIds;
  const insertRoom = db.prepare(
    `INSERT INTO rooms (id, type, status, user_low, user_high, requester_id, created_at, last_activity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Later messages take the next id, so every id stays above FIRST_MESSAGE_ID.
  let messageId = FIRST_MESSAGE_ID;
  const message = db.prepare(
    'INSERT INTO messages (id, room_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertMessage = (room: number, user: number, text: string, at: number): void => {
    message.run(messageId++, room, user, text, at);
  };
  const firstOf = (owner: number): SeededRow => rows.find((row) => row.owner === owner) ?? rows[0];
  const fromPetrov = firstOf(petrov);
  const fromIvanov = firstOf(ivanov);
  const fromSidorov = firstOf(sidorov);

  const common: [number, string][] = [
    [petrov, `Куплю ${fromIvanov.product.title} 1 шт. (срочно)`],
    [ivanov, `Продам ${fromIvanov.product.title} 1 шт. `],
    [sidorov, `Куплю ${fromPetrov.product.title} 1 шт. (оптом дешевле?)`],
    [petrov, `Продам ${fromPetrov.product.title} 1 шт. (в наличии)`],
    [ivanov, `Куплю ${fromSidorov.product.title} 1 шт. `],
  ];
  const privateTalk: [number, string][] = [
    [ivanov, 'Прошу добавить меня в белый список'],
    [petrov, 'Вы добавлены в белый список'],
    [ivanov, `Добрый день! Есть в наличии ${fromPetrov.product.title}?`],
    [petrov, 'Да, есть 5 штук, можем отгрузить завтра.'],
    [ivanov, 'Отлично, оформляю заказ.'],
  ];
  const start = now - 3 * 60 * MINUTE;
  insertRoom.run(1, 1, 1, null, null, null, now - 90 * DAY, start + common.length * 7 * MINUTE);
  common.forEach(([user, text], i) => insertMessage(1, user, text, start + i * 7 * MINUTE));
  const low = Math.min(ivanov, petrov);
  const high = Math.max(ivanov, petrov);
  const talkStart = now - 90 * MINUTE;
  insertRoom.run(
    2,
    2,
    1,
    low,
    high,
    ivanov,
    talkStart,
    talkStart + privateTalk.length * 5 * MINUTE,
  );
  privateTalk.forEach(([user, text], i) =>
    insertMessage(2, user, text, talkStart + i * 5 * MINUTE),
  );
}

function seedSales(db: Db, userIds: number[], rows: SeededRow[], now: number): void {
  const [ivanov, petrov, sidorov] = userIds;
  const sales = new Sales(db);
  const own = rows.filter((row) => row.owner === ivanov);
  const rub = own.filter((row) => row.currency === 'RUB');
  const usd = own.filter((row) => row.currency !== 'RUB');
  const line = (row: SeededRow | undefined, quantity: number): NewSaleRow[] =>
    row
      ? [
          {
            priceName: row.listName,
            brandName: row.product.brand,
            productName: row.product.name,
            properties: row.product.properties,
            descOne: row.product.descOne,
            quantity,
            publicPrice: row.publicPrice,
            currency: row.currency,
          },
        ]
      : [];
  const orders: {
    customer: number | null;
    name: string;
    rows: NewSaleRow[];
    hoursAgo: number;
    done?: number;
  }[] = [
    {
      customer: petrov,
      name: 'petrov',
      rows: [...line(rub[0], 2), ...line(usd[0], 1)],
      hoursAgo: 2,
    },
    { customer: sidorov, name: 'sidorov', rows: [...line(rub[1], 1)], hoursAgo: 5 },
    {
      customer: null,
      name: 'ООО «Ромашка»',
      rows: [...line(usd[1], 3), ...line(usd[2], 1)],
      hoursAgo: 26,
    },
    {
      customer: petrov,
      name: 'petrov',
      rows: [...line(rub[2], 1), ...line(rub[3], 4)],
      hoursAgo: 72,
      done: 60,
    },
    { customer: sidorov, name: 'sidorov', rows: [...line(usd[3], 2)], hoursAgo: 120, done: 100 },
  ];
  for (const order of orders) {
    sales.place({
      sellerId: ivanov,
      customerId: order.customer,
      customerName: order.name,
      rows: order.rows,
      sentAt: now - order.hoursAgo * 60 * MINUTE,
      doneAt: order.done === undefined ? null : now - order.done * 60 * MINUTE,
    });
  }
}

const round2 = (value: number): number => Math.round(value * 100) / 100;
