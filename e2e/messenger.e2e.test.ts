// The room's composer as a dealer uses a messenger every day, in Chromium:
// a field that grows with its text and goes back to one line after a send,
// Enter that sends on a desktop-sized window and adds a line on a phone's,
// and what was typed and not sent kept per room, across a reload too.
import type { Page } from 'playwright-core';

import { openChats, openRoom } from './support/chatRooms';
import { signInDealer, visibleButton, visibleText } from './support/dealer';
import { navigatorReady, waitForStack } from './support/page';
import { dealersSession } from './support/session';
import { startWebApp } from './support/webApp';

jest.setTimeout(60_000);

const session = dealersSession({ pageTimeout: 10_000, ownService: true });

// The helpers below open pages through the session, so its web app has to be set before a test's
// first session.open(). Each test starts another one.
beforeEach(async () => {
  session.web = await startWebApp();
});

/**
 * A locator is looked up anew at each use, so this one still works after a reload or after the
 * room is reopened. The visible filter passes over hidden fields with the same label.
 */
const composer = (page: Page) =>
  page.getByLabel('Введите сообщение...', { exact: true }).filter({ visible: true });

/**
 * openRoom picks the room from the chat list, so the list has to be opened first.
 */
async function inRoomWith(partner: string, as = 'ivanov'): Promise<Page> {
  const page = await signInDealer((await session.open()).page, as);
  await openChats(page);
  await openRoom(page, partner);
  return page;
}

const heightOf = async (page: Page) => (await composer(page).boundingBox())?.height ?? 0;

/** Whether the whole of the send button lies inside the window. */
async function sendInView(page: Page): Promise<boolean> {
  // Only the vertical edges are compared, as it is the field's growth in height that could push
  // the button out. A button without a box, or a page without a fixed viewport, counts as not in
  // view.
  const box = await visibleButton(page, 'Отправить').boundingBox();
  const window = page.viewportSize();
  return !!box && !!window && box.y >= 0 && box.y + box.height <= window.height;
}

describe('the composer', () => {
  it('grows with its text up to a few lines, then scrolls, and is one line again after a send', async () => {
    const page = await inRoomWith('petrov');
    // Measured while the field is still empty: this is the baseline for both the growth and the
    // return to one line.
    const oneLine = await heightOf(page);
    await composer(page).fill('раз\nдва\nтри');
    const threeLines = await heightOf(page);
    expect(threeLines).toBeGreaterThan(oneLine * 1.5);

    // A height under 200 px leaves less than 8 px for each of the 25 lines, so passing both bounds
    // means the field grew and then stopped short of its text.
    await composer(page).fill(Array.from({ length: 25 }, (_, at) => `строка ${at + 1}`).join('\n'));
    const long = await heightOf(page);
    expect(long).toBeGreaterThan(threeLines);
    expect(long).toBeLessThan(200);
    expect(await sendInView(page)).toBe(true);

    await visibleButton(page, 'Отправить').click();
    // The click may return before the app has cleared the field, and a height read too early would
    // still be the tall one.
    await valueBecomes(page, '');
    await page
      .getByText(/строка 24\s+строка 25$/)
      .first()
      .waitFor();
    // One pixel is allowed for rounding in the layout.
    expect(await heightOf(page)).toBeLessThanOrEqual(oneLine + 1);
  });

  it.each`
    window       | size                            | enterSends
    ${'desktop'} | ${{ width: 1280, height: 800 }} | ${true}
    ${'phone'}   | ${{ width: 390, height: 844 }}  | ${false}
  `(
    'on a $window window Enter sends: $enterSends; Shift+Enter adds a line',
    async ({ size, enterSends }) => {
      const page = await inRoomWith('petrov');
      // The room is already open when the size changes, so Enter has to follow the window's
      // present size, whatever it was at the opening.
      await page.setViewportSize(size);
      await composer(page).click();
      await page.keyboard.type('Первая');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('вторая');
      // Shows that Shift+Enter added a line and sent nothing, before plain Enter is tried on the
      // same text.
      expect(await composer(page).inputValue()).toBe('Первая\nвторая');
      await page.keyboard.press('Enter');
      if (enterSends) {
        // Either form of the bubble's text will do, and first() keeps the wait from failing when
        // both locators match.
        await visibleText(page, 'Первая\nвторая').or(visibleText(page, 'Первая')).first().waitFor();
        expect(await composer(page).inputValue()).toBe('');
      } else {
        expect(await composer(page).inputValue()).toBe('Первая\nвторая\n');
      }
    },
  );
});

describe('drafts', () => {
  it('keeps what was typed across leaving the room and a reload, and a send ends it', async () => {
    const page = await inRoomWith('petrov');
    await composer(page).fill('Скидка на партию будет?');
    // Back leads to the chat list, so the room can be opened again without openChats. After a
    // reload the app stands on the search, and the list has to be opened too.
    await visibleButton(page, 'Назад').click();
    await openRoom(page, 'petrov');
    await valueBecomes(page, 'Скидка на партию будет?');

    await reloaded(page);
    await openChats(page);
    await openRoom(page, 'petrov');
    await valueBecomes(page, 'Скидка на партию будет?');
    await visibleButton(page, 'Отправить').click();
    await visibleText(page, 'Скидка на партию будет?').waitFor();
    expect(await composer(page).inputValue()).toBe('');

    // The second reload tells a draft that was really dropped from one merely cleared on the
    // screen, which would come back here.
    await reloaded(page);
    await openChats(page);
    await openRoom(page, 'petrov');
    // Waiting for the sent message first makes sure the room has loaded; an empty composer seen
    // earlier would prove nothing.
    await visibleText(page, 'Скидка на партию будет?').waitFor();
    expect(await composer(page).inputValue()).toBe('');
  });
});

/** Reloads the page and waits for the stored sign-in to bring the dealer back. */
async function reloaded(page: Page): Promise<void> {
  await page.reload();
  await navigatorReady(page);
  await waitForStack(page, ['Search']);
}

/** Waits until the room's composer holds the text. */
async function valueBecomes(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('textarea')].some(
        (field) =>
          field.getAttribute('aria-label') === 'Введите сообщение...' && field.value === wanted,
      ),
    text,
  );
}

/** A message from petrov to his room with ivanov, as the socket brings it. */
async function fromPetrov(page: Page, text: string, mid: number): Promise<void> {
  // Hands the message straight to the app's receiving method for room 2, without the service. The
  // callback runs in the page and cannot see this function's variables, so text and mid go in as
  // an argument. Callers give each message its own mid.
  await page.evaluate(
    (message) =>
      globalThis.api.wsMessageReceive(2, {
        mid: message.mid,
        owner: 'petrov',
        text: message.text,
        dteAdded: '03.01.2027 13:00',
      }),
    { text, mid },
  );
}

describe('what the chat shows around the messages', () => {
  it('names the sender in the toast below the app bar, and a tap on it opens the room', async () => {
    // The dealer stays on the chat list here instead of using inRoomWith, so that the tap on the
    // toast is what opens the room.
    const page = await signInDealer((await session.open()).page, 'ivanov');
    await openChats(page);
    await fromPetrov(page, 'Отгрузка завтра', 9001);
    const toast = page.getByRole('button', { name: 'Новое сообщение от petrov' });
    await toast.waitFor();
    const header = await visibleText(page, 'Чаты').first().boundingBox();
    const box = await toast.boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(header!.y + header!.height);
    await toast.click();
    await visibleText(page, 'Чат petrov').waitFor();
  });

  it('puts the newest message under the room name on the list, on one line', async () => {
    const page = await signInDealer((await session.open()).page, 'ivanov');
    await openChats(page);
    await fromPetrov(page, 'Когда отгрузка? '.repeat(6), 9002);
    const line = visibleText(page, `${'Когда отгрузка? '.repeat(6).trim()} `);
    await line.waitFor();
    // One line means lower than two font sizes: at 14 px the limit is 28 px, which two lines of
    // usual spacing exceed. A scrollWidth above the clientWidth means the text runs on past its
    // box.
    const { oneLine, cut } = await line.evaluate((element) => ({
      oneLine:
        element.getBoundingClientRect().height < 2 * parseFloat(getComputedStyle(element).fontSize),
      cut: element.scrollWidth > element.clientWidth,
    }));
    expect(oneLine).toBe(true);
    expect(cut).toBe(true);
  });

  it('marks a message on its way by a named icon, and writes the day with the month in the genitive', async () => {
    const page = await inRoomWith('petrov');
    await page
      .getByText(
        /^[а-я]+ \d\d\. (января|февраля|марта|апреля|мая|июня|июля|августа|сентября|октября|ноября|декабря)$/,
      )
      .first()
      .waitFor();
    // Added to the room directly, not through the send button, so no send is started whose answer
    // could take the mark away before it is checked.
    await page.evaluate(() => globalThis.api.chat.findRoom(2)?.addPending('Уже еду'));
    await visibleText(page, 'Уже еду').waitFor();
    const mark = page.getByRole('img', { name: 'Отправляется' });
    await mark.waitFor();
    expect(await page.locator('body').innerText()).not.toContain('🕓');
  });
});

describe('a room scrolled up into its history', () => {
  it('gets a "Новые сообщения" button when something arrives, which jumps to the newest and goes', async () => {
    const page = await inRoomWith('petrov');
    // Forty messages give the list enough height to scroll. They take mids 9101 to 9140, clear of
    // the 9200 and 9201 used below.
    for (let at = 1; at <= 40; at++) await fromPetrov(page, `История ${at}`, 9100 + at);
    await visibleText(page, 'История 40').waitFor();
    const jump = page.getByRole('button', { name: 'Новые сообщения' });
    // At the bottom a new message shows by itself: no button.
    await fromPetrov(page, 'Внизу видно', 9200);
    // count() does not wait, so the message has to be on show before the absence of the button
    // means anything.
    await visibleText(page, 'Внизу видно').waitFor();
    expect(await jump.count()).toBe(0);

    const list = await visibleText(page, 'Внизу видно').boundingBox();
    // The wheel acts on what lies under the pointer, so it is placed 100 px above the newest
    // message, over the history. Ten turns of 400 then scroll up by at most 4,000 px.
    await page.mouse.move(list!.x + list!.width / 2, list!.y - 100);
    for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, -400);
    await fromPetrov(page, 'Пока вы читали', 9201);
    await jump.waitFor();
    await jump.click();
    await visibleText(page, 'Пока вы читали').waitFor();
    await jump.waitFor({ state: 'detached' });
  });
});
