// Every screen past the sign-in form is a chunk of its own in the web build,
// fetched when a route first shows it: each one must arrive and show.
import { ROUTE_NAMES, type RouteName } from '../src/shell/routeParams';
import { navigateTo, signInAs, stackRoutes } from './support/page';
import { appSession } from './support/session';

// Every route but Home and Auth, the sign-in screen, with the chunk its
// screen comes in (Chat and Chat2 share one).
const LAZY_ROUTES: [route: RouteName, chunk: string][] = [
  ['Register', 'RegisterScreen'],
  ['Search', 'SearchScreen'],
  ['Profile', 'ProfileScreen'],
  ['Chats', 'ChatsScreen'],
  ['Chat', 'ChatScreen'],
  ['Chat2', 'ChatScreen'],
  ['Contacts', 'ContactsScreen'],
  ['Confirm', 'ConfirmScreen'],
  ['Select', 'SelectScreen'],
  ['SelectUserScreen', 'SelectUserScreen'],
  ['Results', 'ResultsScreen'],
  ['Prices', 'PricesScreen'],
  ['Price', 'PriceScreen'],
  ['Sales', 'SalesScreen'],
  ['Sale', 'SaleScreen'],
  ['QR', 'QRScreen'],
];

jest.setTimeout(60_000);

const session = appSession({ sharePage: true });

it('loads and shows each screen that loads on demand, after signing in as ivanov', async () => {
  const { page } = session;
  // A route added to the table is not missed here.
  expect(LAZY_ROUTES.map(([route]) => route)).toEqual(
    ROUTE_NAMES.filter((route) => route !== 'Home' && route !== 'Auth'),
  );

  await signInAs(page, 'ivanov');

  for (const [route, chunk] of LAZY_ROUTES) {
    await navigateTo(page, route);
    expect((await stackRoutes(page)).at(-1)).toBe(route);
    // Once its chunk has arrived, the spinner of a screen still on its way
    // goes with the screen's first drawing, or the failure's.
    await page.waitForFunction(
      (name) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(entry.name)),
      chunk,
    );
    await page.getByTestId('screen-loading').waitFor({ state: 'detached' });
    expect(await page.getByText('Не удалось загрузить экран', { exact: false }).count()).toBe(0);
  }

  // Every script the page fetched, from its very start, by the browser's own record.
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/_expo/static/js/'))
      .map((entry) => ({
        url: entry.name,
        status: (entry as PerformanceResourceTiming).responseStatus,
      })),
  );
  expect(scripts.filter((script) => script.status !== 200)).toEqual([]);
  // The first scripts, the rest of the app past the early sign-in form, and
  // one chunk per screen file (Chat and Chat2 share one).
  expect(scripts.some((script) => /\/main-[0-9a-f]+\.js$/.test(script.url))).toBe(true);
  expect(new Set(scripts.map((script) => script.url)).size).toBeGreaterThan(LAZY_ROUTES.length);
});

// The toolkit's icon set arrives on the web only when an icon first shows.
it('draws a toolkit icon with its Ionicons glyph once a screen past the form shows one', async () => {
  const { page } = session;

  await navigateTo(page, 'Chats');
  const refresh = page.getByRole('button', { name: 'Обновить' }).first();
  await refresh.waitFor();
  // A glyph of the icon font, not the empty space that stands in until the set arrives.
  const drawn = await page.waitForFunction(
    (button) =>
      [...button.querySelectorAll('*')].some(
        (element) =>
          getComputedStyle(element).fontFamily.includes('ionicons') &&
          (element.textContent ?? '').length > 0,
      ),
    await refresh.elementHandle(),
    { timeout: 10_000 },
  );
  expect(await drawn.jsonValue()).toBe(true);
});
