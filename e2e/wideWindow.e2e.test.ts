// On a wide window (a desktop browser) the app keeps the column a phone
// gives it, centred: fields and lines stretched over 1,280 px are hard to read.
import { visibleButton, visibleField, visibleText } from './support/dealer';
import { navigateTo, signInAs } from './support/page';
import { appSession } from './support/session';

jest.setTimeout(60_000);

const session = appSession();

it.each([
  [1280, 720],
  [390, 390],
])('at %i px the screens stand in a centred column of at most %i px', async (width, column) => {
  const { page } = session;
  await page.setViewportSize({ width, height: 800 });
  // At 1280 px this is (1280 - 720) / 2 = 280, so the column spans 280 to 1000; at 390 px it is 0
  // and the column fills the window.
  const left = (width - column) / 2;
  const inColumn = (box: { x: number; width: number }) => {
    // One pixel of slack on either side absorbs fractional layout positions.
    expect(box.x).toBeGreaterThanOrEqual(left - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(left + column + 1);
  };
  const centredWithin = async (label: string) => {
    const box = (await visibleField(page, label).boundingBox())!;
    inColumn(box);
    // Staying inside the column is not enough: a collapsed field would pass, so it must also
    // exceed half the width, 360 px of 720.
    expect(box.width).toBeGreaterThan(column / 2);
  };
  await centredWithin('Имя пользователя');
  await signInAs(page, 'ivanov');
  await centredWithin('Введите название товара');
  await navigateTo(page, 'Profile');
  for (const name of ['Поиск', 'Профиль']) {
    inColumn((await page.getByRole('tab', { name }).filter({ visible: true }).boundingBox())!);
  }
});

it('opens a toast across the whole wide window, not inside the column', async () => {
  const { page } = session;
  await page.setViewportSize({ width: 1280, height: 800 });
  // Pressed with no user name typed, which is what brings up the toast.
  await visibleButton(page, 'Войти').last().click();
  const toast = (await visibleText(page, 'Введите имя пользователя').boundingBox())!;
  // 280 and 1000 are the column's edges at this width, so the toast must stick out on both sides.
  expect(toast.x).toBeLessThan(280);
  expect(toast.x + toast.width).toBeGreaterThan(1000);
});
