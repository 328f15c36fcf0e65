// The service object, as far as the REST side goes: its fields, the sign-in
// guard, the session and account operations and the marketplace operations.
// What it needs of the chat side comes in as a `ChatPort`; ChatApi extends
// this class and is that port itself.
import { background, settle } from './background';
import { noChat, type ChatPort } from './chatPort';
import { calculatePrice } from './pricing';
import type {
  Contact,
  Id,
  LoginReply,
  Owner,
  PriceChange,
  PriceList,
  PriceRow,
  PriceRowsReply,
  ProfileRecord,
  ProfileReply,
  SalesReply,
  SearchFilters,
  SearchReply,
  DictEntry,
  StoredCredentials,
  UserId,
} from './records';
import {
  apiRequest,
  chatRequest,
  CREDENTIALS_KEY,
  formEncode,
  percentEncode,
  SERVICE_UNAVAILABLE,
  type FormRecord,
  type HttpMethod,
} from './request';
import type { ApiFailure, ApiPlatform, ApiResult, NavigatorHandle } from './types';

export const SIGN_IN_REQUIRED = 'Системная ошибка: Требуется авторизация';

export interface ServiceSettings {
  serviceUrl: string;
  chatUrl: string;
}

/** What a price change completes with once it was sent: the change and the service's answer. */
export interface PriceChangeOutcome {
  result: PriceChange;
  ret: ApiResult<unknown>;
}

function signInError(): ApiFailure {
  return { data: null, ok: false, error: SIGN_IN_REQUIRED };
}

function isLoginReply(value: unknown): value is LoginReply {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Record<string, unknown>).Token === 'string' &&
    (value as Record<string, unknown>).Token !== ''
  );
}

function unavailableResult(onError: (text: string) => void, data: unknown): ApiFailure {
  onError(SERVICE_UNAVAILABLE);
  return { ok: false, error: SERVICE_UNAVAILABLE, data };
}

function concatLists<T>(first: unknown, second: unknown): T[] {
  return [...(Array.isArray(first) ? first : []), ...(Array.isArray(second) ? second : [])];
}

export class ServiceApi {
  /** The error callback; it does nothing, and screens read the results themselves. */
  on_error: (text: string) => void = () => {};
  is_logged_in = false;
  userId: UserId | null = null;
  token: string | false = false;
  chatToken: string | null = null;
  navigation: NavigatorHandle | false = false;
  /** Absent until a sign-in sets it. */
  QRhash?: string;

  readonly settings: ServiceSettings;
  protected platform: ApiPlatform;
  protected chatPort: ChatPort;

  constructor(settings: ServiceSettings, platform: ApiPlatform, chat: ChatPort = noChat) {
    this.settings = { serviceUrl: settings.serviceUrl, chatUrl: settings.chatUrl };
    this.platform = platform;
    this.chatPort = chat;
  }

  delegateNavigation(handle: NavigatorHandle): void {
    this.navigation = handle;
  }

  // ---- Request helpers -------------------------------------------------

  /** One REST request with the signed-in user's token. */
  protected rest<T = unknown>(
    method: HttpMethod,
    path: string,
    body?: unknown,
  ): Promise<ApiResult<T>> {
    return this.restWithToken<T>(method, path, body, this.token);
  }

  private restWithToken<T>(
    method: HttpMethod,
    path: string,
    body: unknown,
    token: string | false,
  ): Promise<ApiResult<T>> {
    const { fetch, cookies, storage, setTimeout, clearTimeout } = this.platform;
    const ctx = {
      fetch,
      cookies,
      storage,
      setTimeout,
      clearTimeout,
      serviceUrl: this.settings.serviceUrl,
    };
    return apiRequest<T>(ctx, method, path, body, token, this.reportError, this.navigation);
  }

  /** One chat handler action with the chat token. */
  protected chatAction<T = unknown>(action: string, fields?: FormRecord): Promise<ApiResult<T>> {
    const { fetch, setTimeout, clearTimeout } = this.platform;
    const ctx = { fetch, setTimeout, clearTimeout, chatUrl: this.settings.chatUrl };
    return chatRequest<T>(ctx, action, fields, this.chatToken, this.reportError);
  }

  // Looked up at each call, so a replaced callback is the one used.
  private readonly reportError = (text: string): void => this.on_error(text);

  // ---- Session -----------------------------------------------------------

  /** False when a user is signed in; the sign-in error result otherwise (at once). */
  checkAuth(report = false): false | ApiFailure {
    if (typeof this.token === 'string' && this.token !== '' && this.is_logged_in) return false;
    if (report) this.on_error(SIGN_IN_REQUIRED);
    return signInError();
  }

  /**
   * The sign-in guard of every operation that needs a signed-in user: runs
   * `operation` when one is, otherwise completes at once with the sign-in error.
   */
  protected guarded<T>(operation: () => Promise<T>): Promise<T | ApiFailure> {
    const denied = this.checkAuth() === false ? false : this.checkAuth(true);
    return denied ? Promise.resolve(denied) : operation();
  }

  async login(userName: string, password: string): Promise<ApiResult<LoginReply>> {
    const result = await this.restWithToken<LoginReply>(
      'POST',
      '/api/mobile/login',
      { UserName: userName, Password: password },
      false,
    );
    if (!result.ok) return result;
    // An ok answer without a token signs no one in: taken, it would leave a
    // session that every request is refused on, and the chat with no user.
    const reply: unknown = result.data;
    if (!isLoginReply(reply)) return unavailableResult(this.on_error, reply);

    this.is_logged_in = true;
    this.token = reply.Token;
    this.QRhash = reply.QRhash;
    this.chatToken = reply.chatToken;
    this.userId = reply.UserId;
    this.chatPort.setChatUser(reply.UserId, userName);

    background(
      this.storeLogin({
        Token: reply.Token,
        chatToken: reply.chatToken,
        userId: reply.UserId,
        userName,
        QRhash: reply.QRhash,
      }),
    );

    if (this.platform.os === 'ios') {
      const { cookies } = this.platform;
      await settle(
        () => cookies.set(this.settings.serviceUrl, '.ASPXAUTH', reply.Token),
        undefined,
      );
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
    this.chatPort.setChatUser(stored.userId, stored.userName);
    this.QRhash = stored.QRhash;

    background(this.chatPort.openWS());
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

  logout(): Promise<ApiResult> {
    return this.guarded(async () => {
      const result = await this.rest('POST', '/api/mobile/logout');
      if (result.ok) {
        this.token = false;
        this.is_logged_in = false;
      }
      const { storage } = this.platform;
      await settle(() => storage.removeItem(CREDENTIALS_KEY), undefined);
      return result;
    });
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

  getProfile(): Promise<ApiResult<ProfileReply>> {
    return this.guarded(async () => {
      const result = await this.rest<ProfileReply>('GET', '/api/mobile/profile/get');
      const profileName: unknown = result.ok ? result.data?.profile?.UserName : undefined;
      // From now on the chat shows and compares the profile's spelling of the name.
      if (typeof profileName === 'string') this.chatPort.setChatUserName(profileName);
      return result;
    });
  }

  saveProfile(profile: ProfileRecord): Promise<ApiResult<ProfileRecord>> {
    return this.guarded(() =>
      this.rest<ProfileRecord>('POST', '/api/mobile/profile/post', profile),
    );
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

  getContacts(): Promise<ApiResult<Contact[]>> {
    return this.guarded(() => this.rest<Contact[]>('GET', '/api/mobile/contacts/my/get'));
  }

  getContactsConfirm(): Promise<ApiResult<Contact[]>> {
    return this.guarded(() => this.rest<Contact[]>('GET', '/api/mobile/contacts/onconfirm/get'));
  }

  confirmContact(contactId: Id): Promise<ApiResult> {
    return this.guarded(() =>
      this.rest('POST', `/api/mobile/contacts/onconfirm/confirm/${segment(contactId)}`),
    );
  }

  /** Links the user whose QR code was scanned; the new link may bring a new room. */
  confirmContactQR(qrText: string): Promise<ApiResult<Contact>> {
    return this.guarded(async () => {
      const path = `/api/mobile/contacts/linkedinqr/${segment(qrText)}`;
      const result = await this.rest<Contact>('POST', path);
      await settle(() => this.chatPort.getChats(), undefined);
      return result;
    });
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

  getProductsFilters(): Promise<ApiResult<SearchFilters>> {
    return this.guarded(() => this.rest<SearchFilters>('GET', '/api/mobile/search/getDict'));
  }

  getProductsBrands(categoryId: Id): Promise<ApiResult<DictEntry[]>> {
    const path = `/api/mobile/search/brands/${segment(categoryId)}`;
    return this.guarded(() => this.rest<DictEntry[]>('GET', path));
  }

  /** Searches the catalogue; open to signed-out users too (sent without a cookie then). */
  getProducts(
    categoryId: Id,
    brandId: Id,
    text: string,
    owners: Owner[],
  ): Promise<ApiResult<SearchReply>> {
    const query = formEncode({ cid: categoryId, bid: brandId, q: text });
    return this.rest<SearchReply>('POST', `/api/mobile/search/get?${query}`, owners);
  }

  // ---- Price lists ---------------------------------------------------------

  getPrices(): Promise<ApiResult<PriceList[]>> {
    return this.guarded(() => this.rest<PriceList[]>('GET', '/api/mobile/price/get'));
  }

  getPriceProducts(priceId: Id): Promise<ApiResult<PriceRowsReply>> {
    const path = `/api/mobile/price/rows/${segment(priceId)}`;
    return this.guarded(() => this.rest<PriceRowsReply>('GET', path));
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
    return calculatePrice(row, basePrice);
  }

  /** Completes with the change and the service's answer, or with the sign-in error alone. */
  setPriceProductPrice(row: PriceRow, basePrice: number): Promise<PriceChangeOutcome | ApiFailure> {
    const change = this.calculatePrice({ ...row, Price: 0, MyPrice: 0, PublicPrice: 0 }, basePrice);
    return this.guarded(async () => {
      const ret = await this.rest('POST', '/api/mobile/price/row/pricechange', change);
      return { result: change, ret };
    });
  }

  // ---- Sales -----------------------------------------------------------------

  /** New sales followed by processed ones, in the new sales' result. */
  getSales(): Promise<ApiResult<SalesReply>> {
    return this.guarded(async () => {
      const fresh = await this.rest<SalesReply>('GET', '/api/mobile/sale/new/get');
      // Either list missing means there is nothing sound to merge: the failed
      // request's result says why.
      if (!fresh.ok) return fresh;
      const processed = await this.rest<SalesReply>('GET', '/api/mobile/sale/processed/get');
      if (!processed.ok) return processed;

      if (fresh.data !== null && typeof fresh.data === 'object') {
        fresh.data.sales = concatLists(
          fresh.data.sales,
          processed.data?.sales,
        ) as SalesReply['sales'];
        fresh.data.srows = concatLists(fresh.data.srows, processed.data?.srows);
      }
      return fresh;
    });
  }

  processSale(saleId: Id): Promise<ApiResult> {
    return this.guarded(async () => {
      const result = await this.rest('POST', `/api/mobile/sale/new/procsale/${segment(saleId)}`);
      background(this.chatPort.getNewSalesCount());
      return result;
    });
  }
}

/**
 * A path segment from an id or a scanned text. Ids pass unchanged (digits);
 * anything else is percent-encoded so that it can never reach another path.
 */
function segment(value: Id): string {
  return percentEncode(String(value));
}
