import type { IncomingMessage } from 'node:http';

import { Refusal, badRequest } from '../errors';
import { parseWellFormedJson } from '../validation';

export const TOO_LARGE = 'Слишком большой запрос';

/** Reads the whole request body, refusing (413) once it grows beyond the limit. */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new Refusal(413, TOO_LARGE));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.removeAllListeners('data');
        req.resume();
        reject(new Refusal(413, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // A client that goes away in the middle of its body is no fault of the service.
    const aborted = (): void => reject(new Refusal(400, 'Запрос прерван'));
    req.on('error', aborted);
    req.on('close', () => {
      if (!req.complete) aborted();
    });
  });
}

/** The body read as JSON; an empty body reads as undefined. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parseWellFormedJson(text);
  } catch {
    throw badRequest('Неверный формат запроса: ожидается JSON');
  }
}
