// How each REST operation's answer is read where it enters: the records of
// records.ts, checked and put in the form the screens take them in.
import { anyRecord, isId, isRecord, listOf, textOf, type Decoder } from './decode';
import type {
  Contact,
  DictEntry,
  LinkedContact,
  PriceList,
  ProfileRecord,
  ProfileReply,
  ListedPriceRow,
  PriceRowsReply,
  Sale,
  SalesReply,
  SearchFilters,
  SearchReply,
  UserType,
} from './records';

/** A record with an id under `key`; the id is what the screens find and send it by. */
function withId<T extends Record<string, unknown>>(key: string): Decoder<T> {
  return (value) => (isRecord(value) && isId(value[key]) ? (value as T) : undefined);
}

export const profileRecord: Decoder<ProfileRecord> = anyRecord;

const userTypes = listOf<UserType>((value) =>
  isRecord(value) ? { ...value, Id: value.Id, ShortName: textOf(value.ShortName) } : undefined,
);

/** The profile, and the user types when the answer lists them (the picker stays out otherwise). */
export const profileReply: Decoder<ProfileReply> = (value) =>
  isRecord(value) && isRecord(value.profile)
    ? { ...value, profile: value.profile, utDict: userTypes(value.utDict) }
    : undefined;

/** A linked dealer; a record without a name keeps an empty one, so it can still be shown and removed. */
export const contact: Decoder<Contact> = (value) =>
  isRecord(value) && isId(value.UserId)
    ? { ...value, UserId: value.UserId, UserName: textOf(value.UserName) }
    : undefined;

export const contactList = listOf(contact);

/** The answer to a scanned code: the linked dealer, whose name is missing when the code was not taken. */
export const linkedContact: Decoder<LinkedContact> = (value) => {
  if (!isRecord(value)) return undefined;
  const { UserName } = value;
  return { ...value, UserName: typeof UserName === 'string' ? UserName : undefined };
};

export const dictEntry: Decoder<DictEntry> = (value) =>
  isRecord(value) && isId(value.Id)
    ? { ...value, Id: value.Id, Name: textOf(value.Name) }
    : undefined;

export const dictList = listOf(dictEntry);

export const searchFilters: Decoder<SearchFilters> = (value) => {
  if (!isRecord(value)) return undefined;
  const linkedin = contactList(value.linkedin);
  const cats = dictList(value.cats);
  const brands = dictList(value.brands);
  return linkedin && cats && brands ? { ...value, linkedin, cats, brands } : undefined;
};

export const searchReply: Decoder<SearchReply> = (value) => {
  if (!isRecord(value)) return undefined;
  const result = listOf(anyRecord)(value.result);
  return result ? { ...value, result } : undefined;
};

export const priceLists = listOf(withId<PriceList>('Id'));

export const priceRows: Decoder<PriceRowsReply> = (value) => {
  if (!isRecord(value)) return undefined;
  const rows = listOf(withId<ListedPriceRow>('Id'))(value.rows);
  return rows ? { ...value, rows } : undefined;
};

/** A list that may be left out: an answer without it has none of its entries. */
function absentOrListOf<T>(entry: Decoder<T>): Decoder<T[]> {
  const list = listOf(entry);
  return (value) => (value === undefined || value === null ? [] : list(value));
}

/**
 * One of the two sales answers, new or processed. Either list may be left
 * out (there is nothing of that kind); one that is there is a list.
 */
export const salesReply: Decoder<SalesReply> = (value) => {
  if (!isRecord(value)) return undefined;
  const sales = absentOrListOf(withId<Sale>('Id'))(value.sales);
  const srows = absentOrListOf(anyRecord)(value.srows);
  return sales && srows ? { ...value, sales, srows } : undefined;
};
