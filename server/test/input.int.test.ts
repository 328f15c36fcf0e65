// Hostile or odd input that the service must take soundly: look-alike login
// names, control characters in searches, broken UTF-16, invisible "filled" fields.
import type { RunningServer } from '../src/index';
import {
  TestSocket,
  chat,
  kind,
  login,
  registrationForm,
  rest,
  startTestServer,
  type Session,
} from './support';

/**
 * One server serves the whole file, so a name registered by one case stays taken for the later
 * ones. The cases therefore use different names, or take a new one from the serial.
 */
let server: RunningServer;
let ivanov: Session;

beforeAll(async () => {
  server = await startTestServer();
  ivanov = await login(server.url, 'ivanov');
});
afterAll(() => server.close());

/**
 * Each registration builds its form from the next number. The case about phones reads this counter
 * too, to work out a name before it is sent.
 */
let serial = 0;
/**
 * The changes are spread after the form, so a changed field replaces the prepared one and the
 * others keep their values. A refusal can then be traced to the changed field.
 */
const register = async (changes: Record<string, unknown>) => {
  serial++;
  return rest(server.url, 'POST', 'reg/post', {
    body: { ...registrationForm(serial), ...changes },
  });
};

describe('login names', () => {
  // Full-width letters mix no alphabets, so those two cases expect the other reason: they resemble
  // the demo names ivanov and petrov.
  it.each([
    ['a Cyrillic letter among Latin ones', 'іvanov', /разных алфавитов/],
    ['full-width letters', 'ｉｖａｎｏｖ', /похож/],
    ['full-width capitals', 'ＰＥＴＲＯＶ', /похож/],
    ['a Greek omicron among Latin letters', 'sidοrov', /разных алфавитов/],
  ])('refuse %s with a Russian reason', async (_case, UserName, reason) => {
    const answer = await register({ UserName });
    expect(answer.body).toEqual({
      status: 'error',
      msg: expect.stringMatching(reason),
      data: null,
    });
  });

  it('compare folded case beyond Latin capitals', async () => {
    // The first name must be stored before the second can collide with it. Full case folding turns
    // ß into ss, so both names become "strasse"; plain lower-casing would leave "straße" as it is
    // and let the second name in.
    expect((await register({ UserName: 'straße' })).body.status).toBe('ok');
    expect((await register({ UserName: 'STRASSE' })).body.msg).toMatch(/похож/);
  });

  it.each(['Кузнецов', 'user_2024', 'ivanov.shop'])('take %s, of one script', async (UserName) => {
    expect((await register({ UserName })).body.status).toBe('ok');
  });
});

describe('control characters in searches', () => {
  // The last text joins a quote, a NUL and an asterisk, so search syntax and a control character
  // arrive together.
  it.each(['a\u0000b', 'abc\u0000', '\u0000', 'gal\u0001axy', '"\u0000*'])(
    'answer %j normally',
    async (text) => {
      const search = await rest(
        server.url,
        'POST',
        `search/get?cid=0&bid=0&q=${encodeURIComponent(text)}`,
        { token: ivanov.token, body: [] },
      );
      expect(search.httpStatus).toBe(200);
      expect(search.body.status).toBe('ok');
      // This handler answers with a bare array instead of an object with a status, so the array
      // itself is the sign of a normal answer.
      const picked = await chat(server.url, ivanov.chatToken, 'getPrd', { w: text });
      expect(picked.httpStatus).toBe(200);
      expect(Array.isArray(picked.body)).toBe(true);
    },
  );
});

describe('a lone surrogate half', () => {
  it('is stored and echoed as U+FFFD in a profile', async () => {
    // The body is written out by hand. The doubled backslash leaves the escape in the JSON text,
    // so the lone half appears only once the server parses it.
    const saved = await rest(server.url, 'POST', 'profile/post', {
      token: ivanov.token,
      rawBody: '{"Name": "Иванов \\ud83d И.", "CompanyName": "\\udc00ООО"}',
    });
    expect(saved.body.data).toEqual(
      expect.objectContaining({ Name: 'Иванов \ufffd И.', CompanyName: '\ufffdООО' }),
    );
    // The second read proves that the replaced text was stored, not just echoed by the save.
    const read = await rest(server.url, 'GET', 'profile/get', { token: ivanov.token });
    expect(read.body.data.profile).toEqual(
      expect.objectContaining({ Name: 'Иванов \ufffd И.', CompanyName: '\ufffdООО' }),
    );
  });

  it('is stored and echoed as U+FFFD in a message; whole pairs stay', async () => {
    const socket = await TestSocket.open(server.url, ivanov.chatToken);
    try {
      // The first half has a comma after it and becomes U+FFFD; the second is followed by its
      // partner and must stay 😀. Replacing each half without looking at its neighbour would break
      // the emoji as well.
      socket.ws.send(
        `{"id": 1, "data": ["${ivanov.chatToken}", 0, "half \\ud83d, whole \\ud83d\\ude00", 1]}`,
      );
      const echo = await socket.next(kind(1));
      expect(echo.text).toBe('half \ufffd, whole 😀');
      const { msgs } = (await chat(server.url, ivanov.chatToken, 'getMsgs', { rid: 1 })).body;
      expect(msgs[msgs.length - 1].text).toBe('half \ufffd, whole 😀');
    } finally {
      socket.close();
    }
  });
});

describe('fields that must be filled in soundly', () => {
  // Each case spoils one field, and the expected reason names that field's label. The last name
  // holds four characters, none of them visible, so a check for length or plain emptiness would
  // let it pass.
  it.each([
    ['a phone with markup', { Phone: '<script>x</script>' }, /Телефон/],
    ['an extra phone with letters', { PhoneDop: 'call me' }, /Доп\. телефон/],
    ['an extra phone too long', { PhoneDop: '1'.repeat(33) }, /Доп\. телефон/],
    ['a name of zero-width characters', { Name: '\u200b\u200d \ufeff' }, /ФИО/],
  ])('registration refuses %s', async (_case, changes, reason) => {
    const answer = await register(changes);
    expect(answer.body).toEqual({
      status: 'error',
      msg: expect.stringMatching(reason),
      data: null,
    });
  });

  it('registration keeps phones that the profile accepts', async () => {
    // This must be worked out before register() raises the counter: with serial at 9 the name is
    // dealer10, and register() then builds form 10.
    const UserName = `dealer${serial + 1}`;
    const phones = { Phone: ' +7 (912) 000-11-22 ', PhoneDop: '8 800 100-20-30' };
    expect((await register(phones)).body.status).toBe('ok');
    const letter = (
      (await (await fetch(`${server.url}/dev/outbox`)).json()) as { user: string; link: string }[]
    )
      .filter((entry) => entry.user === UserName)
      .pop();
    // Opening the link confirms the registration, so it comes before the login.
    await fetch(letter!.link);
    const session = await login(server.url, UserName, 'secret-42');
    const { profile } = (await rest(server.url, 'GET', 'profile/get', { token: session.token }))
      .body.data;
    // The outer spaces of the phone are trimmed, while the inner spaces, brackets and hyphens stay
    // as typed.
    expect(profile).toEqual(
      expect.objectContaining({ Phone: '+7 (912) 000-11-22', PhoneDop: '8 800 100-20-30' }),
    );
    // The profile goes back just as it was read. If the profile had stricter phone rules than
    // registration, a dealer could not save an untouched profile.
    const resaved = await rest(server.url, 'POST', 'profile/post', {
      token: session.token,
      body: profile,
    });
    expect(resaved.body.status).toBe('ok');
  });

  it('a profile save refuses a required field of invisible characters', async () => {
    const answer = await rest(server.url, 'POST', 'profile/post', {
      token: ivanov.token,
      body: { Name: ' \u200b\u2060 ' },
    });
    expect(answer.body.msg).toMatch(/Заполните поля: ФИО/);
  });

  it.each(['\u200b \u200c\u00a0\ufeff', '\u0000', '\u0001\u007f\u009f'])(
    'a chat message of invisible characters (%j) is refused and not stored',
    async (text) => {
      const socket = await TestSocket.open(server.url, ivanov.chatToken);
      try {
        // The refusal is picked out with kind(-1), and its own kind field repeats 1, the number
        // the message was sent with.
        socket.send(1, [ivanov.chatToken, 0, text, 1]);
        expect(await socket.next(kind(-1))).toEqual(
          expect.objectContaining({ error: 'Пустое сообщение', kind: 1 }),
        );
        // Waiting for the refusal first and then for silence shows that the message was not echoed
        // as well.
        await socket.none(kind(1));
      } finally {
        socket.close();
      }
    },
  );
});
