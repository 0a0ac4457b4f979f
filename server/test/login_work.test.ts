// A sign-in costs the same work whichever way it fails: known account or not, a reset pending or not. The
// password hash is counted rather than timed, so the check holds on a loaded machine.
import { createHash } from 'node:crypto';
import * as crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ALPHA, DEMO_DIGEST, startTestService, type TestService } from './helpers';

vi.mock('node:crypto', async (original) => {
  const real = await original<typeof import('node:crypto')>();
  return { ...real, scrypt: vi.fn(real.scrypt) };
});

const md5 = (t: string) => createHash('md5').update(t).digest('hex');
const scrypt = vi.mocked(crypto.scrypt);

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
  await service.call('signUp', {
    storeKey: ALPHA,
    user: {
      name: 'Reset Pending',
      email: 'pending@example.com',
      password: md5('abcdef'),
      passwordConfirmation: md5('abcdef'),
    },
  });
  await service.call('appForgotPassword', { storeKey: ALPHA, username: 'pending@example.com' });
});
afterAll(() => service.close());

/** The slow hashes one sign-in ran, and its answer's code. */
async function work(username: string, password: string): Promise<{ hashes: number; code: unknown }> {
  scrypt.mockClear();
  const reply = await service.call('loginApp', { storeKey: ALPHA, loginData: { username, password } });
  return { hashes: scrypt.mock.calls.length, code: reply.json?.code };
}

describe('the work of a sign-in', () => {
  it('is the same for an unknown name, a wrong password, a pending reset and a right password', async () => {
    const cases = [
      ['unknown e-mail', 'nobody@example.com', md5('abcdef'), 7],
      ['unknown document', '00000000191', md5('abcdef'), 7],
      ['wrong password, no reset pending', 'demo@example.com', md5('wrong'), 7],
      ['wrong password, reset pending', 'pending@example.com', md5('wrong'), 7],
      ['right password, reset pending', 'pending@example.com', md5('abcdef'), 0],
      ['right password', 'demo@example.com', DEMO_DIGEST, 0],
    ] as const;
    const seen: Record<string, { hashes: number; code: unknown }> = {};
    for (const [name, username, password] of cases) seen[name] = await work(username, password);
    expect(seen).toEqual(Object.fromEntries(cases.map(([name, , , code]) => [name, { hashes: 2, code }])));
  });
});
