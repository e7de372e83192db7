// Apart from the rest of the stand-in set-up, which loads the app's kit and its styles: the journeys'
// helpers and the benches run under plain Node too.

/** A bearer token the server accepts for this phone and password (tokens start over with every reset). */
export async function serverToken(apiAddress: string, phone: string, password: string): Promise<string> {
  const res = await fetch(new URL('user/login-with-password', apiAddress), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const body = (await res.json()) as { value: { token: string } };
  return body.value.token;
}
