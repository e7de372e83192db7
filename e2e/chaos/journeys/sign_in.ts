// A first start: the intro passed, the mobile number and password, the main page.
import { DEMO_USERS } from '../../../server/data/users';
import { onRoute, openApp, type Journey } from '../journey';

export const signIn: Journey = {
  name: 'sign-in',
  async run(ctx) {
    const { page, user } = ctx;
    const me = DEMO_USERS.complete;
    const skip = page.getByRole('button', { name: 'رد کردن' });
    const login = onRoute(page, '/login');
    // The app may open on the intro or directly on the login page. first() keeps the locator to a
    // single element if both are present, which Playwright's strict mode requires.
    await openApp(ctx, skip.or(login).first());
    if (await skip.isVisible())
      await user.until('pass the intro', () => login.isVisible(), { act: () => skip.click() });
    // The fields are filled once, outside the retried step: a repeated act only presses the button
    // and relies on the text still being there.
    for (const [field, text] of [
      ['phone', me.phone],
      ['password', me.password],
    ] as const)
      await page.locator(`.account-field[data-field="${field}"] input`).first().fill(text);
    const home = onRoute(page, '/home', '0').locator('.search-header');
    await user.until('sign in', () => home.isVisible(), {
      act: () => login.getByRole('button', { name: 'قبول شرایط و ادامه' }).click({ timeout: 10_000 }),
    });
    // The main page says the app holds a session: the token it last sent is one the server gave this user.
    ctx.claim('signed in', async () => {
      // Requests without a bearer token drop out, and the last token left is the one tested.
      const sent = (await ctx.control.requests({ pathPrefix: '/api/' }))
        .map((r) => /^Bearer\s+(.+)$/i.exec(String(r.headers.authorization ?? ''))?.[1])
        .filter((t): t is string => Boolean(t));
      const token = sent.at(-1);
      if (!token) return 'the app never sent a token';
      // The test itself asks the server with that token, past the app: a 200 shows the token is
      // accepted, and the phone number shows whose session it is.
      const res = await fetch(new URL('api/user/detail', ctx.rig.standInUrl), {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      if (res.status !== 200) return `the token the app sends gets ${res.status} from the server`;
      const body = (await res.json()) as { user_phone?: string };
      return body.user_phone === me.phone
        ? true
        : `the app's session is ${body.user_phone}'s, not ${me.phone}'s`;
    });
  },
};
