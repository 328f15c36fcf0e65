/*
 * Runs VisibilitySync against a send whose requests stay out until the test answers them, so taps
 * can be placed exactly between a request and its answer. Each test calls want, answers by index
 * in sending order, lets the sync go on with flush or settled, and then checks what was sent or
 * rolled back.
 */
import type { ApiResult } from '../service/types';
import { VisibilitySync } from './visibilitySync';

function setup() {
  const answers: { rowId: unknown; visible: boolean; answer(result: ApiResult): void }[] = [];
  const rollback = jest.fn();
  const sync = new VisibilitySync({
    send: (rowId, visible) =>
      new Promise((resolve) => answers.push({ rowId, visible, answer: resolve })),
    rollback,
  });
  // setImmediate fires after the pending promise callbacks, so by then the sync has taken the
  // answer in and has sent again, rolled back or finished.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  return { sync, answers, rollback, flush };
}

const ok: ApiResult = { ok: true, error: false, data: {} };

describe('VisibilitySync', () => {
  it('sends one request per row at a time, then the latest wanted value', async () => {
    const { sync, answers, flush } = setup();
    // The first want sends false before it returns; the next two just move the wanted value to
    // true and back to false. After the answer, stored and wanted are both false, so the loop
    // ends.
    sync.want(7, true, false);
    sync.want(7, false, true);
    sync.want(7, true, false);
    expect(answers.map((a) => a.visible)).toEqual([false]);
    answers[0].answer(ok);
    await flush();
    // The service has false, which is what is wanted: nothing more to send.
    expect(answers).toHaveLength(1);
  });

  it('sends the first value again after two quick taps', async () => {
    const { sync, answers, flush } = setup();
    sync.want(7, true, false);
    sync.want(7, false, true);
    answers[0].answer(ok);
    await flush();
    expect(answers.map((a) => a.visible)).toEqual([false, true]);
    answers[1].answer(ok);
    await sync.settled();
  });

  // Rows 7 and 8 run independently, so answers[0] belongs to row 7 and answers[1] to row 8. The
  // value put back is true, the `from` that row 7 started with.
  it('puts the row back to what the service has when it refuses', async () => {
    const { sync, answers, rollback, flush } = setup();
    sync.want(7, true, false);
    sync.want(8, false, true);
    answers[0].answer({ ok: false, kind: 'refused', error: 'Строка прайса не найдена' });
    await flush();
    expect(rollback).toHaveBeenCalledWith(7, true, {
      ok: false,
      kind: 'refused',
      error: 'Строка прайса не найдена',
    });
    answers[1].answer(ok);
    await sync.settled();
    expect(rollback).toHaveBeenCalledTimes(1);
  });

  it('settles only once every request is answered', async () => {
    const { sync, answers, flush } = setup();
    let settled = false;
    sync.want(7, true, false);
    // Called before the second tap, yet it must also wait for that tap's request, because one run
    // covers both.
    void sync.settled().then(() => (settled = true));
    sync.want(7, false, true);
    answers[0].answer(ok);
    await flush();
    expect(settled).toBe(false);
    answers[1].answer(ok);
    await flush();
    expect(settled).toBe(true);
  });
});
