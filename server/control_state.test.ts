/*
 * Runs one server for the whole file and checks the control state against a change made through
 * the ordinary API. The test reads the state, logs in, opens a ticket with the returned token,
 * reads the state again and then resets. The first reading is the baseline for both later
 * comparisons, so it has to come before the ticket.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandInServer, type StandInServer } from './main';
import { ControlClient } from './control_client';
import { DEMO_USERS } from './data/users';

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ quiet: true });
});
afterAll(() => server.close());

test('the state read over HTTP holds what a request changed, maps and sets as plain JSON', async () => {
  const client = new ControlClient(server.url);
  const before = await client.state<{
    tickets: { title: string }[];
    purchases: string[];
    examSessions: object;
  }>();
  // The data holds purchases in a Set, which JSON.stringify alone would write as {}, so an array
  // here proves the conversion.
  expect(Array.isArray(before.purchases)).toBe(true);
  expect(before.examSessions).toEqual({});

  const login = await fetch(`${server.apiAddress}user/login-with-password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_USERS.complete.phone, password: DEMO_USERS.complete.password }),
  });
  const { token } = ((await login.json()) as { value: { token: string } }).value;
  const created = await fetch(`${server.apiAddress}user/ticket/new`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ title: 'یک درخواست', department_id: 8001 }),
  });
  expect(created.status).toBe(201);
  const after = await client.state<{ tickets: { title: string }[] }>();
  // Compares titles in order, so the new ticket must come last and the seeded ones stay unchanged.
  expect(after.tickets.map((t) => t.title)).toEqual([...before.tickets.map((t) => t.title), 'یک درخواست']);
  await client.reset();
  expect((await client.state<{ tickets: unknown[] }>()).tickets).toHaveLength(before.tickets.length);
});
