// Schema history. Each entry runs once, in order; the database's user_version
// records how many have run. Append new steps, never edit a released one.

export const migrations: readonly string[] = [
  `
  CREATE TABLE user_types (
    id INTEGER PRIMARY KEY,
    short_name TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    role_name TEXT NOT NULL DEFAULT 'Дилер',
    name TEXT,
    email TEXT,
    email_confirmed INTEGER NOT NULL DEFAULT 0,
    phone TEXT,
    phone_dop TEXT,
    phone_confirmed INTEGER NOT NULL DEFAULT 0,
    user_type_id INTEGER REFERENCES user_types(id),
    p_series TEXT,
    p_number TEXT,
    p_issue_date TEXT,
    p_issue_by TEXT,
    p_subdivision_code TEXT,
    inn TEXT,
    company_name TEXT,
    kpp TEXT,
    ogrn TEXT,
    ogrnip TEXT,
    qr_hash TEXT NOT NULL UNIQUE,
    device_id TEXT,
    created_at INTEGER NOT NULL
  );

  -- Tokens are kept as SHA-256 digests; a REST token and its chat token share a pair id.
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('rest', 'chat')),
    pair_id TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_pair ON sessions(pair_id);

  CREATE TABLE email_confirmations (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sms_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE sms_sends (
    user_id INTEGER NOT NULL REFERENCES users(id),
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_user ON sms_sends(user_id, sent_at);

  -- (user_id, contact_id, confirmed 1): contact_id is in the user's own list and the
  -- user may search contact_id's price lists; confirmed 0: awaiting the user's consent.
  CREATE TABLE links (
    user_id INTEGER NOT NULL REFERENCES users(id),
    contact_id INTEGER NOT NULL REFERENCES users(id),
    confirmed INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, contact_id)
  );

  -- type 1: the common room (id 1); type 2: a private room of user_low and user_high.
  -- status of a private room: 0 waiting for the white-list approval, 1 open.
  CREATE TABLE rooms (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    status INTEGER NOT NULL,
    user_low INTEGER REFERENCES users(id),
    user_high INTEGER REFERENCES users(id),
    requester_id INTEGER REFERENCES users(id),
    created_at INTEGER NOT NULL,
    last_activity INTEGER NOT NULL,
    UNIQUE (user_low, user_high)
  );
  CREATE INDEX rooms_high ON rooms(user_high);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    room_id INTEGER NOT NULL REFERENCES rooms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX messages_room ON messages(room_id, id);

  CREATE TABLE room_reads (
    room_id INTEGER NOT NULL REFERENCES rooms(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    last_read_id INTEGER NOT NULL,
    PRIMARY KEY (room_id, user_id)
  );

  -- The structured side of a buy or sell post in the common room.
  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    product_id INTEGER REFERENCES products(id),
    word TEXT NOT NULL,
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

  -- search_text: brand, name and properties in lower case, for substring search.
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    brand_id INTEGER NOT NULL REFERENCES brands(id),
    name TEXT NOT NULL,
    properties TEXT NOT NULL,
    desc_one TEXT NOT NULL,
    search_text TEXT NOT NULL
  );
  CREATE INDEX products_category ON products(category_id, brand_id);

  CREATE TABLE price_lists (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    published INTEGER NOT NULL
  );
  CREATE INDEX price_lists_owner ON price_lists(owner_id);

  -- Markup kinds: 1 percent, 2 absolute amount, anything else none.
  CREATE TABLE price_rows (
    id INTEGER PRIMARY KEY,
    price_list_id INTEGER NOT NULL REFERENCES price_lists(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    price REAL NOT NULL,
    price_currency TEXT NOT NULL,
    my_price REAL NOT NULL,
    my_markup_kind INTEGER NOT NULL,
    my_markup REAL NOT NULL,
    public_price REAL NOT NULL,
    public_markup_kind INTEGER NOT NULL,
    public_markup REAL NOT NULL,
    public_currency TEXT NOT NULL,
    rate REAL NOT NULL,
    y_price REAL NOT NULL,
    visible INTEGER NOT NULL
  );
  CREATE INDEX price_rows_list ON price_rows(price_list_id);
  CREATE INDEX price_rows_product ON price_rows(product_id);

  -- A sale is one order placed with one seller; order_id is the customer's order number.
  CREATE TABLE sales (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE,
    seller_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER REFERENCES users(id),
    customer_name TEXT NOT NULL,
    send_date INTEGER NOT NULL,
    done INTEGER NOT NULL,
    done_date INTEGER
  );
  CREATE INDEX sales_seller ON sales(seller_id, done);

  CREATE TABLE sale_rows (
    id INTEGER PRIMARY KEY,
    sale_id INTEGER NOT NULL REFERENCES sales(id),
    price_name TEXT NOT NULL,
    brand_name TEXT NOT NULL,
    product_name TEXT NOT NULL,
    properties TEXT NOT NULL,
    desc_one TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    public_price REAL NOT NULL,
    public_currency TEXT NOT NULL
  );
  CREATE INDEX sale_rows_sale ON sale_rows(sale_id);
  `,
  `
  -- Substring search over product texts. Products are written only by the demo seed,
  -- which rebuilds this index in one step (far faster than a trigger per row);
  -- whatever writes products later must rebuild it or keep it in step.
  CREATE VIRTUAL TABLE products_fts USING fts5(
    search_text, content = 'products', content_rowid = 'id', tokenize = 'trigram'
  );
  INSERT INTO products_fts (products_fts) VALUES ('rebuild');
  `,
  `
  -- Login names that read alike (case, full-width letters) share one key, and a key
  -- belongs to one dealer. Look-alikes registered before the key keep none: the
  -- oldest of them holds it.
  ALTER TABLE users ADD COLUMN name_key TEXT;
  UPDATE users SET name_key = login_name_key(user_name)
  WHERE id = (SELECT MIN(u.id) FROM users u
              WHERE login_name_key(u.user_name) = login_name_key(users.user_name));
  CREATE UNIQUE INDEX users_name_key ON users(name_key);
  `,
  `
  -- Login names compare by what they look like (look-alike letters and digits, the
  -- separators left out), a wider sameness than case and width: the key is worked
  -- out anew, and of names that now read alike the oldest holds it.
  DROP INDEX users_name_key;
  UPDATE users SET name_key = NULL;
  UPDATE users SET name_key = login_name_skeleton(user_name)
  WHERE id = (SELECT MIN(u.id) FROM users u
              WHERE login_name_skeleton(u.user_name) = login_name_skeleton(users.user_name));
  CREATE UNIQUE INDEX users_name_key ON users(name_key);
  `,
];
