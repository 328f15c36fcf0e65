// What each kind of frame does once its sender's sign-in is known. `data` is
// the frame's list as sent, the chat token first.
import type { SessionOwner } from '../auth/sessions';
import { badRequest } from '../errors';
import type { Catalogue } from '../market/catalogue';
import type { Sales } from '../market/sales';
import type { Users } from '../users';
import { positiveId as toId } from '../validation';
import type { Client, Clients } from './clients';
import type { FanOut } from './fanOut';
import type { Rooms } from './rooms';

export type FrameHandler = (client: Client, owner: SessionOwner, data: unknown[]) => void;

export interface FrameHandlerDeps {
  rooms: Rooms;
  users: Users;
  catalogue: Catalogue;
  sales: Sales;
}

const MAX_OFFER_ITEMS = 20;
const BUY = 'Куплю';
const SELL = 'Продам';

export function frameHandlers(
  deps: FrameHandlerDeps,
  clients: Clients,
  out: FanOut,
): Record<number, FrameHandler> {
  const { rooms, users, catalogue, sales } = deps;

  /** Frame 0: [token, partner id, request text, 0]. */
  const whiteListRequest: FrameHandler = (client, owner, data) => {
    out.deliver(rooms.requestWhiteList(owner.userId, toId(data[1]), data[2]));
  };

  /** Frame 1: [token, addressee, text, room id]; the addressee follows from the room. */
  const message: FrameHandler = (client, owner, data) => {
    out.deliver(rooms.post(owner.userId, toId(data[3]), data[2]));
  };

  /** Frame 2: [token, user id]: answered with the presence of that user. */
  const onlineCheck: FrameHandler = (client, owner, data) => {
    const userId = toId(data[1]);
    const room = rooms.privateRoomOf(owner.userId, userId);
    out.send(client, {
      id: 2,
      roomID: room?.id ?? 0,
      uid: userId,
      online: room ? clients.isOnline(userId) : false,
    });
  };

  /** Frame 3: [token, room id, …]: asks the app on this socket to open that room. */
  const forceRefresh: FrameHandler = (client, owner, data) => {
    const room = rooms.accessible(owner.userId, toId(data[1]));
    out.send(client, { id: 3, roomID: room.id });
  };

  /**
   * Frame 4: [token, "Куплю" or "Продам", items]. The post's text reaches the common
   * room as the frame 1 the app sends with it; this frame records the offer and, for
   * a buy, tells every other connected dealer who lists the product.
   */
  const offer: FrameHandler = (client, owner, data) => {
    const word = data[1];
    if (word !== BUY && word !== SELL) throw badRequest('Ожидается "Куплю" или "Продам"');
    const items = data[2];
    if (!Array.isArray(items) || items.length === 0 || items.length > MAX_OFFER_ITEMS) {
      throw badRequest('Неверный список товаров');
    }
    const wanted = new Map<number, string[]>();
    for (const item of items) {
      if (typeof item !== 'object' || item === null) throw badRequest('Неверный список товаров');
      const record = item as Record<string, unknown>;
      const product = catalogue.product(toId(record.Key));
      if (!product) throw badRequest('Товар не найден');
      catalogue.recordOffer(owner.userId, word, product.id, product.title, textOf(record.desc));
      if (word !== BUY) continue;
      for (const holder of catalogue.holdersOf(product.id)) {
        if (holder === owner.userId || !clients.isOnline(holder)) continue;
        wanted.set(holder, [...(wanted.get(holder) ?? []), product.title]);
      }
    }
    for (const [holder, names] of wanted) out.toUser(holder, { id: 4, items: names });
  };

  /** Frame 6: [token]: answered with the user's count of new sales. */
  const newSalesCount: FrameHandler = (client, owner) => {
    out.send(client, { id: 6, newSalesCount: sales.newCount(owner.userId) });
  };

  /** Frame 7: [token, device id]: stored and answered. */
  const deviceId: FrameHandler = (client, owner, data) => {
    const value = data[1];
    const deviceID = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
    if (typeof deviceID !== 'string' || deviceID.length > 512) {
      throw badRequest('Неверный идентификатор устройства');
    }
    users.setDeviceId(owner.userId, deviceID);
    out.send(client, { id: 7, deviceID: value });
  };

  return {
    0: whiteListRequest,
    1: message,
    2: onlineCheck,
    3: forceRefresh,
    4: offer,
    6: newSalesCount,
    7: deviceId,
  };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 1000) : '';
}
