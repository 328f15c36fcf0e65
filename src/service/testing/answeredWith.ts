// The REST side of a signed-in service object whose every request the
// service answers as a success carrying `data`: what a screen gets from the
// real operation when the service sends an answer in a shape of its own.
import { testApi, type TestApi } from './TestApi';

export function answeredWith(data: unknown): TestApi {
  const body = JSON.stringify({ status: 'ok', data });
  const api = testApi({ fetch: (async () => ({ status: 200, text: async () => body })) as never });
  Object.assign(api, { is_logged_in: true, token: 'token-1' });
  return api;
}
