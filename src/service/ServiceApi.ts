// The service object, as far as the REST side goes: its fields, the request
// plumbing, the sign-in guard and the session operations; the operations of
// each subsystem come from their own module, built over this object's calls.
// What it needs of the chat side comes in as a `ChatPort`; ChatApi extends
// this class and is that port itself.
import { accountOperations } from './account';
import { background, settle } from './background';
import type { ServiceCalls } from './calls';
import { catalogueOperations } from './catalogue';
import { noChat, type ChatPort } from './chatPort';
import { contactOperations } from './contacts';
import { priceListOperations } from './priceLists';
import { calculatePrice } from './pricing';
import type { LoginReply, PriceChange, PriceRow, StoredCredentials, UserId } from './records';
import {
  apiRequest,
  AUTH_COOKIE,
  chatRequest,
  CREDENTIALS_KEY,
  SERVICE_UNAVAILABLE,
  type FormRecord,
  type HttpMethod,
  type RequestOptions,
} from './request';
import { salesOperations } from './sales';
import { isLoginReply, readStoredLogin, writeStoredLogin } from './session';
import { PendingSignOuts } from './signOuts';
import type { UiHost } from '../platform/ui/types';
import type { ApiFailure, ApiPlatform, ApiResult, NavigatorHandle, NoPayload } from './types';

export type { PriceChangeOutcome } from './priceLists';

export const SIGN_IN_REQUIRED = 'Системная ошибка: Требуется авторизация';

export interface ServiceSettings {
  serviceUrl: string;
  chatUrl: string;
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

  private readonly serviceCalls: ServiceCalls = {
    rest: (method: HttpMethod, path: string, body?: unknown) => this.rest(method, path, body),
    guarded: (operation) => this.guarded(operation),
    chat: () => this.chatPort,
  };

  /** The logouts of earlier sign-ins that the service has not taken yet. */
  private readonly signOuts: PendingSignOuts;
  /** A sign-in of this object's own is under way: it, not another page's, decides who is signed in. */
  private signingIn = false;

  constructor(settings: ServiceSettings, platform: ApiPlatform, chat: ChatPort = noChat) {
    this.settings = { serviceUrl: settings.serviceUrl, chatUrl: settings.chatUrl };
    this.platform = platform;
    this.chatPort = chat;
    this.signOuts = new PendingSignOuts({
      storage: platform.storage,
      send: (token) =>
        this.restWithToken('POST', '/api/mobile/logout', undefined, token, { earlier: true }),
      setTimeout: (fn, ms) => platform.setTimeout(fn, ms),
      clearTimeout: (handle) => platform.clearTimeout(handle),
    });
    platform.cookies.onChangeElsewhere(() => background(this.followElsewhere()));
  }

  /** The UI host the platform gave: the chat's toasts and, through the root view, the screens'. */
  get ui(): UiHost {
    return this.platform.ui;
  }

  delegateNavigation(handle: NavigatorHandle): void {
    this.navigation = handle;
  }

  // ---- Request plumbing ----------------------------------------------------

  /** One REST request with the signed-in user's token. */
  protected rest(method: HttpMethod, path: string, body?: unknown): Promise<ApiResult<unknown>> {
    return this.restWithToken(method, path, body, this.token);
  }

  private restWithToken(
    method: HttpMethod,
    path: string,
    body: unknown,
    token: string | false,
    options: RequestOptions = {},
  ): Promise<ApiResult<unknown>> {
    const { fetch, cookies, storage, setTimeout, clearTimeout } = this.platform;
    const ctx = {
      fetch,
      cookies,
      storage,
      setTimeout,
      clearTimeout,
      serviceUrl: this.settings.serviceUrl,
    };
    return apiRequest(ctx, method, path, body, token, this.reportError, this.navigation, {
      onSignedOver: () => background(this.followElsewhere()),
      ...options,
    });
  }

  /** One chat handler action with the chat token. */
  protected chatAction(action: string, fields?: FormRecord): Promise<ApiResult<unknown>> {
    const { fetch, setTimeout, clearTimeout } = this.platform;
    const ctx = { fetch, setTimeout, clearTimeout, chatUrl: this.settings.chatUrl };
    return chatRequest(ctx, action, fields, this.chatToken, this.reportError);
  }

  // Looked up at each call, so a replaced callback is the one used.
  private readonly reportError = (text: string): void => this.on_error(text);

  // ---- Session -------------------------------------------------------------

  /** False when a user is signed in; the sign-in error result otherwise (at once). */
  checkAuth(report = false): false | ApiFailure {
    if (typeof this.token === 'string' && this.token !== '' && this.is_logged_in) return false;
    if (report) this.on_error(SIGN_IN_REQUIRED);
    return { data: null, ok: false, kind: 'denied', error: SIGN_IN_REQUIRED };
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
    this.signingIn = true;
    try {
      return await this.signIn(userName, password);
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(userName: string, password: string): Promise<ApiResult<LoginReply>> {
    const result = await this.restWithToken(
      'POST',
      '/api/mobile/login',
      { UserName: userName, Password: password },
      false,
    );
    if (!result.ok) return result;
    const reply: unknown = result.data;
    if (!isLoginReply(reply)) {
      this.on_error(SERVICE_UNAVAILABLE);
      return { ok: false, kind: 'badData', error: SERVICE_UNAVAILABLE, data: reply };
    }

    // A sign-in over one still held (another page's, followed a moment too
    // late) ends that one first: its socket must not carry on, nor its token.
    if (this.is_logged_in) {
      const earlier = this.token;
      this.endSession();
      if (typeof earlier === 'string' && earlier !== reply.Token) {
        background(this.signOuts.add(earlier));
      }
    }
    this.is_logged_in = true;
    this.token = reply.Token;
    this.QRhash = reply.QRhash;
    this.chatToken = reply.chatToken;
    this.userId = reply.UserId;
    this.chatPort.setChatUser(reply.UserId, userName);

    const stored = this.storeLogin({
      Token: reply.Token,
      chatToken: reply.chatToken,
      userId: reply.UserId,
      userName,
      QRhash: reply.QRhash,
    });
    // In a browser the stored sign-in is what the other tabs follow once the
    // cookie tells them, so it goes first there; elsewhere nobody waits for it.
    if (this.platform.os === 'web') await stored;
    else background(stored);

    const { cookies } = this.platform;
    await settle(() => cookies.set(this.settings.serviceUrl, AUTH_COOKIE, reply.Token), undefined);
    return { ok: true, error: false, data: reply };
  }

  /** Restores the sign-in kept from an earlier run, without asking the service. */
  async tryStoredLogin(): Promise<boolean> {
    background(this.signOuts.resume());
    const stored = await readStoredLogin(this.platform.storage);
    if (stored === null) return false;

    this.is_logged_in = true;
    this.token = stored.Token;
    this.chatToken = stored.chatToken;
    this.userId = stored.userId;
    this.chatPort.setChatUser(stored.userId, stored.userName);
    this.QRhash = stored.QRhash;

    // A browser started afresh has lost the cookie but kept the stored sign-in.
    if (this.platform.os === 'web') {
      const { cookies } = this.platform;
      await settle(
        () => cookies.set(this.settings.serviceUrl, AUTH_COOKIE, stored.Token),
        undefined,
      );
    }
    background(this.chatPort.openWS());
    return true;
  }

  storeLogin(credentials: StoredCredentials): Promise<boolean> {
    return writeStoredLogin(this.platform.storage, credentials);
  }

  /**
   * Ends the sign-in on the device at once, whether the service can be
   * reached or not: the socket closes, nothing more arrives or is sent under
   * it, and the stored sign-in and the cookie are removed. The service's
   * logout goes in the background and again until the service has taken it
   * (at the next start too), so that the token stops working there as well;
   * the dealer does not wait for it.
   */
  logout(): Promise<ApiResult<NoPayload>> {
    return this.guarded(async () => {
      const token = this.token as string;
      this.endSession();
      const { storage, cookies } = this.platform;
      await settle(() => storage.removeItem(CREDENTIALS_KEY), undefined);
      await settle(() => cookies.clearAll(), undefined);
      await this.signOuts.add(token);
      return { ok: true, error: false, data: null };
    });
  }

  /** Forgets the sign-in held in memory and stops the chat that ran under it. */
  private endSession(): void {
    this.is_logged_in = false;
    this.token = false;
    this.chatToken = null;
    this.userId = null;
    this.QRhash = undefined;
    this.chatPort.endChat();
  }

  /**
   * Another page of the same browser signed in or out: this one follows
   * before it sends anything more. The sign-in it held ends here (its
   * requests would no longer be its own), and the sign-in screen takes over,
   * which signs in as the stored dealer, if any, or shows the form.
   */
  private async followElsewhere(): Promise<void> {
    if (this.signingIn) return;
    const stored = await readStoredLogin(this.platform.storage);
    if (this.signingIn) return;
    const held = this.is_logged_in ? this.token : false;
    if ((stored?.Token ?? false) === held) return;
    if (this.is_logged_in) {
      this.endSession();
      // Another page signed in over this sign-in, not out of it: no page of
      // the browser holds its token any more, so the service ends it too.
      if (stored !== null && typeof held === 'string') background(this.signOuts.add(held));
    }
    // New state each time, so that a sign-in screen already shown takes it up too.
    this.follows += 1;
    if (this.navigation) this.navigation.navigate('Auth', { state: { followed: this.follows } });
  }

  private follows = 0;

  // ---- The operations, by subsystem --------------------------------------
  // Built for each object over its calls: the modules hold the paths and the
  // bodies, this class the state they run on.

  private readonly account = accountOperations(this.serviceCalls);
  readonly register = this.account.register;
  readonly getProfile = this.account.getProfile;
  readonly saveProfile = this.account.saveProfile;
  readonly sendSMSCode = this.account.sendSMSCode;
  readonly confSMSCode = this.account.confSMSCode;

  private readonly contacts = contactOperations(this.serviceCalls);
  readonly getContacts = this.contacts.getContacts;
  readonly getContactsConfirm = this.contacts.getContactsConfirm;
  readonly confirmContact = this.contacts.confirmContact;
  readonly confirmContactQR = this.contacts.confirmContactQR;
  readonly removeContact = this.contacts.removeContact;
  readonly clearLinks = this.contacts.clearLinks;

  private readonly catalogue = catalogueOperations(this.serviceCalls);
  readonly getProductsFilters = this.catalogue.getProductsFilters;
  readonly getProductsBrands = this.catalogue.getProductsBrands;
  readonly getProducts = this.catalogue.getProducts;

  private readonly priceLists = priceListOperations(this.serviceCalls);
  readonly getPrices = this.priceLists.getPrices;
  readonly getPriceProducts = this.priceLists.getPriceProducts;
  readonly setPriceProductVisibility = this.priceLists.setPriceProductVisibility;
  readonly setPriceProductPrice = this.priceLists.setPriceProductPrice;

  private readonly sales = salesOperations(this.serviceCalls);
  readonly getSales = this.sales.getSales;
  readonly processSale = this.sales.processSale;

  /** The user's own price and the public price for a new base price; the public markup applies to the own price. */
  calculatePrice(row: PriceRow, basePrice: number): PriceChange {
    return calculatePrice(row, basePrice);
  }
}
