/*
 * Tests registration, the profile, phone confirmation and the dev hooks over HTTP. Each test runs
 * against a server started for it and closed after it. The helpers read server.url when called,
 * because server is unset while the describe bodies run. Mails and text messages are read back
 * from the /dev/outbox hook, which is how a test gets the link or code that the user would
 * receive.
 */
import type { RunningServer } from '../src/index';
import { login, rest, startTestServer, type Session } from './support';

let server: RunningServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

interface OutboxEntry {
  kind: string;
  user: string;
  phone?: string;
  code?: string;
  link?: string;
}

const outbox = async (): Promise<OutboxEntry[]> => (await fetch(`${server.url}/dev/outbox`)).json();
/**
 * Takes the newest matching entry, counting on the outbox to list them oldest first; undefined
 * when there is none.
 */
const lastOf = async (kind: string, user: string): Promise<OutboxEntry | undefined> =>
  (await outbox()).filter((entry) => entry.kind === kind && entry.user === user).pop();

const profileOf = async (session: Session) =>
  (await rest(server.url, 'GET', 'profile/get', { token: session.token })).body.data.profile;
/**
 * Sends the whole current profile with the changes laid over it, as a form would, so a refusal can
 * be traced to the changed field.
 */
const save = async (session: Session, changes: Record<string, unknown>) => {
  const profile = await profileOf(session);
  return (
    await rest(server.url, 'POST', 'profile/post', {
      token: session.token,
      body: { ...profile, ...changes },
    })
  ).body;
};
/**
 * The number has to be encoded: a bare + in a query string reads as a space.
 */
const sendCode = async (session: Session, phone: string) =>
  (
    await rest(server.url, 'POST', `profile/sendSMSCode?ph=${encodeURIComponent(phone)}`, {
      token: session.token,
    })
  ).body;
const confirm = async (session: Session, code: string) =>
  (
    await rest(server.url, 'POST', `profile/confSMSCode/${encodeURIComponent(code)}`, {
      token: session.token,
    })
  ).body;

describe('registration', () => {
  // A valid form. The refusal cases below lay one change over it, so the message they get belongs
  // to that change.
  const form = {
    UserName: 'kuznetsov',
    Pwd: 'secret-42',
    PwdRep: 'secret-42',
    Name: 'Кузнецов Кузьма',
    Email: 'kuz@example.com',
    Phone: '',
    PhoneDop: '',
  };

  it('mails a confirmation link; the account signs in once the link is opened', async () => {
    expect((await rest(server.url, 'POST', 'reg/post', { body: form })).body.status).toBe('ok');
    const letter = await lastOf('email', 'kuznetsov');
    expect(letter?.link).toMatch(new RegExp(`^${server.url}/reg/confirm/[0-9a-f]{64}$`));

    const early = await rest(server.url, 'POST', 'login', {
      body: { UserName: 'kuznetsov', Password: 'secret-42' },
    });
    // The password is right here; the sign-in fails because the link has not been opened, and the
    // message says so.
    expect(early.body).toEqual(
      expect.objectContaining({ status: 'error', msg: expect.stringMatching(/ссылке/) }),
    );

    const page = await fetch(letter!.link!);
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(/Аккаунт подтверждён/);
    const session = await login(server.url, 'kuznetsov', 'secret-42');
    expect(await profileOf(session)).toEqual(
      expect.objectContaining({
        UserName: 'kuznetsov',
        Name: 'Кузнецов Кузьма',
        IsPhoneConfirmed: false,
      }),
    );
    // The link works once: its second opening finds nothing.
    expect((await fetch(letter!.link!)).status).toBe(404);
  });

  // The short password is put in both fields, or the answer could be about passwords that differ.
  // IVANOV shows that a login is taken whatever its case.
  it.each([
    ['a login that is taken', { UserName: 'IVANOV' }, /логином/],
    ['passwords that differ', { PwdRep: 'other-42' }, /не совпадают/],
    ['a short password', { Pwd: '123', PwdRep: '123' }, /6 символов/],
    ['a wrong e-mail', { Email: 'kuz@' }, /e-mail/],
    ['a login with spaces', { UserName: 'kuz netsov' }, /Логин/],
    ['no name', { Name: '  ' }, /ФИО/],
  ])('refuses %s with a Russian message', async (_case, change, message) => {
    const answer = await rest(server.url, 'POST', 'reg/post', { body: { ...form, ...change } });
    expect(answer.body.status).toBe('error');
    expect(answer.body.msg).toMatch(message);
  });
});

describe('profile', () => {
  it('holds every field of the forms, the role and the user types', async () => {
    const ivanov = await login(server.url, 'ivanov');
    const { data } = (await rest(server.url, 'GET', 'profile/get', { token: ivanov.token })).body;
    for (const field of [
      'UserName',
      'RoleName',
      'Email',
      'Name',
      'Phone',
      'UserTypeId',
      'pSeries',
      'pNumber',
      'pIssueDate',
      'pIssueBy',
      'pSubdivisionCode',
      'INN',
      'CompanyName',
      'KPP',
      'OGRN',
      'OGRNIP',
      'IsPhoneConfirmed',
    ]) {
      expect(data.profile).toHaveProperty(field);
    }
    expect(data.profile).toEqual(
      expect.objectContaining({ RoleName: 'Дилер', IsPhoneConfirmed: true }),
    );
    expect(data.utDict).toEqual(
      expect.arrayContaining([{ Id: expect.any(Number), ShortName: expect.any(String) }]),
    );
  });

  it('saves the editable fields, keeps the read-only ones, and answers the profile as saved', async () => {
    const petrov = await login(server.url, 'petrov');
    // Mixes fields a user may not change (UserName, RoleName) with ones he may. The number 123456
    // comes back as the text '123456', and the null CompanyName is accepted.
    const answer = await save(petrov, {
      UserName: 'hacker',
      RoleName: 'Администратор',
      IsPhoneConfirmed: true,
      Name: 'Петров П. П.',
      pSeries: '4510',
      pNumber: 123456,
      pIssueDate: '2015-05-04T00:00:00',
      pSubdivisionCode: '770-001',
      CompanyName: null,
      UserTypeId: 3,
    });
    expect(answer.status).toBe('ok');
    expect(answer.data).toEqual(
      expect.objectContaining({
        UserName: 'petrov',
        RoleName: 'Дилер',
        Name: 'Петров П. П.',
        pSeries: '4510',
        pNumber: '123456',
        pIssueDate: '2015-05-04T00:00:00',
        pSubdivisionCode: '770-001',
        UserTypeId: 3,
        IsPhoneConfirmed: true,
      }),
    );
  });

  // Each case spoils one field of the stored profile. The INN has the 12 characters of a personal
  // one, so its letter is what is wrong with it, not its length.
  it.each([
    ['an empty e-mail', { Email: null }, /Заполните поля: E-mail/],
    ['a series of three digits', { pSeries: '451' }, /Серия/],
    ['an INN with a letter', { INN: '77012345678a' }, /ИНН/],
    ['an unknown user type', { UserTypeId: 42 }, /Тип пользователя/],
    ['a phone with letters', { Phone: 'позвоните' }, /Телефон/],
  ])('refuses %s and keeps the stored profile', async (_case, change, message) => {
    const ivanov = await login(server.url, 'ivanov');
    const before = await profileOf(ivanov);
    const answer = await save(ivanov, change);
    expect(answer.status).toBe('error');
    expect(answer.msg).toMatch(message);
    // The whole profile is compared, so a refused save must leave no field changed.
    expect(await profileOf(ivanov)).toEqual(before);
  });

  // These bodies go out directly, since save would fill in the missing fields. A field left out
  // keeps its stored value, unlike the null e-mail above, which counts as emptied.
  it.each([
    ['an empty record', {}],
    ['a record of unknown fields only', { Nickname: 'ivan', UserName: 'hacker' }],
  ])('answers %s with the stored profile unchanged', async (_case, body) => {
    const ivanov = await login(server.url, 'ivanov');
    const before = await profileOf(ivanov);
    const answer = await rest(server.url, 'POST', 'profile/post', { token: ivanov.token, body });
    expect(answer.httpStatus).toBe(200);
    expect(answer.body).toEqual({ status: 'ok', msg: '', data: before });
  });

  it('refuses a body that is not a profile record', async () => {
    const ivanov = await login(server.url, 'ivanov');
    const answer = await rest(server.url, 'POST', 'profile/post', {
      token: ivanov.token,
      body: [1, 2],
    });
    expect(answer.body.status).toBe('error');
  });
});

describe('phone confirmation', () => {
  it('unconfirms a changed phone and confirms it with the texted code', async () => {
    const ivanov = await login(server.url, 'ivanov');
    // Saved first because a code is sent just to the number the profile holds.
    const saved = await save(ivanov, { Phone: '+7 (900) 111-22-33' });
    expect(saved.data).toEqual(
      expect.objectContaining({ Phone: '+7 (900) 111-22-33', IsPhoneConfirmed: false }),
    );

    expect((await sendCode(ivanov, '+7 (900) 111-22-33')).status).toBe('ok');
    const sms = await lastOf('sms', 'ivanov');
    expect(sms).toEqual(
      expect.objectContaining({
        phone: '+7 (900) 111-22-33',
        code: expect.stringMatching(/^\d{6}$/),
      }),
    );

    // The code may be any six digits, so the wrong one is picked to differ: '000000', or '111111'
    // when the real code is '000000'.
    const wrong = sms!.code === '000000' ? '111111' : '000000';
    expect(await confirm(ivanov, wrong)).toEqual(
      expect.objectContaining({ status: 'error', msg: 'Неверный код' }),
    );
    // One wrong attempt leaves the code valid; a successful one uses it up, which the last line
    // checks.
    expect((await confirm(ivanov, sms!.code!)).status).toBe('ok');
    expect((await profileOf(ivanov)).IsPhoneConfirmed).toBe(true);
    expect((await confirm(ivanov, sms!.code!)).status).toBe('error');
  });

  it('keeps the confirmation when a save leaves the number as it was', async () => {
    const petrov = await login(server.url, 'petrov');
    const { Phone } = await profileOf(petrov);
    expect((await save(petrov, { Phone, Name: 'Петров' })).data.IsPhoneConfirmed).toBe(true);
  });

  it('limits the attempts at a code', async () => {
    // Needs a dealer whose phone is unconfirmed, as the last check expects false; ivanov and
    // petrov start out confirmed.
    const sidorov = await login(server.url, 'sidorov');
    const { Phone } = await profileOf(sidorov);
    await sendCode(sidorov, Phone);
    const { code } = (await lastOf('sms', 'sidorov'))!;
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await confirm(sidorov, wrong)).status).toBe('error');
    // The sixth attempt carries the right code and still fails, since five wrong ones have used up
    // the limit.
    expect((await confirm(sidorov, code!)).status).toBe('error');
    expect((await profileOf(sidorov)).IsPhoneConfirmed).toBe(false);
  });

  it('refuses a code for another number than the profile holds, and too many codes', async () => {
    const sidorov = await login(server.url, 'sidorov');
    expect((await sendCode(sidorov, '+7 (999) 000-00-00')).status).toBe('error');
    const { Phone } = await profileOf(sidorov);
    // The refused number above does not count: five codes are still sent, and the sixth request is
    // turned down.
    for (let i = 0; i < 5; i++) expect((await sendCode(sidorov, Phone)).status).toBe('ok');
    expect((await sendCode(sidorov, Phone)).msg).toMatch(/Слишком много/);
  });
});

describe('the dev hooks', () => {
  it('are absent unless switched on', async () => {
    // A second server beside the one from beforeEach; afterEach does not know it, so it is closed
    // in the finally block.
    const plain = await startTestServer({ devHooks: false });
    try {
      // With the hook off, the path falls through to the static files. Its last part has no dot,
      // so isAppRoute holds and a page is served, not a 404. The POST below gets 405, as that
      // handler takes GET and HEAD.
      expect((await fetch(`${plain.url}/dev/outbox`)).headers.get('content-type')).toMatch(
        /text\/html/,
      );
      expect((await fetch(`${plain.url}/dev/orders`, { method: 'POST' })).status).toBe(405);
    } finally {
      await plain.close();
    }
  });
});
