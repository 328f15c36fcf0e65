// The acceptance walk, against the command-line service (what `npm run server`
// runs) with a free port, an in-memory database and the dev hooks on.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { DISPLAY_DATE, TestSocket, chat, kind, login, rest, type Session } from './support';

/**
 * Both tests share this process, and the last one ends it, so a test added after that would have
 * no service.
 */
let child: ChildProcess;
let base: string;

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '../src/main.ts')], {
    env: { ...process.env, PORT: '0', TOBRIX_DATA: ':memory:', TOBRIX_DEV_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  base = await new Promise<string>((resolve, reject) => {
    // Output comes in chunks, so the address is searched for in all that was seen so far; the same
    // text explains a failed start.
    let seen = '';
    // Shorter than the hook's own 30 seconds, so that a failed start is reported with the
    // service's output instead of a bare timeout.
    const timer = setTimeout(() => reject(new Error(`the service did not start: ${seen}`)), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()));
  });
}, 30_000);

afterAll(async () => {
  // After the SIGTERM test the process has already exited, and waiting for a second exit event
  // would hang.
  if (child.exitCode === null) {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
});

it('lets a client that knows only the contract do a dealer day', async () => {
  const ivanov = await login(base, 'ivanov');
  const petrov = await login(base, 'petrov');
  // Filled as sockets open, so the finally block closes them even when an expectation fails
  // halfway.
  const sockets: TestSocket[] = [];
  const open = async (s: Session) => {
    const socket = await TestSocket.open(base, s.chatToken);
    sockets.push(socket);
    return socket;
  };
  try {
    // Profiles and rooms.
    for (const session of [ivanov, petrov]) {
      const { profile, utDict } = (await rest(base, 'GET', 'profile/get', { token: session.token }))
        .body.data;
      expect(profile).toEqual(
        expect.objectContaining({ UserName: session.name, IsPhoneConfirmed: true }),
      );
      expect(profile.RoleName).toBeTruthy();
      expect(utDict.length).toBeGreaterThan(0);
    }
    const rooms = (await chat(base, ivanov.chatToken, 'getChats')).body;
    const room = rooms.find((r: { chatWith: string }) => r.chatWith === 'petrov');
    expect(room.added).toMatch(DISPLAY_DATE);

    // Messages in real time, both ways.
    const [iv, pe] = await Promise.all([open(ivanov), open(petrov)]);
    iv.send(6, [ivanov.chatToken]);
    // The three open orders that seedSales gives ivanov; the counts further down build on this
    // number.
    expect((await iv.next(kind(6))).newSalesCount).toBe(3);
    iv.send(7, [ivanov.chatToken, 'ExponentPushToken[demo]']);
    expect((await iv.next(kind(7))).deviceID).toBe('ExponentPushToken[demo]');
    // The arguments are the sender's token, the recipient's id, the text and the room id. The
    // recipient is the id in uidList that is not ivanov's.
    iv.send(1, [
      ivanov.chatToken,
      room.uidList.find((id: number) => id !== ivanov.userId),
      'Привет!',
      room.id,
    ]);
    expect((await pe.next((f) => f.text === 'Привет!')).owner).toBe('ivanov');
    // The sender gets the message back as well, marked 'Я' in place of the login name that petrov
    // sees.
    expect((await iv.next((f) => f.text === 'Привет!')).owner).toBe('Я');
    pe.send(1, [petrov.chatToken, ivanov.userId, 'Привет, Иван!', room.id]);
    expect((await iv.next((f) => f.text === 'Привет, Иван!')).roomID).toBe(room.id);

    // The white-list flow with sidorov.
    const sidorov = await login(base, 'sidorov');
    const si = await open(sidorov);
    const info = (await chat(base, ivanov.chatToken, 'getUsrInfo', { u: 'sidorov' })).body;
    expect(info.status).toBe(-1);
    // No room is known yet, so 0 stands where a message carries its room id. Sidorov learns the id
    // from the roomID of the frame he receives.
    iv.send(0, [ivanov.chatToken, info.id, 'Прошу добавить меня в белый список', 0]);
    const request = await si.next(kind(1));
    const waiting = (await chat(base, sidorov.chatToken, 'getChats')).body.find(
      (r: { id: number }) => r.id === request.roomID,
    );
    expect(waiting.chatWith).toBe('ivanov');
    // Awaited before sidorov writes, so that his message reaches a room already approved.
    await chat(base, sidorov.chatToken, 'approveChat', { rid: waiting.id, a: 1 });
    si.send(1, [sidorov.chatToken, ivanov.userId, 'Вы добавлены в белый список', waiting.id]);
    expect((await iv.next((f) => f.text === 'Вы добавлены в белый список')).owner).toBe('sidorov');

    // A search.
    const found = (
      await rest(base, 'POST', 'search/get?cid=2&bid=0&q=galaxy', { token: ivanov.token, body: [] })
    ).body.data.result;
    expect(found[0]).toEqual(
      expect.objectContaining({
        BrandName: 'Samsung',
        ProductName: expect.stringMatching(/Galaxy/),
        Properties: expect.any(String),
        PublicPrice: expect.stringMatching(/^\d+(\.\d+)? [A-Z]{3}$/),
        OwnerName: 'petrov',
      }),
    );
    // parseFloat stops at the space before the currency code, so a text like "1155 RUB" reads as
    // 1155.
    expect(Number.parseFloat(found[0].PublicPrice)).toBeGreaterThan(0);

    // Toggle and reprice an own row.
    const [list] = (await rest(base, 'GET', 'price/get', { token: ivanov.token })).body.data;
    const [row] = (await rest(base, 'GET', `price/rows/${list.Id}`, { token: ivanov.token })).body
      .data.rows;
    const toggled = await rest(base, 'POST', `price/row/visible/${row.Id}?v=${!row.Visible}`, {
      token: ivanov.token,
    });
    expect(toggled.body.status).toBe('ok');
    // The three prices fit together: 10 per cent on 1000 gives 1100, and 5 per cent on that gives
    // 1155.
    const repriced = await rest(base, 'POST', 'price/row/pricechange', {
      token: ivanov.token,
      body: { ...row, Price: 1000, MyPrice: 1100, PublicPrice: 1155 },
    });
    expect(repriced.body.data).toEqual(
      expect.objectContaining({ Price: 1000, MyPrice: 1100, PublicPrice: 1155 }),
    );

    // Read the orders, process one, and see the new count arrive.
    const fresh = (await rest(base, 'GET', 'sale/new/get', { token: ivanov.token })).body.data;
    const done = (await rest(base, 'GET', 'sale/processed/get', { token: ivanov.token })).body.data;
    // Three open and two finished orders come from the seed; none has moved yet.
    expect(fresh.sales.length + done.sales.length).toBe(5);
    await rest(base, 'POST', `sale/new/procsale/${fresh.sales[0].Id}`, { token: ivanov.token });
    // 3 open orders less the one just processed; the dev-hook order below brings the count back to
    // 3.
    expect((await iv.next(kind(6))).newSalesCount).toBe(2);

    // A dev-hook order pushes the count as well.
    await fetch(`${base}/dev/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seller: 'ivanov', customer: 'petrov' }),
    });
    expect((await iv.next(kind(6))).newSalesCount).toBe(3);
  } finally {
    sockets.forEach((socket) => socket.close());
  }
});

it('stops cleanly on SIGTERM', async () => {
  child.kill('SIGTERM');
  const code = await new Promise((resolve) => child.once('exit', (c) => resolve(c)));
  // Node gives a null code for a process that a signal killed, so 0 shows that the service handled
  // SIGTERM and exited by itself.
  expect(code).toBe(0);
});
