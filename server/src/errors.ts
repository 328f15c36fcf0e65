/**
 * A refusal with a text for the user. REST answers it inside the envelope, the
 * chat handler as {error}, the socket as an error frame.
 */
export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    /** Extra HTTP headers of the answer, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** What a caller is told of a fault of the service itself; the details go to the log. */
export const INTERNAL_ERROR = 'Внутренняя ошибка сервиса';

export const DATABASE_BUSY = 'База данных занята, повторите попытку через несколько секунд';
export const STORAGE_FAILED =
  'Хранилище сервиса временно недоступно, повторите попытку через несколько секунд';

// Faults of the storage under the database (a full disk, an I/O error, a file
// it cannot open or write): they pass, and what the caller sent is not stored.
const STORAGE_FAULT = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|NOMEM|PROTOCOL)/;

/** A refusal the caller should simply try again later (answered 503): nothing was stored. */
export const isPassing = (refusal: Refusal): boolean => refusal.httpStatus === 503;

export const badRequest = (message: string): Refusal => new Refusal(400, message);
export const forbidden = (message: string): Refusal => new Refusal(403, message);
export const notFound = (message: string): Refusal => new Refusal(404, message);

/**
 * The refusal an error stands for: refusals themselves, a database that another
 * connection keeps locked and a storage that failed (503, so the caller retries).
 * Null for faults of the service.
 */
export function asRefusal(err: unknown): Refusal | null {
  if (err instanceof Refusal) return err;
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (/^SQLITE_(BUSY|LOCKED)/.test(code)) {
    return new Refusal(503, DATABASE_BUSY, { 'retry-after': '5' });
  }
  if (STORAGE_FAULT.test(code)) return new Refusal(503, STORAGE_FAILED, { 'retry-after': '5' });
  return null;
}
