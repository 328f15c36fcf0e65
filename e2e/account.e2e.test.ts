// The account journeys of a dealer in Chromium, against the web build served
// by the stand-in service. Every test gets a fresh service with the demo data
// in memory and a fresh browser context, so no test sees another's changes.
import jsQR from 'jsqr';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

import { DEMO_PASSWORD, visibleButton, visibleField, visibleText } from './support/dealer';
import {
  navigateTo,
  navigatorReady,
  stackRoutes,
  waitForStack as waitForStackOf,
} from './support/page';
import { appSession } from './support/session';

// Jest allows a test or hook 5 seconds by default. A journey here chains several page waits, and
// each polling helper below may spend about that long by itself.
jest.setTimeout(30_000);

const session = appSession({ pageTimeout: 10_000 });

/** Waits until the navigator's stack holds exactly these routes. */
const waitForStack = (routes: string[]) => waitForStackOf(session.page, routes);

// Screens lower on the stack stay in the page: look at what is shown.
const text = (value: string) => visibleText(session.page, value);
/**
 * These helpers are functions, not stored locators, because session.page must be read at each
 * call: the page differs from test to test.
 */
const field = (label: string) => visibleField(session.page, label);
const button = (name: string) => visibleButton(session.page, name);

/** The form's own "Войти" (the header has one too). */
const formSignIn = () => button('Войти').last();

/**
 * Only presses the button and does not wait for an outcome, so refused and accepted sign-ins can
 * both use it. The caller has to wait for the message or the stack it expects.
 */
async function signIn(userName: string, password = DEMO_PASSWORD): Promise<void> {
  await field('Имя пользователя').fill(userName);
  await field('Пароль').fill(password);
  await formSignIn().click();
}

/** Closes the alert on show by its button. */
async function closeAlert(name = 'ОК'): Promise<void> {
  await button(name).click();
}

/**
 * The shape the tests assume for the service's outbox; the JSON is cast to it unchecked. The code
 * is read from SMS entries and the link from e-mail ones, hence both are optional.
 */
interface OutboxEntry {
  kind: 'sms' | 'email';
  user: string;
  phone?: string;
  code?: string;
  link?: string;
}

/** The newest SMS code the service texted to the user, once it has one. */
async function smsCode(user: string, phone?: string): Promise<string> {
  // The text may be sent a little after the screen asks for it, so the outbox is polled: 50 tries
  // with 100 ms between them, about 5 seconds plus the requests.
  for (let attempt = 0; attempt < 50; attempt++) {
    const entries = (await (await fetch(`${session.web.url}/dev/outbox`)).json()) as OutboxEntry[];
    const sms = entries.filter(
      (entry) => entry.kind === 'sms' && entry.user === user && (!phone || entry.phone === phone),
    );
    // Takes the last match, which counts on the outbox listing entries in the order they were
    // sent. With no match yet, at(-1) gives undefined and the loop goes round again.
    const code = sms.at(-1)?.code;
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no SMS code for ${user}`);
}

/** Where the element stands once it has stopped moving: screens and tabs slide in. */
async function settledBox(element: Locator) {
  await element.waitFor();
  // Rounds to whole pixels, so a shift of a fraction does not count as movement. An element
  // without a box gives null here.
  const whole = (box: Awaited<ReturnType<Locator['boundingBox']>>) =>
    box && [box.x, box.y, box.width, box.height].map(Math.round).join();
  let last = whole(await element.boundingBox());
  // Two equal readings 100 ms apart count as standing still. An element read at x = 390, 120, 0
  // and 0 is returned on the fourth reading.
  for (let attempt = 0; attempt < 50; attempt++) {
    await session.page.waitForTimeout(100);
    const box = await element.boundingBox();
    // The check for a box comes first because two missing boxes in a row would also compare equal,
    // null with null. What is returned is the exact box, not the rounded one.
    if (box && whole(box) === last) return box;
    last = whole(box);
  }
  throw new Error('the element keeps moving');
}

/** The box grown by a margin on every side: a reader wants white round a code. */
function withMargin(box: { x: number; y: number; width: number; height: number }, margin: number) {
  // A box at 100, 200 sized 150 by 150 with a margin of 8 becomes one at 92, 192 sized 166 by 166.
  // The result is not cut to the window's edges.
  return {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
}

/** Opens the profile by name, as its tab does (the search screen may not show the tab bar yet). */
async function openProfile(): Promise<void> {
  await navigateTo(session.page, 'Profile');
  // The box itself is not used: the call is there to wait until the screen has finished sliding
  // in, so that later clicks meet a still page.
  await settledBox(session.page.getByRole('tab', { name: 'Данные' }));
  await text('Данные профиля').waitFor();
}

describe('signing in', () => {
  it('starts on the sign-in form', async () => {
    await text('Вход').waitFor();
    await field('Имя пользователя').waitFor();
    // The sign-in form is shown under the Home route here; there is no Auth entry until something
    // moves to it.
    expect(await stackRoutes(session.page)).toEqual(['Home']);
  });

  it('refuses a wrong password, empties it and keeps the name', async () => {
    await signIn('ivanov', 'wrong');
    await text('Неправильные логин или пароль').waitFor();
    expect(await field('Пароль').inputValue()).toBe('');
    expect(await field('Имя пользователя').inputValue()).toBe('ivanov');
    expect(await stackRoutes(session.page)).toEqual(['Home']);
  });

  it('takes a confirmed dealer to the search only once the rooms are loaded', async () => {
    // Watches every frame for the moment the search route appears, and notes
    // how many rooms the chat state held then.
    const roomsAtArrival = session.page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const look = () => {
            // The service object or its navigator may not exist in the first frames; that reads as
            // an empty stack, and the watch goes on.
            const routes =
              ((globalThis.api?.navigation || {}) as { routes?(): string[] }).routes?.() ?? [];
            if (routes.includes('Search')) resolve(globalThis.api.chat.rooms.length);
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    // The watcher above was started without awaiting it. Awaiting it before this line would hang,
    // since the Search route appears only after the sign-in.
    await signIn('ivanov');
    expect(await roomsAtArrival).toBeGreaterThan(0);
    await waitForStack(['Search']);
  });

  it('signs in again after a reload from the stored credentials, without typing', async () => {
    await signIn('ivanov');
    await waitForStack(['Search']);
    await session.page.reload();
    await navigatorReady(session.page);
    await waitForStack(['Search']);
    expect(await session.page.evaluate(() => globalThis.api.is_logged_in)).toBe(true);
  });
});

describe('a dealer registered without a phone', () => {
  it('is told the account waits for its e-mail, confirms it on a page of the app, then is asked for the number first', async () => {
    const registered = await fetch(`${session.web.url}/api/mobile/reg/post`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        UserName: 'zaitsev',
        Pwd: 'secret1',
        PwdRep: 'secret1',
        Name: 'Зайцев Захар',
        Email: 'zaitsev@example.com',
        Phone: '',
        PhoneDop: '',
      }),
    });
    expect(((await registered.json()) as { status: string }).status).toBe('ok');

    await signIn('zaitsev', 'secret1');
    await text('Аккаунт не подтверждён: перейдите по ссылке из письма').waitFor();
    // Unlike after a wrong password, the field keeps its text. The second sign-in further down
    // relies on this and only presses the button.
    expect(await field('Пароль').inputValue()).toBe('secret1');

    const entries = (await (await fetch(`${session.web.url}/dev/outbox`)).json()) as OutboxEntry[];
    const link = entries.find((entry) => entry.kind === 'email' && entry.user === 'zaitsev')!.link!;
    const letterPage = await session.page.context().newPage();
    await letterPage.setViewportSize({ width: 390, height: 844 });
    // Swaps the scheme and host of the link for those of the service under test and keeps the path
    // and query, so the letter's page opens from this run's own server.
    await letterPage.goto(link.replace(/^https?:\/\/[^/]+/, session.web.url));
    await letterPage
      .getByText('Аккаунт подтверждён. Теперь можно войти в приложение Tobrix.')
      .waitFor();
    // Chromium's default face is a serif one, so a family list ending in sans-serif shows that the
    // page sets its own font.
    const font = await letterPage.evaluate(() => getComputedStyle(document.body).fontFamily);
    expect(font).toMatch(/sans-serif$/);
    await letterPage.getByRole('link', { name: 'Открыть Tobrix' }).click();
    await letterPage.getByLabel('Имя пользователя', { exact: true }).waitFor();
    await letterPage.close();

    await formSignIn().click();
    await waitForStack(['Confirm']);
    await text('Укажите номер телефона: на него придёт код из СМС').waitFor();
    // count() does not wait, so it is read only after the request for a number is on show. With no
    // number there is no code to send again, hence no countdown.
    expect(await session.page.getByText(/^Отправить код повторно можно через/).count()).toBe(0);
    await button('Указать номер телефона').click();
    await waitForStack(['Confirm', 'Profile']);
  });
});

describe('confirming the phone', () => {
  it('takes an unconfirmed dealer through the SMS code to the search', async () => {
    await signIn('sidorov');
    await text('Подтверждение телефона').waitFor();
    await waitForStack(['Confirm']);
    expect(await field('Телефон').inputValue()).toBe('+7 (912) 345-67-03');
    await session.page.getByText(/^Отправить код повторно можно через \d+ сек$/).waitFor();
    // The countdown stands in the button's place, so this is checked right after the countdown has
    // been seen.
    expect(await button('Отправить код повторно').count()).toBe(0);

    await field('Код из СМС').fill(await smsCode('sidorov'));
    await button('Подтвердить').click();
    await text('Номер телефона подтвержден').waitFor();
    await closeAlert();
    await waitForStack(['Search']);
  });
});

describe('registering', () => {
  // Starts from the sign-in form and stops after the submit, leaving the outcome to the caller.
  // Only the login and the e-mail vary, so each test decides what may clash.
  const fillRegistration = async (userName: string, email: string) => {
    await button('Регистрация').click();
    await field('Ваше имя').fill('Кузнецов Кузьма');
    await field('Логин').fill(userName);
    await field('E-mail').fill(email);
    await field('Пароль').fill('secret1');
    await field('Повторите пароль').fill('secret1');
    await button('Продолжить').click();
  };

  it('registers a new dealer and returns to the sign-in', async () => {
    await fillRegistration('kuznetsov', 'kuznetsov@example.com');
    await text('Регистрация прошла успешно').waitFor();
    await text('Ссылка для подтверждения аккаунта выслана на указанный e-mail').waitFor();
    await closeAlert();
    // The sign-in is pushed as a new Auth entry on top instead of going back to Home, which shows
    // the same form.
    await waitForStack(['Home', 'Register', 'Auth']);
  });

  it("shows the service's refusal of a taken login", async () => {
    // The e-mail is a new one, so the login is the only thing the service can refuse.
    await fillRegistration('ivanov', 'new-ivanov@example.com');
    await text('Ошибка').waitFor();
    await text('Пользователь с таким логином уже существует').waitFor();
  });
});

describe('the profile', () => {
  beforeEach(async () => {
    await signIn('ivanov');
    // Waits for the sign-in's own move to the search; opening the profile earlier would race with
    // it.
    await waitForStack(['Search']);
    await openProfile();
  });

  it('saves edits of a text, a date and the user type, which the next opening shows', async () => {
    await field('Кем выдан').fill('ОВД Центрального района');
    await field('Тип пользователя').selectOption({ label: 'ИП' });
    await session.page.getByRole('button', { name: /^Дата выдачи, / }).click();
    // A date input takes year-month-day, while the form shows day.month.year. With 9 July, swapped
    // parts would show as 07.09.2015 and fail the wait below.
    await session.page.locator('input[type="date"]').fill('2015-07-09');
    await button('Выбрать').click();
    await text('09.07.2015').waitFor();
    await button('Готово').click();
    await text('Данные профиля сохранены').waitFor();
    await closeAlert();

    await navigateTo(session.page, 'Search');
    // A stack of Search alone proves the profile was dropped, so the values read next come from a
    // newly opened screen, not from the one edited above.
    await waitForStack(['Search']);
    await openProfile();
    expect(await field('Кем выдан').inputValue()).toBe('ОВД Центрального района');
    expect(await field('Тип пользователя').locator('option:checked').textContent()).toBe('ИП');
    await text('09.07.2015').waitFor();
  });

  it('names the faulty fields and saves nothing', async () => {
    await field('Серия').fill('12a');
    await button('Готово').click();
    await text('Неправильно заполнены: Серия').waitFor();
    await closeAlert();
    expect(await text('Данные профиля сохранены').count()).toBe(0);
  });

  it('leads a changed phone number to its confirmation', async () => {
    // Ten bare digits go in; the field adds +7 and the punctuation itself, and the outbox holds
    // the number in that same form.
    await field('Телефон').fill('9161234567');
    expect(await field('Телефон').inputValue()).toBe('+7 (916) 123-45-67');
    await button('Готово').click();
    await text('Данные профиля сохранены').waitFor();
    await closeAlert();

    await waitForStack(['Confirm']);
    expect(await field('Телефон').inputValue()).toBe('+7 (916) 123-45-67');
    // Asks for the code sent to the new number, so one texted to the dealer's former number cannot
    // be taken by mistake.
    await field('Код из СМС').fill(await smsCode('ivanov', '+7 (916) 123-45-67'));
    await button('Подтвердить').click();
    await text('Номер телефона подтвержден').waitFor();
  });

  it("shows the dealer's own QR code", async () => {
    await session.page.getByRole('tab', { name: /QR-код/ }).click();
    const qrCode = field('QR-код пользователя').locator('svg').first();
    const image = PNG.sync.read(
      await session.page.screenshot({ clip: withMargin(await settledBox(qrCode), 8) }),
    );
    // jsQR wants four bytes (RGBA) for each pixel in a clamped array, which is how pngjs lays out
    // its decoded data.
    const read = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
    const hash = await session.page.evaluate(() => globalThis.api.QRhash);
    // Has to be checked on its own: with no hash and an unreadable code, the comparison below
    // would be undefined with undefined and pass.
    expect(hash).toBeTruthy();
    expect(read?.data).toBe(hash);
  });

  it('keeps the tab bar in the window and scrolls the forms down to the sign-out', async () => {
    const window = session.page.viewportSize()!;
    // The whole box must fit. In a window 800 high, a box at y = 760 with height 48 ends at 808
    // and does not count.
    const inWindow = (box: { y: number; height: number } | null) =>
      box !== null && box.y >= 0 && box.y + box.height <= window.height;
    const profileTab = session.page
      .getByRole('tab', { name: 'Профиль', exact: true })
      .filter({ visible: true });
    expect(inWindow(await profileTab.boundingBox())).toBe(true);

    // As a dealer does: the wheel over the forms, no scrolling done for us.
    const signOut = button('Выйти из аккаунта');
    await session.page.mouse.move(window.width / 2, window.height / 2);
    // At most 10 turns of 400 pixels each. boundingBox() does not scroll the element into view,
    // whereas a click would, and that would hide a form that cannot be scrolled.
    for (let turn = 0; turn < 10 && !inWindow(await signOut.boundingBox()); turn++) {
      await session.page.mouse.wheel(0, 400);
      await session.page.waitForTimeout(100);
    }
    expect(inWindow(await signOut.boundingBox())).toBe(true);
    expect(inWindow(await profileTab.boundingBox())).toBe(true);
  });

  it('signs out to the sign-in, and a reload stays signed out', async () => {
    await button('Выйти из аккаунта').click();
    await waitForStack(['Auth']);
    await field('Имя пользователя').waitFor();

    await session.page.reload();
    await navigatorReady(session.page);
    await field('Имя пользователя').waitFor();
    // Give a stored sign-in, were there one, the time to go on.
    await session.page.waitForTimeout(500);
    // Signing out left Auth on the stack, but a reload starts afresh from Home. A restored sign-in
    // would have led to Search instead.
    expect(await stackRoutes(session.page)).toEqual(['Home']);
    await expect(field('Имя пользователя').isVisible()).resolves.toBe(true);
  });
});
