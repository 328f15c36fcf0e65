/**
 * A refusal with a text for the user. REST answers it inside the envelope, the
 * chat handler as {error}, the socket as an error frame.
 */
export class Refusal extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a caller is told of a fault of the service itself; the details go to the log. */
export const INTERNAL_ERROR = 'Внутренняя ошибка сервиса';

export const badRequest = (message: string): Refusal => new Refusal(400, message);
export const forbidden = (message: string): Refusal => new Refusal(403, message);
export const notFound = (message: string): Refusal => new Refusal(404, message);
