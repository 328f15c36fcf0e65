// The service object, as far as the REST side goes: its fields, the sign-in
// guard, the session and account operations and the marketplace operations.
// The chat side (socket, handler actions, flows) lives in ChatApi, which
// extends this class and supplies the three chat members declared abstract.
import { runInAction } from 'mobx';

import { ChatStore } from '../chat/ChatStore';
import {
  apiRequest,
  chatRequest,
  CREDENTIALS_KEY,
  formEncode,
  percentEncode,
  type FormRecord,
  type HttpMethod,
} from './request';
import type { ApiPlatform, ApiResult, NavigatorHandle, WebSocketLike } from './types';

export const SIGN_IN_REQUIRED = 'Системная ошибка: Требуется авторизация';

/** The sign-in record kept across restarts; field order is part of the stored format. */
export interface StoredCredentials {
  Token: string;
  chatToken: string;
  userId: UserId;
  userName: string;
  QRhash: string;
}

/** Ids are used as the service gives them: a number, sometimes a text of digits. */
export type UserId = number | string;
export type Id = number | string;

export interface ServiceSettings {
  serviceUrl: string;
  chatUrl: string;
}

interface LoginReply {
  Token: string;
  chatToken: string;
  UserId: UserId;
  QRhash: string;
}

/** A searched dealer, as the search screen sends them to `getProducts`. */
export interface Owner {
  UserId: UserId;
  UserName: string;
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

/** What `calculatePrice` gives and `setPriceProductPrice` sends; fields in wire order. */
export type PriceChange = PriceRow;

export interface PriceChangeOutcome {
  result: PriceChange;
  ret: ApiResult;
}

const PERCENT = 1;
const AMOUNT = 2;

/** A markup of kind 1 is a percentage, of kind 2 an amount; any other kind (even "1") is none. */
function applyMarkup(price: number, kind: unknown, markup: number): number {
  if (kind === PERCENT) return price + (price / 100) * markup;
  if (kind === AMOUNT) return price + markup;
  return price;
}

function signInError(): ApiResult {
  return { data: null, ok: false, error: SIGN_IN_REQUIRED };
}

function concatLists(first: unknown, second: unknown): unknown[] {
  return [...(Array.isArray(first) ? first : []), ...(Array.isArray(second) ? second : [])];
}

function ignore(): void {}

export abstract class ServiceApi {
  /** The error callback; it does nothing, and screens read the results themselves. */
  on_error: (text: string) => void = () => {};
  is_logged_in = false;
  userId: UserId | null = null;
  token: string | false = false;
  chatToken: string | null = null;
  navigation: NavigatorHandle | false = false;
  /** The chat state: one instance for the whole run, across sign-out and sign-in. */
  readonly chat = new ChatStore();
  /** Absent until a sign-in sets it. */
  QRhash?: string;

  readonly settings: ServiceSettings;
  protected platform: ApiPlatform;

  constructor(settings: ServiceSettings, platform: ApiPlatform) {
    this.settings = { serviceUrl: settings.serviceUrl, chatUrl: settings.chatUrl };
    this.platform = platform;
  }

  // Chat members the REST side calls; ChatApi supplies them.
  abstract openWS(): Promise<WebSocketLike>;
  abstract getChats(): Promise<ApiResult>;
  abstract getNewSalesCount(): Promise<void>;

  delegateNavigation(handle: NavigatorHandle): void {
    this.navigation = handle;
  }

  // ---- Request helpers -------------------------------------------------

  /** One REST request with the signed-in user's token. */
  protected rest(method: HttpMethod, path: string, body?: unknown): Promise<ApiResult> {
    return this.restWithToken(method, path, body, this.token);
  }

  private restWithToken(
    method: HttpMethod,
    path: string,
    body: unknown,
    token: string | false,
  ): Promise<ApiResult> {
    const { fetch, cookies, storage } = this.platform;
    const ctx = { fetch, cookies, storage, serviceUrl: this.settings.serviceUrl };
    return apiRequest(ctx, method, path, body, token, this.reportError, this.navigation);
  }

  /** One chat handler action with the chat token. */
  protected chatAction(action: string, fields?: FormRecord): Promise<ApiResult> {
    const ctx = { fetch: this.platform.fetch, chatUrl: this.settings.chatUrl };
    return chatRequest(ctx, action, fields, this.chatToken, this.reportError);
  }

  // Looked up at each call, so a replaced callback is the one used.
  private readonly reportError = (text: string): void => this.on_error(text);

  // ---- Session -----------------------------------------------------------

  /** False when a user is signed in; the sign-in error result otherwise (at once). */
  checkAuth(report = false): false | ApiResult {
    if (typeof this.token === 'string' && this.token !== '' && this.is_logged_in) return false;
    if (report) this.on_error(SIGN_IN_REQUIRED);
    return signInError();
  }

  /** The sign-in guard: false to go on, or the result a guarded operation completes with. */
  protected guard(): false | ApiResult {
    return this.checkAuth() === false ? false : this.checkAuth(true);
  }

  async login(userName: string, password: string): Promise<ApiResult> {
    const result = await this.restWithToken(
      'POST',
      '/api/mobile/login',
      { UserName: userName, Password: password },
      false,
    );
    if (!result.ok) return result;

    const reply = (result.data ?? {}) as LoginReply;
    this.is_logged_in = true;
    this.token = reply.Token;
    this.QRhash = reply.QRhash;
    this.chatToken = reply.chatToken;
    this.userId = reply.UserId;
    this.setChatUser(reply.UserId, userName);

    void this.storeLogin({
      Token: reply.Token,
      chatToken: reply.chatToken,
      userId: reply.UserId,
      userName,
      QRhash: reply.QRhash,
    });

    if (this.platform.os === 'ios') {
      await this.platform.cookies
        .set(this.settings.serviceUrl, '.ASPXAUTH', reply.Token)
        .catch(ignore);
    }
    return result;
  }

  /** Restores the sign-in kept from an earlier run, without asking the service. */
  async tryStoredLogin(): Promise<boolean> {
    let stored: StoredCredentials;
    try {
      const text = await this.platform.storage.getItem(CREDENTIALS_KEY);
      if (text === null || text === undefined) return false;
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object') return false;
      stored = parsed as StoredCredentials;
    } catch {
      return false;
    }

    this.is_logged_in = true;
    this.token = stored.Token;
    this.chatToken = stored.chatToken;
    this.userId = stored.userId;
    this.setChatUser(stored.userId, stored.userName);
    this.QRhash = stored.QRhash;

    this.openWS().catch(ignore);
    return true;
  }

  async storeLogin(credentials: StoredCredentials): Promise<boolean> {
    try {
      await this.platform.storage.setItem(CREDENTIALS_KEY, JSON.stringify(credentials));
      return true;
    } catch {
      return false;
    }
  }

  async logout(): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;

    const result = await this.rest('POST', '/api/mobile/logout');
    if (result.ok) {
      this.token = false;
      this.is_logged_in = false;
    }
    await this.platform.storage.removeItem(CREDENTIALS_KEY).catch(ignore);
    return result;
  }

  register(userName: string, name: string, email: string, password: string): Promise<ApiResult> {
    return this.rest('POST', '/api/mobile/reg/post', {
      UserName: userName,
      Pwd: password,
      PwdRep: password,
      Name: name,
      Email: email,
      Phone: '',
      PhoneDop: '',
    });
  }

  async getProfile(): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;

    const result = await this.rest('GET', '/api/mobile/profile/get');
    const profileName: unknown = result.data?.profile?.UserName;
    // From now on the chat shows and compares the profile's spelling of the name.
    if (result.ok && typeof profileName === 'string') this.chat.setUserName(profileName);
    return result;
  }

  saveProfile(profile: Record<string, unknown>): Promise<ApiResult> {
    return this.guarded(() => this.rest('POST', '/api/mobile/profile/post', profile));
  }

  sendSMSCode(phone: string): Promise<ApiResult> {
    return this.guarded(() =>
      this.rest('POST', `/api/mobile/profile/sendSMSCode?ph=${percentEncode(phone)}`),
    );
  }

  confSMSCode(code: string): Promise<ApiResult> {
    return this.guarded(() =>
      this.rest('POST', `/api/mobile/profile/confSMSCode/${percentEncode(code)}`),
    );
  }

  // ---- Contacts ------------------------------------------------------------

  getContacts(): Promise<ApiResult> {
    return this.guarded(() => this.rest('GET', '/api/mobile/contacts/my/get'));
  }

  getContactsConfirm(): Promise<ApiResult> {
    return this.guarded(() => this.rest('GET', '/api/mobile/contacts/onconfirm/get'));
  }

  confirmContact(contactId: Id): Promise<ApiResult> {
    return this.guarded(() =>
      this.rest('POST', `/api/mobile/contacts/onconfirm/confirm/${segment(contactId)}`),
    );
  }

  /** Links the user whose QR code was scanned; the new link may bring a new room. */
  async confirmContactQR(qrText: string): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;

    const result = await this.rest('POST', `/api/mobile/contacts/linkedinqr/${segment(qrText)}`);
    await this.getChats().catch(ignore);
    return result;
  }

  removeContact(contactId: Id): Promise<ApiResult> {
    return this.guarded(() =>
      this.rest('DELETE', `/api/mobile/contacts/dellinkin/${segment(contactId)}`),
    );
  }

  clearLinks(): Promise<ApiResult> {
    return this.guarded(() => this.rest('POST', '/api/mobile/contacts/linkedin/clear'));
  }

  // ---- Catalogue search --------------------------------------------------

  getProductsFilters(): Promise<ApiResult> {
    return this.guarded(() => this.rest('GET', '/api/mobile/search/getDict'));
  }

  getProductsBrands(categoryId: Id): Promise<ApiResult> {
    return this.guarded(() => this.rest('GET', `/api/mobile/search/brands/${segment(categoryId)}`));
  }

  /** Searches the catalogue; open to signed-out users too (sent without a cookie then). */
  getProducts(categoryId: Id, brandId: Id, text: string, owners: Owner[]): Promise<ApiResult> {
    const query = formEncode({ cid: categoryId, bid: brandId, q: text });
    return this.rest('POST', `/api/mobile/search/get?${query}`, owners);
  }

  // ---- Price lists ---------------------------------------------------------

  getPrices(): Promise<ApiResult> {
    return this.guarded(() => this.rest('GET', '/api/mobile/price/get'));
  }

  getPriceProducts(priceId: Id): Promise<ApiResult> {
    return this.guarded(() => this.rest('GET', `/api/mobile/price/rows/${segment(priceId)}`));
  }

  /** The first argument is not used; the price list screen passes -1. */
  setPriceProductVisibility(_unused: unknown, rowId: Id, visible: boolean): Promise<ApiResult> {
    const flag = visible ? 'true' : 'false';
    return this.guarded(() =>
      this.rest('POST', `/api/mobile/price/row/visible/${segment(rowId)}?v=${flag}`),
    );
  }

  /** The user's own price and the public price for a new base price; the public markup applies to the own price. */
  calculatePrice(row: PriceRow, basePrice: number): PriceChange {
    const myPrice = applyMarkup(basePrice, row.MyPriceMarkupId, row.MyPriceMarkup);
    const publicPrice = applyMarkup(myPrice, row.PublicPriceMarkupId, row.PublicPriceMarkup);
    return {
      Id: row.Id,
      Price: basePrice,
      PriceCurrency: row.PriceCurrency,
      MyPrice: myPrice,
      MyPriceMarkupId: row.MyPriceMarkupId,
      MyPriceMarkup: row.MyPriceMarkup,
      PublicPrice: publicPrice,
      PublicPriceMarkupId: row.PublicPriceMarkupId,
      PublicPriceMarkup: row.PublicPriceMarkup,
      PublicPriceCurrency: row.PublicPriceCurrency,
      Rate: row.Rate,
    };
  }

  async setPriceProductPrice(
    row: PriceRow,
    basePrice: number,
  ): Promise<PriceChangeOutcome | ApiResult> {
    const change = this.calculatePrice({ ...row, Price: 0, MyPrice: 0, PublicPrice: 0 }, basePrice);
    const denied = this.guard();
    if (denied) return denied;

    const ret = await this.rest('POST', '/api/mobile/price/row/pricechange', change);
    return { result: change, ret };
  }

  // ---- Sales -----------------------------------------------------------------

  /** New sales followed by processed ones, in the new sales' result. */
  async getSales(): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;

    const fresh = await this.rest('GET', '/api/mobile/sale/new/get');
    // Either list missing means there is nothing sound to merge: the failed
    // request's result says why.
    if (!fresh.ok) return fresh;
    const processed = await this.rest('GET', '/api/mobile/sale/processed/get');
    if (!processed.ok) return processed;

    if (fresh.data !== null && typeof fresh.data === 'object') {
      fresh.data.sales = concatLists(fresh.data.sales, processed.data?.sales);
      fresh.data.srows = concatLists(fresh.data.srows, processed.data?.srows);
    }
    return fresh;
  }

  async processSale(saleId: Id): Promise<ApiResult> {
    const denied = this.guard();
    if (denied) return denied;

    const result = await this.rest('POST', `/api/mobile/sale/new/procsale/${segment(saleId)}`);
    this.getNewSalesCount().catch(ignore);
    return result;
  }

  // ---- Internals ---------------------------------------------------------------

  private async guarded(send: () => Promise<ApiResult>): Promise<ApiResult> {
    const denied = this.guard();
    return denied || send();
  }

  private setChatUser(uid: UserId, userName: string): void {
    runInAction(() => {
      this.chat.uid = uid;
    });
    this.chat.setUserName(userName);
  }
}

/**
 * A path segment from an id or a scanned text. Ids pass unchanged (digits);
 * anything else is percent-encoded so that it can never reach another path.
 */
function segment(value: Id): string {
  return percentEncode(String(value));
}
