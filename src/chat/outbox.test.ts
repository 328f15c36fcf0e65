// The outbox when the service asks it to slow down: a message refused for the
// service's rate is never lost, never shown twice, and never overtaken.
import { ChatStore } from './ChatStore';
import { MAX_RETRY_AFTER_MS, MessageOutbox } from './outbox';

const ROOM = { id: 12, type: 2, chatWith: 'petrov', uidList: [7, 9] };

function rig() {
  const chat = new ChatStore();
  chat.uid = 7;
  chat.setUserName('ivanov');
  chat.setRooms([ROOM]);
  const sent: string[] = [];
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let nextTimer = 0;
  let socket = 1;
  const outbox = new MessageOutbox({
    chat,
    chatToken: () => 'token',
    sendNow: (frame) => {
      sent.push((frame as { data: [string, number, string] }).data[2]);
      return true;
    },
    socketNumber: () => socket,
    setTimeout: (fn, ms) => {
      nextTimer += 1;
      timers.set(nextTimer, { fn, ms });
      return nextTimer;
    },
    clearTimeout: (handle) => timers.delete(handle as number),
  });
  let mid = 100;
  return {
    chat,
    outbox,
    sent,
    timers,
    send: (...texts: string[]) => texts.forEach((text) => void outbox.send(9, text, 12)),
    echo: (text: string) => outbox.echoed(12, { mid: (mid += 1), owner: 'Я', text }),
    /** The waits asked for, and runs them. */
    wait: () => {
      const waits = [...timers.values()];
      timers.clear();
      waits.forEach((timer) => timer.fn());
      return waits.map((timer) => timer.ms);
    },
    newSocket: () => {
      socket += 1;
    },
    shown: () =>
      chat
        .findRoom(12)!
        .messages.map((m) => `${m.text}${m.pending ? ' …' : ''}`)
        .reverse(),
  };
}

describe('a message refused for the rate', () => {
  it('stays pending in its place and goes again after the wait, then one at a time, in order', () => {
    const r = rig();
    r.send('раз', 'два', 'три');
    r.echo('раз');
    // The service took the first and refused the two after it.
    r.outbox.slowDown(40);
    r.outbox.slowDown(60);
    expect(r.shown()).toEqual(['раз', 'два …', 'три …']);
    r.send('четыре');
    expect(r.sent).toEqual(['раз', 'два', 'три']);

    expect(r.wait()).toEqual([60]);
    expect(r.sent.slice(3)).toEqual(['два']);
    r.echo('два');
    expect(r.sent.slice(3)).toEqual(['два', 'три']);
    // Refused again: the same message waits again, and nothing overtakes it.
    r.outbox.slowDown(100);
    expect(r.wait()).toEqual([100]);
    expect(r.sent.slice(3)).toEqual(['два', 'три', 'три']);
    r.echo('три');
    r.echo('четыре');
    expect(r.sent.slice(3)).toEqual(['два', 'три', 'три', 'четыре']);
    expect(r.shown()).toEqual(['раз', 'два', 'три', 'четыре']);
    expect(r.outbox.size).toBe(0);

    // With the outbox empty the pacing ends: a burst goes at once again.
    r.send('пять', 'шесть');
    expect(r.sent.slice(-2)).toEqual(['пять', 'шесть']);
  });

  it.each`
    asked                      | waited
    ${0}                       | ${1}
    ${-5}                      | ${1}
    ${MAX_RETRY_AFTER_MS * 10} | ${MAX_RETRY_AFTER_MS}
  `('waits $waited ms when the service asks for $asked', ({ asked, waited }) => {
    const r = rig();
    r.send('раз');
    r.outbox.slowDown(asked);
    expect(r.wait()).toEqual([waited]);
    expect(r.sent).toEqual(['раз', 'раз']);
  });

  it('after a reconnect in the wait, goes first once the reload and the wait are over', () => {
    const r = rig();
    r.send('раз', 'два');
    r.outbox.slowDown(50); // "раз" waits; "два" died with the socket
    r.newSocket();
    expect(r.outbox.roomsToCheck()).toEqual([12]);
    r.outbox.hold();
    r.outbox.settle(12, { msgs: [] }, true);
    r.outbox.release();
    expect(r.sent).toEqual(['раз', 'два']);

    r.wait();
    expect(r.sent.slice(2)).toEqual(['раз']);
    r.echo('раз');
    expect(r.sent.slice(2)).toEqual(['раз', 'два']);
    r.echo('два');
    expect(r.shown()).toEqual(['раз', 'два']);
    expect(r.outbox.size).toBe(0);
  });

  it('that the reload turns out to hold is not sent again', () => {
    const r = rig();
    r.send('раз', 'два');
    r.outbox.slowDown(50);
    r.newSocket();
    r.outbox.hold();
    // "два" was stored before its socket died; "раз" waits for the wait to end.
    r.outbox.settle(12, { msgs: [{ id: 200, owner: 'Я', text: 'два' }] }, true);
    r.outbox.release();
    r.wait();
    r.echo('раз');
    expect(r.sent).toEqual(['раз', 'два', 'раз']);
    expect(r.outbox.size).toBe(0);
  });
});
