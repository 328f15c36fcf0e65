/*
 * Answers the form-post side of the chat. A request's body is parsed, its action name is looked up
 * in a table, its chat token is resolved to a user, and what the action returns is sent as JSON.
 * Actions refuse by throwing, so one catch block shapes the error answers, and a line is logged
 * whatever the outcome.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Sessions } from '../auth/sessions';
import { INTERNAL_ERROR, Refusal, asRefusal, badRequest } from '../errors';
import { readBody } from '../http/body';
import { sendJson } from '../http/respond';
import type { Logger } from '../log';
import type { Catalogue } from '../market/catalogue';
import type { Users } from '../users';
import { positiveId } from '../validation';
import type { ChatHub } from './hub';
import type { Rooms } from './rooms';

export const HANDLER_BODY_LIMIT = 64 * 1024;

/**
 * Results are passed on without an await, so an action has to return its finished value, not a
 * promise.
 */
type Action = (userId: number, fields: URLSearchParams) => unknown;

export interface HandlerDeps {
  sessions: Sessions;
  rooms: Rooms;
  users: Users;
  catalogue: Catalogue;
  hub: ChatHub;
  log: Logger;
}

/**
 * The chat handler POST /h.ashx: form fields `action`, `h` (the chat token) and
 * the action's own. Answers are plain JSON; a refusal is {error} with an HTTP
 * status that tells its kind.
 */
export function createChatHandler(deps: HandlerDeps) {
  const { sessions, rooms, users, catalogue } = deps;
  const rid = (fields: URLSearchParams): number => positiveId(fields.get('rid') ?? '');

  const actions: Record<string, Action> = {
    getChats: (userId) => rooms.listFor(userId),
    getMsgs: (userId, fields) => ({
      rid: rid(fields),
      msgs: rooms.messagesFor(userId, rid(fields)),
    }),
    setRoomStatus: (userId, fields) => {
      rooms.markRead(userId, rid(fields));
      return { result: 'ok' };
    },
    getUsrInfo: (userId, fields) => {
      const other = users.byName((fields.get('u') ?? '').trim());
      // An unknown name and the caller's own get the same answer; status -1 also marks a known
      // user with whom the caller has no private room.
      if (!other || other.id === userId) return { id: 0, rid: 0, status: -1, name: '' };
      const room = rooms.privateRoomOf(userId, other.id);
      return {
        id: other.id,
        name: other.user_name,
        rid: room?.id ?? 0,
        status: room ? room.status : -1,
        // Presence is for partners only, as frame 2 answers it.
        online: room ? deps.hub.isOnline(other.id) : false,
      };
    },
    approveChat: (userId, fields) => {
      const answer = fields.get('a');
      // A missing or different value is refused, so it can't be mistaken for a rejection of the
      // chat.
      if (answer !== '0' && answer !== '1') throw badRequest('Ожидается a=1 или a=0');
      const room = rooms.approve(userId, rid(fields), answer === '1');
      return { result: 'ok', rid: room.id, status: room.status };
    },
    getPrd: (_userId, fields) => catalogue.pick((fields.get('w') ?? '').slice(0, 200)),
  };

  return async function chatHandler(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    let status = 200;
    let action = '?';
    try {
      if (req.method !== 'POST') throw new Refusal(405, 'Ожидается запрос POST');
      const fields = new URLSearchParams(await readBody(req, HANDLER_BODY_LIMIT));
      const asked = fields.get('action') ?? '';
      // The own-property check keeps inherited names such as "constructor" from being run as
      // actions.
      const run = Object.hasOwn(actions, asked) ? actions[asked] : undefined;
      // Only names of our own actions reach the log: the caller's text could forge lines.
      if (run) action = asked;
      // Checked ahead of the action name: without a valid token, even an unknown action gets 401,
      // not the bad-request answer.
      const owner = sessions.byChatToken(fields.get('h') ?? '');
      if (!owner) throw new Refusal(401, 'Требуется авторизация');
      if (!run) throw badRequest('Неизвестное действие');
      // The action finishes before sendJson is called, so if it throws, nothing has been sent and
      // the catch block can still answer.
      sendJson(res, status, run(owner.userId, fields));
    } catch (err) {
      const refusal = asRefusal(err);
      if (refusal) {
        status = refusal.httpStatus;
        sendJson(res, status, { error: refusal.message }, refusal.headers);
      } else {
        status = 500;
        deps.log.error(`chat action ${action} failed`, err);
        sendJson(res, status, { error: INTERNAL_ERROR });
      }
    } finally {
      // The action stays "?" when the name is unknown or was not reached: a GET is logged with "?
      // 405".
      deps.log.info(`POST /h.ashx ${action} ${status} ${Date.now() - started}ms`);
    }
  };
}
