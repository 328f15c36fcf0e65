/*
 * Drives ChatSocket against fake sockets and a fake clock, covering its single held socket, its
 * reconnect waits, its queue of unsent frames and the filter on received ones. Each test builds a
 * socket through a helper that records reopen flags and frames, then plays the service's part by
 * opening, dropping or feeding the newest fake socket. Time moves only when a test advances it, so
 * waits are measured exactly with Date.now. The draw passed as random picks a point within each
 * wait: 0 gives the shortest, 0.999 nearly the longest. Tests that set hostUp let the fake host
 * answer by itself 5 ms after a socket is made.
 */
import { reaction } from 'mobx';

import { MAX_FRAME_BYTES, readFrame, type IncomingFrame } from './frames';
import {
  ChatSocket,
  FRONT_LONG_RETRY_MS,
  FRONT_RETRY_MS,
  RETRY_CAP_MS,
  STABLE_MS,
  retryDelay,
} from './socket';
import { fakeSockets, type FakeSocket, type FakeSockets } from './testing/fakeSocket';

// Jest's fake timers replace Date as well as setTimeout, which the waits measured below rely on.
// Native promises stay real, so tests of promise results still have to await.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The arrays are filled by the callbacks as the test runs, so a test can read them at any point.
 * Left out, inFront stays undefined and the waits are the plain doubling ones.
 */
function chatSocket(sockets: FakeSockets, random = () => 0.5, inFront?: () => boolean) {
  const frames: IncomingFrame[] = [];
  const opens: boolean[] = [];
  const socket = new ChatSocket({
    onOpen: (reopened) => opens.push(reopened),
    address: () => 'wss://chat/ws.ashx?token',
    WebSocket: sockets.WebSocket,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onFrame: (frame) => frames.push(frame),
    random,
    inFront,
  });
  return { socket, frames, opens };
}

/** Lets the promise callbacks that are due run. */
const settle = () => Promise.resolve().then(() => undefined);

describe('one socket at a time', () => {
  it('gives every caller the socket that is opening instead of making another', async () => {
    const sockets = fakeSockets();
    const { socket } = chatSocket(sockets);
    const first = socket.open();
    const second = socket.open();
    expect(sockets.all).toHaveLength(1);
    sockets.last().open();
    await expect(first).resolves.toBe(sockets.last());
    await expect(second).resolves.toBe(sockets.last());
    // Asking again after the opening gives the same socket, not only while it is still opening.
    await expect(socket.open()).resolves.toBe(sockets.last());
    expect(sockets.all).toHaveLength(1);
  });

  it('ignores whatever a socket it no longer holds still reports', () => {
    const sockets = fakeSockets();
    const { socket, frames } = chatSocket(sockets);
    void socket.open();
    const old = sockets.last();
    old.open();
    // Staying open this long makes the drop count as a loss rather than a failed attempt, so the
    // replacement exists at once, without advancing the clock.
    jest.advanceTimersByTime(STABLE_MS);
    old.drop();
    const replacement = sockets.last();
    expect(replacement).not.toBe(old);

    old.receive('{"id":6,"newSalesCount":1}');
    // The handlers are called directly, as a late event would. A close taken seriously here would
    // make a third socket, and an open would turn isOpen true although the replacement has not
    // opened.
    old.onclose?.({});
    old.onopen?.({});
    expect(frames).toEqual([]);
    expect(sockets.all).toHaveLength(2);
    expect(socket.isOpen).toBe(false);
  });
});

describe('the open state', () => {
  it('is observable: a reaction sees each opening and each loss, and nothing in between', () => {
    const sockets = fakeSockets();
    const { socket } = chatSocket(sockets);
    const seen: boolean[] = [];
    const stop = reaction(
      () => socket.isOpen,
      (open) => seen.push(open),
    );
    void socket.open();
    sockets.last().open();
    jest.advanceTimersByTime(STABLE_MS);
    // Lost after a while: reopened at once, so the attempt itself shows no change.
    sockets.last().drop();
    expect(seen).toEqual([true, false]);
    sockets.last().open();
    // Dropped as soon as it opened: a failed attempt, backed off from.
    sockets.last().drop();
    // The cap is the longest any wait can be, so advancing by it reaches the next attempt whatever
    // the failure count is.
    jest.advanceTimersByTime(RETRY_CAP_MS);
    sockets.last().open();
    stop();
    // The trace is: opened, lost, opened again, dropped at once, opened again. The attempts
    // between them add nothing, since isOpen stays false throughout.
    expect(seen).toEqual([true, false, true, false, true]);
  });
});

describe('reconnecting', () => {
  it('reopens at once when a socket that was open for 2 s closes, and says it reopened', () => {
    const sockets = fakeSockets();
    const { socket, opens } = chatSocket(sockets);
    void socket.open();
    sockets.last().open();
    jest.advanceTimersByTime(STABLE_MS);
    sockets.last().drop();
    expect(sockets.all).toHaveLength(2);
    expect(socket.current).toBe(sockets.last());
    sockets.last().open();
    expect(opens).toEqual([false, true]);
  });

  it('counts a socket that closes within 2 s of opening as a failed attempt', () => {
    const sockets = fakeSockets();
    const { socket } = chatSocket(sockets, () => 0);
    void socket.open();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      sockets.last().open();
      // One millisecond short of stable, so opening must not reset the failure count.
      jest.advanceTimersByTime(STABLE_MS - 1);
      sockets.last().drop();
      const made = sockets.all.length;
      const before = Date.now();
      // Steps of 100 ms measure these waits exactly, because each expected value is a multiple of
      // 100.
      while (sockets.all.length === made) jest.advanceTimersByTime(100);
      waits.push(Date.now() - before);
    }
    // With a draw of 0 each wait is four fifths of its step: 1000 gives 800, 2000 gives 1600, and
    // so on. A count reset by each opening would give 800 every time.
    expect(waits).toEqual([800, 1600, 3200, 6400]);
  });

  it('asks a host that accepts and drops each socket at once at most 30 times in 10 minutes', () => {
    const sockets = fakeSockets((made: FakeSocket) => {
      setTimeout(() => {
        made.open();
        made.drop();
      }, 5);
    });
    const { socket } = chatSocket(sockets, Math.random);
    void socket.open();
    jest.advanceTimersByTime(10 * 60_000);
    expect(sockets.all.length).toBeLessThanOrEqual(30);
    // The lower bound catches a socket that gives up. With steps of 1, 2, 4, 8 and 16 s and then
    // 30 s, ten minutes hold about 24 attempts at the longest waits and 29 at the shortest.
    expect(sockets.all.length).toBeGreaterThan(20);
  });

  it('is back within 2 s of each return when the service dies again a few seconds after coming back', () => {
    let hostUp = true;
    const sockets = fakeSockets((made: FakeSocket) => {
      setTimeout(() => (hostUp ? made.open() : made.drop()), 5);
    });
    // The longest wait of every step: the worst case for a dealer waiting.
    const { socket } = chatSocket(sockets, () => 0.999);
    void socket.open();
    jest.advanceTimersByTime(5);
    const backs: number[] = [];
    // How long the socket lives, then how long the service stays down.
    for (const [up, down] of [
      [60_000, 1_500],
      [2_500, 900],
      [3_000, 2_000],
      [2_500, 300],
      [4_000, 1_200],
      [2_000, 1_900],
    ]) {
      jest.advanceTimersByTime(up);
      // The host goes down before the drop, so the replacement made at once fails too and the
      // backoff starts from its first step.
      hostUp = false;
      sockets.last().drop();
      jest.advanceTimersByTime(down);
      hostUp = true;
      const back = Date.now();
      while (!socket.isOpen) jest.advanceTimersByTime(10);
      backs.push(Date.now() - back);
    }
    // The slowest row is 1200 ms down: attempts at 0 and about 1 s fail, and the one at about 3 s
    // succeeds, some 1.8 s after the return.
    expect(Math.max(...backs)).toBeLessThanOrEqual(2_000);
  });

  it('logs a socket that cannot be made without its address, which holds the chat token', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const Refusing = class {
      constructor(url: string) {
        throw new SyntaxError(`Invalid URL: ${url}`);
      }
    } as unknown as FakeSockets['WebSocket'];
    const socket = new ChatSocket({
      address: () => 'wss://chat host/ws.ashx?secret-chat-token',
      WebSocket: Refusing,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onFrame: () => {},
    });
    void socket.open();
    jest.advanceTimersByTime(4_000);
    // Without this the check for the token would also pass when nothing was logged at all.
    expect(error).toHaveBeenCalled();
    // JSON.stringify turns an Error into an empty object, which would hide a token in its message
    // or stack. The replacer spells those out so that they are searched.
    const logged = JSON.stringify(error.mock.calls, (_key, value) =>
      value instanceof Error ? `${value.name}: ${value.message} ${value.stack}` : value,
    );
    expect(logged).not.toContain('secret-chat-token');
    error.mockRestore();
  });

  it('backs off after each failed attempt and starts over once a socket has opened', () => {
    const sockets = fakeSockets();
    const { socket } = chatSocket(sockets, () => 0);
    void socket.open();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      sockets.last().drop();
      const made = sockets.all.length;
      const before = Date.now();
      while (sockets.all.length === made) jest.advanceTimersByTime(100);
      waits.push(Date.now() - before);
    }
    // The sixth step would be 32 s but is capped at 30 s, and four fifths of that is 24000.
    expect(waits).toEqual([800, 1600, 3200, 6400, 12800, 24000, 24000]);

    sockets.last().open();
    jest.advanceTimersByTime(STABLE_MS);
    sockets.last().drop(); // open for a while, then lost: again at once
    sockets.last().drop(); // that one fails: the first step again
    const made = sockets.all.length;
    // Nothing at 799 ms and a socket one millisecond later pins the wait to 800, the first step,
    // so the stable opening cleared the seven failures.
    jest.advanceTimersByTime(799);
    expect(sockets.all).toHaveLength(made);
    jest.advanceTimersByTime(1);
    expect(sockets.all).toHaveLength(made + 1);
  });

  it.each([0, 0.5, 0.999])('spreads each wait over the top fifth of its step (draw %s)', (draw) => {
    for (let failures = 1; failures <= 10; failures += 1) {
      // The step doubles from 1 s until the cap. For three failures it is 4000, so the delay must
      // lie between 3200 and 4000.
      const step = Math.min(RETRY_CAP_MS, 1000 * 2 ** (failures - 1));
      const delay = retryDelay(failures, () => draw);
      expect(delay).toBeGreaterThanOrEqual(step * 0.8);
      expect(delay).toBeLessThanOrEqual(step);
    }
  });

  describe('a service that cannot be reached while the app is in front', () => {
    /** Drops the open socket, keeps the host down for `downMs`, and says how long after its return the socket was open. */
    function outage(front: boolean, downMs: number): number {
      let hostUp = true;
      const sockets = fakeSockets((made: FakeSocket) => {
        setTimeout(() => (hostUp ? made.open() : made.drop()), 5);
      });
      // The longest wait of every step: the worst case for a dealer waiting.
      const { socket } = chatSocket(
        sockets,
        () => 0.999,
        () => front,
      );
      void socket.open();
      jest.advanceTimersByTime(60_000);
      hostUp = false;
      // The socket has been stable for most of a minute, so a replacement is tried at once. It
      // fails because the host is already down.
      sockets.last().drop();
      jest.advanceTimersByTime(downMs);
      hostUp = true;
      const back = Date.now();
      while (!socket.isOpen) jest.advanceTimersByTime(10);
      return Date.now() - back;
    }

    it.each([1_000, 4_000, 9_000, 20_000])(
      'is back within 2 s of its return after %i ms down',
      (downMs) => {
        expect(outage(true, downMs)).toBeLessThanOrEqual(FRONT_RETRY_MS);
      },
    );

    it.each([40_000, 45_000, 120_000, 600_000])(
      'is back within 5 s of its return after %i ms down',
      (downMs) => {
        expect(outage(true, downMs)).toBeLessThanOrEqual(FRONT_LONG_RETRY_MS);
      },
    );

    it('backs off as before in the background', () => {
      // Plain doubling puts attempts at about 0, 1, 3, 7, 15 and 31 s. After 20 s down the next
      // one is about 11 s away, and after 100 s it is the one near 121 s.
      expect(outage(false, 20_000)).toBeGreaterThan(FRONT_RETRY_MS);
      expect(outage(false, 100_000)).toBeGreaterThan(FRONT_LONG_RETRY_MS);
    });

    it('still backs off from a host that takes each socket and drops it at once', () => {
      const sockets = fakeSockets((made: FakeSocket) => {
        setTimeout(() => {
          made.open();
          made.drop();
        }, 5);
      });
      const { socket } = chatSocket(sockets, Math.random, () => true);
      void socket.open();
      jest.advanceTimersByTime(10 * 60_000);
      // Being in front shortens the waits only for a host that cannot be reached. Retrying every 2
      // s here would make about 300 sockets.
      expect(sockets.all.length).toBeLessThanOrEqual(30);
    });
  });

  it('tries at once when the app comes to the front, and only while it waits', () => {
    const sockets = fakeSockets();
    const { socket } = chatSocket(sockets);
    socket.wake();
    // Waking a socket nobody has opened makes no connection.
    expect(sockets.all).toHaveLength(0);

    void socket.open();
    sockets.last().drop();
    expect(sockets.all).toHaveLength(1);
    socket.wake();
    expect(sockets.all).toHaveLength(2);
    // The attempt made by the first wake is still opening, so a second wake must not add another
    // beside it.
    socket.wake();
    expect(sockets.all).toHaveLength(2);
  });

  it('makes at most 30 attempts while the host is down for 10 minutes, then is back within 2 s of coming to the front', async () => {
    let hostUp = false;
    const sockets = fakeSockets((made: FakeSocket) => {
      setTimeout(() => (hostUp ? made.open() : made.drop()), 5);
    });
    for (const draw of [() => 0, Math.random]) {
      // Both rounds share one list of fake sockets, so it is emptied for the count of the second
      // round to start from zero.
      sockets.all.length = 0;
      hostUp = false;
      const { socket } = chatSocket(sockets, draw);
      const opened = socket.open();
      jest.advanceTimersByTime(10 * 60_000);
      expect(sockets.all.length).toBeLessThanOrEqual(30);

      hostUp = true;
      const back = Date.now();
      socket.wake();
      jest.advanceTimersByTime(2_000);
      expect(socket.isOpen).toBe(true);
      // The promise from the first open() outlives every failed attempt and resolves with the
      // socket that finally opened.
      await expect(opened).resolves.toBe(sockets.last());
      expect(Date.now() - back).toBeLessThanOrEqual(2_000);
      sockets.last().close();
    }
  });
});

describe('frames while no socket is open', () => {
  it('keeps them and sends each once, in order, on the next socket that opens', async () => {
    const sockets = fakeSockets();
    const { socket } = chatSocket(sockets);
    // Sending is enough to start a connection; open() is not called here.
    const sent = [socket.send({ id: 6, data: ['t'] }), socket.send({ id: 7, data: ['t', 0] })];
    const first = sockets.last();
    first.drop(); // never opened: nothing sent on it
    expect(first.sent).toEqual([]);
    expect(socket.queued).toBe(2);

    // The first wait is at most 1000 ms, so this reaches the second attempt whatever the draw.
    jest.advanceTimersByTime(1_000);
    const second = sockets.last();
    second.open();
    await Promise.all(sent);
    await socket.send({ id: 1, data: ['t', 0, 'x', 1] });
    expect(second.sent).toEqual([
      '{"id":6,"data":["t"]}',
      '{"id":7,"data":["t",0]}',
      '{"id":1,"data":["t",0,"x",1]}',
    ]);

    jest.advanceTimersByTime(STABLE_MS);
    second.drop();
    sockets.last().open();
    await settle();
    // Frames the earlier socket took have left the queue, so a reconnect does not repeat them.
    expect(sockets.last().sent).toEqual([]);
  });

  it('does not report a kept frame as sent before a socket took it', async () => {
    const sockets = fakeSockets();
    const { socket } = chatSocket(sockets);
    let done = false;
    void socket.send({ id: 6, data: ['t'] }).then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    sockets.last().open();
    await settle();
    expect(done).toBe(true);
  });
});

describe('received frames', () => {
  it('hands the frames of the socket held to the app', () => {
    const sockets = fakeSockets();
    const { socket, frames } = chatSocket(sockets);
    void socket.open();
    sockets.last().open();
    sockets.last().receive('{"id":"6","newSalesCount":2}');
    sockets.last().receive('not json');
    // The id stays the text it came as, and the frame that is not JSON is dropped without reaching
    // the app or throwing.
    expect(frames).toEqual([{ id: '6', newSalesCount: 2 }]);
  });

  const padded = (bytes: number, filler = 'a') => {
    const head = '{"id":1,"text":"';
    const tail = '"}';
    // The head and tail are plain ASCII, so their lengths are also their byte counts. At two bytes
    // over the limit, 65520 bytes remain, or 32760 two-byte letters: 32778 characters in all,
    // which a limit on string length would let through.
    const room = bytes - head.length - tail.length;
    return head + filler.repeat(Math.floor(room / Buffer.byteLength(filler))) + tail;
  };

  it.each`
    data                                | kept     | why
    ${'{"id":1}'}                       | ${true}  | ${'a JSON object'}
    ${padded(MAX_FRAME_BYTES)}          | ${true}  | ${'exactly 64 KiB'}
    ${padded(MAX_FRAME_BYTES + 1)}      | ${false} | ${'one byte over 64 KiB'}
    ${padded(MAX_FRAME_BYTES - 2, 'ж')} | ${true}  | ${'just under 64 KiB of two-byte letters'}
    ${padded(MAX_FRAME_BYTES + 2, 'ж')} | ${false} | ${'over 64 KiB in bytes though not in letters'}
    ${'[1,2]'}                          | ${false} | ${'a list'}
    ${'null'}                           | ${false} | ${'null'}
    ${'6'}                              | ${false} | ${'a number'}
    ${'"text"'}                         | ${false} | ${'a text'}
    ${'{"id":1'}                        | ${false} | ${'cut short'}
    ${new ArrayBuffer(8)}               | ${false} | ${'binary'}
  `('$why: kept $kept', ({ data, kept }) => {
    // A refused frame comes back as null, not as an exception, whatever type the data has.
    expect(readFrame(data) !== null).toBe(kept);
  });
});
