// Reading the stand-in service as a dealer's own client would: signed in by
// the REST sign-in, with its cookie.

/** The `data` of a GET of a REST route, for the dealer (password "demo"). */
// Each caller knows the fields of the route it reads.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function serviceGet(origin: string, userName: string, route: string): Promise<any> {
  const login = await fetch(`${origin}/api/mobile/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ UserName: userName, Password: 'demo' }),
  });
  const token = ((await login.json()) as { data: { Token: string } }).data.Token;
  const answer = await fetch(`${origin}/api/mobile/${route}`, {
    headers: { cookie: `.ASPXAUTH=${token}` },
  });
  return ((await answer.json()) as { data: unknown }).data;
}
