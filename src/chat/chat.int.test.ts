// The chat flows of the service object against the stand-in service, over
// real HTTP and WebSocket, with the dealers of the demo data.
import { eventually } from '../service/testing/eventually';
import type { ChatRoom } from './ChatStore';
import { BURST_GAP_MS } from './inbox';
import { sleep, startStand, type Dealer, type Stand } from '../api/testing/stand';

/**
 * Room ids as numbers, the type the service lists them in: findRoom matches value and type, so a
 * text "1" would find nothing.
 */
const COMMON = 1;
const IVANOV_PETROV = 2;
const NEW_MESSAGE = (from: string) => `Новое сообщение от ${from}`;

/**
 * One stand serves all the tests, so messages, unread counts and sales left by one are there for
 * the next. That is why the tests compare with values read beforehand, not with fixed totals.
 */
let stand: Stand;
let errors: jest.SpyInstance;

beforeAll(async () => {
  // handlerCalls reads the recorded requests through `stand.wire!`, so the recording has to be on
  // from the start.
  stand = await startStand({}, { recordWire: true });
});

beforeEach(() => {
  // Keeps expected errors out of the output and records them for the assertions; a new spy for
  // each test, so no test sees another's errors.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

afterAll(async () => {
  await stand.stop();
  await stand.server.close();
});

/** Signs the dealer in and waits until their socket is open. */
async function online(name: string): Promise<Dealer> {
  const dealer = await stand.signIn(name);
  await dealer.api.openWS();
  return dealer;
}

/**
 * Gives the room object the store holds, not a copy, so a reference taken early shows messages
 * that come later. A missing room fails here with the dealer's name.
 */
function room(dealer: Dealer, id: number): ChatRoom {
  const held = dealer.api.chat.findRoom(id);
  if (!held) throw new Error(`${dealer.name} holds no room ${id}`);
  return held;
}

/**
 * The newest message comes first: index 0 is what the tests wait for after a send.
 */
const texts = (r: ChatRoom) => r.messages.map((message) => message.text);

/** Chat handler requests with that action, of one dealer's sign-in or of all. */
function handlerCalls(action: string, dealer?: Dealer): number {
  // The token field follows the action directly in the form body, as in
  // `action=getChats&h=<token>`, so one substring matches both. Without a dealer the match ends at
  // the action's name.
  const signedBy = dealer ? `&h=${dealer.api.chatToken}` : '';
  return stand
    .wire!.matching('/h.ashx')
    .filter((request) => request.body.includes(`action=${action}${signedBy}`)).length;
}

describe('two dealers', () => {
  let ivanov: Dealer;
  let petrov: Dealer;

  beforeAll(async () => {
    ivanov = await online('ivanov');
    petrov = await online('petrov');
  });

  beforeEach(() => {
    // These two dealers stay signed in for the whole block. The arrays are emptied in place,
    // because the dealer and its api go on using the same ones; rooms and messages are kept.
    for (const dealer of [ivanov, petrov]) {
      dealer.toasts.length = 0;
      dealer.sounds.length = 0;
      dealer.api.mountedChats.length = 0;
    }
  });

  it('exchange messages: each sees the other’s and their own, with a toast for the other’s only', async () => {
    const partner = room(ivanov, IVANOV_PETROV).uid;
    const unreadBefore = room(petrov, IVANOV_PETROV).unreadMsg;
    await ivanov.api.sendChatMessage(partner, 'Есть ли скидка на партию?', IVANOV_PETROV);

    // Sending completes once the frame is handed over, before the message has come back over the
    // socket, so both sides are polled, the sender's own echo included.
    await eventually(() => texts(room(petrov, IVANOV_PETROV))[0] === 'Есть ли скидка на партию?');
    await eventually(() => texts(room(ivanov, IVANOV_PETROV))[0] === 'Есть ли скидка на партию?');
    expect(room(petrov, IVANOV_PETROV).messages[0].owner).toBe('ivanov');
    expect(room(ivanov, IVANOV_PETROV).messages[0].owner).toBe('ivanov');
    expect(room(petrov, IVANOV_PETROV).unreadMsg).toBe(unreadBefore + 1);

    expect(petrov.toasts).toEqual([
      expect.objectContaining({ text: NEW_MESSAGE('ivanov'), position: 'top', type: 'primary' }),
    ]);
    expect(petrov.sounds).toEqual(['message_sound']);
    expect(ivanov.toasts).toEqual([]);
    // The sender's own echo plays the sound too; only the toast is left out.
    expect(ivanov.sounds).toEqual(['message_sound']);

    await petrov.api.sendChatMessage(room(petrov, IVANOV_PETROV).uid, 'Да, 5%', IVANOV_PETROV);
    await eventually(() => texts(room(ivanov, IVANOV_PETROV))[0] === 'Да, 5%');
    expect(ivanov.toasts.map((toast) => toast.text)).toEqual([NEW_MESSAGE('petrov')]);
  });

  it('an owner opened again from a product sends its name only when the room does not end with it', async () => {
    const product = 'Фильтр воздушный Mann C 25 114';
    const theirs = room(petrov, IVANOV_PETROV);
    const count = () => texts(theirs).filter((text) => text === product).length;
    const before = count();
    ivanov.moves.length = 0;

    // Nothing waits for the echo between the taps, so the name must go out once even if ivanov's
    // room does not show it yet.
    for (let tap = 0; tap < 3; tap++) await ivanov.api.openUserChat('petrov', product);
    await eventually(() => count() === before + 1);
    await eventually(() => texts(room(ivanov, IVANOV_PETROV))[0] === product);
    await ivanov.api.openUserChat('petrov', product);
    // That nothing more is sent cannot be polled for: the count is right already. The pause gives
    // an unwanted second message time to arrive.
    await sleep(200);
    expect(count()).toBe(before + 1);
    expect(ivanov.moves.map((move) => move.route)).toEqual(['Chat2', 'Chat2', 'Chat2', 'Chat2']);

    // Once the partner has answered, the name goes again: it asks about the product anew.
    await petrov.api.sendChatMessage(theirs.uid, 'Есть в наличии', IVANOV_PETROV);
    // Ivanov's own room has to show the answer first; until then it still ends with the product
    // name, and opening the chat would send nothing.
    await eventually(() => texts(room(ivanov, IVANOV_PETROV))[0] === 'Есть в наличии');
    await ivanov.api.openUserChat('petrov', product);
    await eventually(() => count() === before + 2);
  });

  it('with a room screen shown: no toast, the sound, and every shown room marked seen', async () => {
    await petrov.api.getChatMessages(IVANOV_PETROV);
    petrov.api.mountedChats.push(COMMON, IVANOV_PETROV);
    // Counted over all dealers. Only petrov has rooms mounted, two of them, so one message must
    // bring exactly two requests.
    const seenBefore = handlerCalls('setRoomStatus');
    // Apart from the messages of the test before by a quiet gap: a burst of its own, which chimes.
    await sleep(BURST_GAP_MS);

    await ivanov.api.sendChatMessage(room(ivanov, IVANOV_PETROV).uid, 'Жду ответа', IVANOV_PETROV);
    await eventually(() => texts(room(petrov, IVANOV_PETROV))[0] === 'Жду ответа');
    await eventually(() => handlerCalls('setRoomStatus') === seenBefore + 2);

    expect(petrov.toasts).toEqual([]);
    expect(petrov.sounds).toEqual(['message_sound']);
    expect(room(petrov, IVANOV_PETROV).unreadMsg).toBe(0);
    expect(room(petrov, COMMON).unreadMsg).toBe(0);

    // The service took the marks: a fresh room list agrees.
    await petrov.api.getChats();
    // getChats first waits for the seen requests to be answered, then writes the listed records
    // over the held rooms. The 0 is therefore the service's count, not the one set locally.
    expect(room(petrov, IVANOV_PETROV).unreadMsg).toBe(0);
  });

  it('a buy post reaches the common room, and the dealer who lists the product is alerted', async () => {
    const seeded = room(petrov, COMMON);
    await petrov.api.getChatMessages(COMMON);
    const petrovsOffer = texts(seeded).find((text) => text.startsWith('Продам '));
    // Cuts the product name out of the offer: "Продам Фильтр 1 шт. (срочно)" gives "Фильтр". The
    // search below must list exactly this name.
    const title = petrovsOffer?.replace(/^Продам /, '').replace(/ 1 шт\..*$/, '') ?? '';
    const found = await ivanov.api.getChatProducts(title);
    const product = (found.data as { Key: number; Value: string }[]).find((p) => p.Value === title);
    expect(product).toBeDefined();

    await ivanov.api.sendGlobalMessage(
      'buy',
      [{ Key: product!.Key, word: title, oper: '', cnt: 1, prc: 0, desc: 'срочно' }],
      'срочно',
    );

    // Built from the fields sent above: the word, the count 1 and the description in brackets.
    const posted = `Куплю ${title} 1 шт. (срочно)`;
    await eventually(() => texts(room(petrov, COMMON))[0] === posted);
    await eventually(() => petrov.api.chat.highlightedItems.includes(title));
    expect(ivanov.api.chat.highlightedItems).toEqual([]);

    petrov.api.highlightMessagesReset();
    expect(petrov.api.chat.highlightedItems).toEqual([]);
  });

  it('processing a sale brings the new sales count down through frame 6', async () => {
    // An order from petrov gives ivanov at least one new sale, so there is a count to bring down.
    const placed = await fetch(`${stand.server.url}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seller: 'ivanov', customer: 'petrov' }),
    });
    expect(placed.ok).toBe(true);
    const { data } = (await placed.json()) as { data: { Id: number } };
    await ivanov.api.getNewSalesCount();
    // The store starts at 0, so `|| null` turns 0 into "not come yet" and the polling goes on
    // until a real count is there.
    const before = await eventually(() => ivanov.api.chat.newSalesCount || null);

    const result = await ivanov.api.processSale(data.Id);
    expect(result.ok).toBe(true);
    // Nothing asks for the count again after the sale is processed: a fall from 3 to 2, say, has
    // to be pushed over the socket.
    await eventually(() => ivanov.api.chat.newSalesCount === before - 1);
  });
});

describe('a private chat with a dealer not yet on the white list', () => {
  it('asks, waits for approval on both sides, and opens once approved', async () => {
    // A new sign-in with its own token, store and lists, apart from the ivanov of the block above;
    // the exact request totals below rely on that.
    const ivanov = await online('ivanov');
    const sidorov = await online('sidorov');
    const roomsBefore = sidorov.api.chat.rooms.length;

    await ivanov.api.openUserChat('sidorov');

    const [move] = ivanov.moves;
    expect(move.route).toBe('Chat2');
    const asked = (move.params?.state as { chatRoom: ChatRoom }).chatRoom;
    // Identity, not equality: the screen is handed the store's own room, so what the store later
    // changes in it shows there.
    expect(ivanov.api.chat.findRoom(asked.id)).toBe(asked);
    await ivanov.api.getChatMessages(asked.id);
    expect(asked.needApprove).toBe(true);
    expect(asked.isApproveAutor).toBe(true);

    // Sidorov did not hold the room: one room list request fetches it, with the request in it.
    const theirs = await eventually(() => sidorov.api.chat.findRoom(asked.id));
    // The room comes with the list and its message is added separately, so finding the room does
    // not mean the request is in it.
    await eventually(() => theirs.messages.length > 0);
    // Normal in use: the reloaded list held the room, so nothing is logged.
    expect(errors).not.toHaveBeenCalled();
    expect(sidorov.api.chat.rooms).toHaveLength(roomsBefore + 1);
    expect(theirs.needApprove).toBe(true);
    expect(theirs.isApproveAutor).toBe(false);
    // The reloaded list counted the request; adding it to the room counts it no more.
    expect(theirs.unreadMsg).toBe(1);
    expect(sidorov.toasts.map((toast) => toast.text)).toEqual([NEW_MESSAGE('ivanov')]);
    // Sidorov asked once for the room unknown to him; ivanov's hand-over
    // asked once, besides the list his own echo of the request called for.
    expect(handlerCalls('getChats', sidorov)).toBe(2);
    // Both totals include one list from before the request: 1 + 1 for sidorov, 1 + 2 for ivanov.
    expect(handlerCalls('getChats', ivanov)).toBe(3);

    const approved = await sidorov.api.approveChat(theirs.id, 1, theirs.uid);
    expect(approved.ok).toBe(true);
    // approveChat sends the notice in the background after the service's answer, so `approved` is
    // there before the text. Once it is the newest message, the request no longer is, and
    // needApprove falls on both sides.
    await eventually(() => texts(asked)[0] === 'Вы добавлены в белый список');
    await eventually(() => texts(theirs)[0] === 'Вы добавлены в белый список');
    expect(asked.needApprove).toBe(false);
    expect(theirs.needApprove).toBe(false);

    // The room is held now: opening it again goes straight to it.
    ivanov.moves.length = 0;
    // Counts room list requests of all dealers, so the check below also covers one that petrov or
    // sidorov might make.
    const framesBefore = handlerCalls('getChats');
    await ivanov.api.openUserChat('sidorov', 'Здравствуйте!');
    expect(ivanov.moves.map((m) => m.route)).toEqual(['Chat2']);
    expect(handlerCalls('getChats')).toBe(framesBefore);
    await eventually(() => texts(theirs)[0] === 'Здравствуйте!');
  });

  it('a message for a room the service does not list either is dropped after one room list', async () => {
    const ivanov = await online('ivanov');
    const before = handlerCalls('getChats');
    const held = ivanov.api.chat.rooms.length;
    // Hands the message straight to the receiving method, with no frame from the service, since no
    // dealer could send to a room that does not exist.
    ivanov.api.wsMessageReceive(999, { mid: 1, text: 'призрак', owner: 'petrov' });
    await eventually(() => handlerCalls('getChats') === before + 1);
    // Leaves time for a repeated request to show; the poll above ends at the first one.
    await sleep(100);
    expect(handlerCalls('getChats')).toBe(before + 1);
    expect(ivanov.api.chat.rooms).toHaveLength(held);
    expect(errors).toHaveBeenCalledWith('Room 999 not found');
  });
});
