// The chat journeys of two dealers at once in Chromium: each dealer has a
// browser context of their own, against the web build served by the stand-in
// service. Every test gets a fresh service with the demo data.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { openChats, openRoom, roomCard, write } from './support/chatRooms';
import { signInDealer, visibleButton, visibleField, visibleText } from './support/dealer';
import { dealersSession } from './support/session';
import { startWebApp } from './support/webApp';

// Signs two dealers at a time into pages of their own and checks on one page what the other's
// action brought about. The beforeEach of each group puts a running service into session.web, and
// dealer() then opens pages through that session, so nobody can sign in before it is set. Journeys
// in a private room start from inTheirRoom(). Since count() reads the page at once without
// waiting, the tests first wait for a text or state that shows the change has arrived, and count
// only then.
jest.setTimeout(60_000);

const session = dealersSession({ pageTimeout: 10_000, ownService: true });

/** A dealer's own page, signed in; an unconfirmed phone leaves it on the confirmation. */
async function dealer(userName: string): Promise<Page> {
  return signInDealer((await session.open()).page, userName);
}

// Screens lower on the stack stay in the page: look at what is shown.
const text = visibleText;
const field = visibleField;
const button = visibleButton;

/**
 * Whether a text is in view as expected; in view is when what the page shows
 * at its middle is that text. Runs in the page.
 */
function inView(look: { text: string; shown: boolean }): boolean {
  // Walks text nodes rather than elements, so the comparison is with one node's whole text:
  // "Строка 1" does not match "Строка 10".
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (node.nodeValue !== look.text || !element) continue;
    const box = element.getBoundingClientRect();
    // Gives null for a point outside the viewport and otherwise the topmost element there. A row
    // scrolled away or covered by another screen therefore fails the test below, even though it is
    // still in the document.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // Only a copy really on view settles the answer. One that is hidden or covered is passed over,
    // and the walk goes on to the next with the same text.
    if (hit && element.contains(hit)) return look.shown;
  }
  // No copy is on view, which includes a text that is not in the document at all. That is the
  // expected outcome only when shown is false.
  return !look.shown;
}

async function back(page: Page): Promise<void> {
  await button(page, 'Назад').click();
}

/** ivanov and petrov, each in their room with the other. */
async function inTheirRoom(): Promise<[Page, Page]> {
  const ivanov = await dealer('ivanov');
  const petrov = await dealer('petrov');
  await openChats(ivanov);
  await openChats(petrov);
  await openRoom(ivanov, 'petrov');
  await openRoom(petrov, 'ivanov');
  return [ivanov, petrov];
}

describe('two dealers writing to each other', () => {
  beforeEach(async () => {
    session.web = await startWebApp();
  });

  it('shows a message at once in the open room, and as unread on the list otherwise', async () => {
    const [ivanov, petrov] = await inTheirRoom();

    // The chat list control's own English words are nowhere, not even for screen readers.
    for (const page of [ivanov, petrov]) {
      expect(await page.locator('body').innerText()).not.toMatch(
        /Type a message|\bSend\b|Today|Yesterday|Load earlier/,
      );
      // Labels and placeholders are attributes, which innerText leaves out, so they need a check
      // of their own.
      expect(await page.locator('[aria-label="send"], [placeholder^="Type"]').count()).toBe(0);
    }
    await write(ivanov, 'Сколько стоит доставка?');
    await text(petrov, 'Сколько стоит доставка?').waitFor();
    await text(ivanov, 'Сколько стоит доставка?').waitFor();

    await back(petrov);
    // Petrov must have left the room before the next message is sent. Were it still open, the
    // message could count as read on arrival and the badge would never come.
    await text(petrov, 'Чаты').first().waitFor();
    await write(ivanov, 'Жду ответа');
    // Exactly 1, not 2: the first message was read in the open room, so only "Жду ответа" is
    // unread.
    await roomCard(petrov, 'ivanov').getByText('1', { exact: true }).waitFor();
    await openRoom(petrov, 'ivanov');
    await text(petrov, 'Жду ответа').waitFor();
    await back(petrov);
    await text(petrov, 'Чаты').first().waitFor();
    expect(await roomCard(petrov, 'ivanov').getByText('1', { exact: true }).count()).toBe(0);
  });

  it("lines up a run of the other dealer's messages, the avatar by the last one", async () => {
    const [ivanov, petrov] = await inTheirRoom();
    const run = ['Первое из трёх', 'Второе из трёх', 'Третье из трёх'];
    for (const line of run) {
      await write(ivanov, line);
      await text(petrov, line).waitFor();
    }
    // boundingBox() gives null for a text that is not visible, and x then becomes undefined.
    const lefts = await Promise.all(
      run.map(async (line) => (await text(petrov, line).boundingBox())?.x),
    );
    // The check for undefined matters: three missing boxes would otherwise equal each other and
    // pass.
    expect(lefts.every((left) => left !== undefined && left === lefts[0])).toBe(true);
  });

  it('comes back from a room straight after a burst with none of it counted unread', async () => {
    const [ivanov, petrov] = await inTheirRoom();
    await write(petrov, 'Первое');
    await text(ivanov, 'Первое').waitFor();
    // The rest at once after it: ivanov's room is told seen for them together, a little later.
    await petrov.evaluate(() => {
      const room = globalThis.api.chat.findRoom(2)!;
      // Sends "Следом 2" to "Следом 5" without waiting for any answer, so the four go out
      // together. Typing them into the composer one by one would spread them out.
      for (let n = 2; n <= 5; n++) void globalThis.api.sendChatMessage(room.uid, `Следом ${n}`, 2);
    });
    await text(ivanov, 'Следом 5').waitFor();
    // Set up before going back, because the list may be asked for and answered before a wait
    // started later could see it.
    const listed = ivanov.waitForResponse((response) =>
      (response.request().postData() ?? '').includes('action=getChats'),
    );
    await back(ivanov);
    const rooms = (await (await listed).json()) as { id: number; unreadMsg: number }[];
    // If the room is missing from the answer this is undefined, which fails too, so the room has
    // to be listed with a count of 0.
    expect(rooms.find((room) => room.id === 2)?.unreadMsg).toBe(0);
    await roomCard(ivanov, 'petrov').waitFor();
    expect(await roomCard(ivanov, 'petrov').getByTestId('room-unread').count()).toBe(0);
  });

  it('chimes with the sound file the build ships when a message comes in', async () => {
    const [ivanov, petrov] = await inTheirRoom();
    await petrov.evaluate(() => {
      const played: string[] = [];
      (globalThis as { played?: string[] }).played = played;
      const play = HTMLMediaElement.prototype.play;
      // Notes the address of whatever is played and still calls the real play() on the same
      // element. It has to be in place before ivanov writes, or the chime would go unrecorded.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        return play.call(this);
      };
    });
    await write(ivanov, 'Слышно?');
    await text(petrov, 'Слышно?').waitFor();
    // Polls until the first address is noted; false stands for "nothing played yet" and keeps the
    // wait going.
    const played = await petrov.waitForFunction(
      () => (globalThis as { played?: string[] }).played?.[0] ?? false,
    );
    const file = await petrov.request.get(String(await played.jsonValue()));
    expect(file.status()).toBe(200);
    // The status alone would also accept a web page answered in place of the sound, so the type is
    // checked as well.
    expect(file.headers()['content-type']).toMatch(/^audio\/mpeg/);
  });

  it('takes a white-list request from sidorov to ivanov, after which both can write', async () => {
    const sidorov = await dealer('sidorov');
    const ivanov = await dealer('ivanov');
    await openChats(sidorov);
    await openRoom(sidorov, 'Общий');
    // ivanov has posts in the common room: his avatar opens a private room with him.
    await button(sidorov, 'Написать ivanov').first().click();
    await text(sidorov, 'Ожидает подтверждения').waitFor();
    // While the request is pending there is no composer, so sidorov cannot write yet.
    expect(await field(sidorov, 'Введите сообщение...').count()).toBe(0);

    await openChats(ivanov);
    await openRoom(ivanov, 'sidorov');
    await text(ivanov, 'Прошу добавить меня в белый список').waitFor();
    await button(ivanov, 'Подтвердить').click();
    await text(ivanov, 'Вы добавлены в белый список').waitFor();
    await text(sidorov, 'Вы добавлены в белый список').waitFor();

    // Needs the composer that was absent above, so it also shows that the confirmation reached
    // sidorov's open room.
    await write(sidorov, 'Спасибо!');
    await text(ivanov, 'Спасибо!').waitFor();
    await write(ivanov, 'Пожалуйста');
    await text(sidorov, 'Пожалуйста').waitFor();
    expect(await text(sidorov, 'Ожидает подтверждения').count()).toBe(0);
  });

  it('posts "Куплю" with a picked product and alerts the dealer who lists it', async () => {
    const ivanov = await dealer('ivanov');
    const petrov = await dealer('petrov');
    await openChats(ivanov);
    await openChats(petrov);
    await openRoom(ivanov, 'Общий');

    // petrov's own "Продам" post names a product of his price lists.
    const post = await ivanov
      .getByText(/^Продам .* 1 шт\. \(в наличии\)$/)
      .first()
      .textContent();
    // Leaves the bare name: "Продам X 1 шт. (в наличии)" becomes "X". The pattern that found the
    // post guarantees both ends are there to cut.
    const product = post!.replace(/^Продам /, '').replace(/ 1 шт\. \(в наличии\)$/, '');
    await button(ivanov, 'Куплю').click();
    await field(ivanov, 'Введите название...').fill(product);
    await button(ivanov, product).first().click();
    await button(ivanov, 'Готово').click();
    await text(ivanov, `Куплю ${product}`).waitFor();
    await field(ivanov, 'Комментарий...').fill('срочно');
    await button(ivanov, 'Отправить').click();
    await text(ivanov, `Куплю ${product} 1 шт. (срочно)`).waitFor();
    await button(ivanov, 'Куплю').waitFor();

    // The tab bar puts the alert before unread messages.
    const chatsTab = petrov.getByRole('tab', { name: 'Чаты' });
    await chatsTab.getByText('1', { exact: true }).waitFor();
    await openRoom(petrov, 'Общий');
    const framed = petrov
      .getByTestId('highlighted-bubble')
      .filter({ hasText: `Куплю ${product} 1 шт. (срочно)` });
    await framed.waitFor();
    await back(petrov);
    await text(petrov, 'Чаты').first().waitFor();
    // Waits on the app's own list of alerts, since the two counts below do not wait and could
    // still catch the old marks.
    await petrov.waitForFunction(() => globalThis.api.chat.highlightedItems.length === 0);
    expect(await petrov.getByTestId('room-highlighted').count()).toBe(0);
    expect(await chatsTab.getByText('1', { exact: true }).count()).toBe(0);
  });

  it('refreshes the list on the web by "Обновить" and on coming back to it', async () => {
    const ivanov = await dealer('ivanov');
    await openChats(ivanov);
    // One reload at a time: a tap while the list's own first load is out starts none.
    await ivanov
      .getByLabel('Загрузка', { exact: true })
      .filter({ visible: true })
      .waitFor({ state: 'detached' });
    // A wait sees only requests made after it starts, so each use calls this anew, before the
    // action that should cause the request.
    const roomList = () =>
      ivanov.waitForRequest((request) => (request.postData() ?? '').includes('action=getChats'));
    const byButton = roomList();
    await button(ivanov, 'Обновить').click();
    await byButton;

    await openRoom(ivanov, 'petrov');
    // Started once the room is open, so that a list request made on the way in is not taken for
    // the one on return.
    const onReturn = roomList();
    await back(ivanov);
    await onReturn;
  });

  it('goes through a long room by the keys the way it looks: older above, newer below', async () => {
    const [ivanov, petrov] = await inTheirRoom();
    const count = 40;
    // Forty lines are meant to overfill the window, so that Home, End and PageUp have somewhere to
    // move.
    for (let n = 1; n <= count; n++) await write(petrov, `Строка ${n}`);
    await text(ivanov, `Строка ${count}`).waitFor();

    // From the composer, Shift+Tab lands on the list itself.
    await field(ivanov, 'Введите сообщение...').focus();
    await ivanov.keyboard.press('Shift+Tab');
    await ivanov.keyboard.press('Home');
    await ivanov.waitForFunction(inView, { text: 'Строка 1', shown: true });
    await ivanov.keyboard.press('End');
    await ivanov.waitForFunction(inView, { text: `Строка ${count}`, shown: true });
    await ivanov.keyboard.press('PageUp');
    await ivanov.waitForFunction(inView, { text: `Строка ${count}`, shown: false });
  });
});

describe('the service away for a while', () => {
  let folder: string;

  beforeEach(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tobrix-e2e-'));
    // The data goes to a file so that the service started later in the test finds the same
    // dealers, rooms and messages.
    session.web = await startWebApp({ dataFile: path.join(folder, 'tobrix.db') });
  });

  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('shows "Нет соединения" and delivers what was typed meanwhile once', async () => {
    const [ivanov, petrov] = await inTheirRoom();

    // Read before closing, as the new service must listen on the same port: the open pages keep
    // calling the address they were loaded from.
    const { port } = session.web;
    await session.web.close();
    const stoppedAt = Date.now();
    await text(ivanov, 'Нет соединения').waitFor();
    await text(petrov, 'Нет соединения').waitFor();
    // Written only after both pages show the lost connection, so the message has to be kept until
    // the service is back.
    await write(ivanov, 'Пока не было связи');

    // Keeps the service away for at least 5 seconds counted from its stop. If the steps above took
    // 3.2 s, this waits 1.8 s more; if they took 7 s, it waits 0.
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, 5_000 - (Date.now() - stoppedAt))),
    );
    session.web = await startWebApp({ port, dataFile: path.join(folder, 'tobrix.db') });

    // Longer than the session's 10 s page timeout, to leave time for the pages to connect again
    // and the kept message to go out.
    await text(petrov, 'Пока не было связи').waitFor({ timeout: 40_000 });
    await text(ivanov, 'Пока не было связи').waitFor({ timeout: 40_000 });
    await text(ivanov, 'Нет соединения').waitFor({ state: 'detached' });
    await text(petrov, 'Нет соединения').waitFor({ state: 'detached' });
    // A moment more, for a copy sent twice to show up.
    await ivanov.waitForTimeout(1_000);
    expect(await text(petrov, 'Пока не было связи').count()).toBe(1);
    // Counted on the sender's side too, where the copy shown while offline and the delivered one
    // must end up as a single message.
    expect(await text(ivanov, 'Пока не было связи').count()).toBe(1);
  });
});
