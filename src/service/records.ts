// The records the service sends and takes, as the operations of the service
// object type their results. Field names are the service's own. A record may
// carry more fields than named here: the named ones are those the app reads.
// What an operation answers is read into these by answers.ts, so a field
// typed here has been checked; one the app only shows stays `unknown`.

/** Ids are used as the service gives them: a number, sometimes a text of digits. */
export type UserId = number | string;
export type Id = number | string;

/** The sign-in record kept across restarts; field order is part of the stored format. */
export interface StoredCredentials {
  Token: string;
  chatToken: string;
  userId: UserId;
  userName: string;
  QRhash: string;
}

/** What a sign-in answers. */
export interface LoginReply {
  Token: string;
  chatToken: string;
  UserId: UserId;
  QRhash: string;
  UserName?: string;
}

/** A profile: every field of the profile forms, by the service's names. */
export type ProfileRecord = Record<string, unknown>;

/** A user type as the profile's picker offers it: its name, and the id the profile stores. */
export interface UserType {
  Id: unknown;
  ShortName: string;
  [field: string]: unknown;
}

/**
 * What reading the profile answers: the profile and the dictionary of user
 * types (absent when the answer held no list of them).
 */
export interface ProfileReply {
  profile: ProfileRecord;
  utDict?: UserType[];
}

/** A linked dealer, and a searched owner as the search screen sends them to `getProducts`. */
export interface Owner {
  UserId: UserId;
  UserName: string;
}
export interface Contact extends Owner {
  [field: string]: unknown;
}

/** What linking a scanned code answers: the linked dealer, without a name when the code was not taken. */
export interface LinkedContact {
  UserName?: string;
  [field: string]: unknown;
}

/** An entry of a dictionary: a category or a brand. */
export interface DictEntry {
  Id: Id;
  Name: string;
  [field: string]: unknown;
}

/** The search form's dictionaries. */
export interface SearchFilters {
  linkedin: Contact[];
  cats: DictEntry[];
  brands: DictEntry[];
}

/**
 * One row of a catalogue search: the results table shows its fields as they
 * come (BrandName, ProductName, Properties, OwnerName, and PublicPrice, a
 * text that starts with the number, e.g. "15990.50 RUB"), so none is typed.
 */
export type FoundProduct = Record<string, unknown>;

export interface SearchReply {
  result: FoundProduct[];
}

/** One of the user's price lists. */
export interface PriceList {
  Id: Id;
  [field: string]: unknown;
}

export interface PriceRow {
  Id: Id;
  Price: number;
  PriceCurrency: unknown;
  MyPrice: number;
  MyPriceMarkupId: unknown;
  MyPriceMarkup: number;
  PublicPrice: number;
  PublicPriceMarkupId: unknown;
  PublicPriceMarkup: number;
  PublicPriceCurrency: unknown;
  Rate: unknown;
}

/** A row as the price list answers it, with its visibility and descriptive fields. */
export interface ListedPriceRow extends PriceRow {
  Visible?: boolean;
  [field: string]: unknown;
}

export interface PriceRowsReply {
  rows: ListedPriceRow[];
}

/** What `calculatePrice` gives and `setPriceProductPrice` sends; fields in wire order. */
export type PriceChange = PriceRow;

/** A sale (an order placed with the user) and one row of it. */
export interface Sale {
  Id: Id;
  Done?: boolean;
  [field: string]: unknown;
}
export type SaleRow = Record<string, unknown>;

/** New sales followed by processed ones. */
export interface SalesReply {
  sales: Sale[];
  srows: SaleRow[];
  [field: string]: unknown;
}
