// A stand-in for the network in unit tests: answers each request from a
// table by path and keeps what was sent. Integration tests use real HTTP.
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  init: RequestInit;
}

/** An answer: a value sent as JSON, a raw text, or a failure before any answer. */
export type FakeAnswer = { json: unknown } | { text: string } | { fail: true };

export interface FakeFetch {
  fetch: typeof fetch;
  sent: SentRequest[];
}

/** `answers` maps a path (without the base address) to its answer. */
export function fakeFetch(answers: Record<string, FakeAnswer>, base = 'https://svc'): FakeFetch {
  const sent: SentRequest[] = [];
  const send = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
      init,
    });
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const answer = answers[path] ?? answers[path.split('?')[0]];
    if (!answer || 'fail' in answer) throw new TypeError('Network request failed');
    const text = 'text' in answer ? answer.text : JSON.stringify(answer.json);
    return { text: async () => text } as Response;
  };
  return { fetch: send as typeof fetch, sent };
}
