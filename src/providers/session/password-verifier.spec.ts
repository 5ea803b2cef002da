import { TestBed } from '@angular/core/testing';
import { PASSWORD_VERIFIER_KEY } from '../../models/storage-keys';
import { Token } from '../../models/token';
import { KeyValueStore } from '../../platform/storage';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { PasswordVerifier, StoredVerifier, VERIFIER_ITERATIONS } from './password-verifier';

const HOUR = 3_600_000;
const maria = Token.decodifica(fakeJwt(tokenPayload()));
const joao = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 8, Login: 'joao' })));

describe('PasswordVerifier', () => {
  let stored: Map<string, unknown>;
  let verifier: PasswordVerifier;
  let now: number;

  function make(iterations?: number) {
    stored = new Map();
    const store: Pick<KeyValueStore, 'get' | 'set' | 'remove'> = {
      get: async <T>(key: string) => (stored.get(key) as T | undefined) ?? null,
      set: async (key, value) => void stored.set(key, structuredClone(value)),
      remove: async (key) => void stored.delete(key),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        ...(iterations ? [{ provide: VERIFIER_ITERATIONS, useValue: iterations }] : []),
      ],
    });
    verifier = TestBed.inject(PasswordVerifier);
    now = 1_900_000_000_000;
    verifier.now = () => now;
  }

  it('keeps a salted PBKDF2 hash of at least 600,000 rounds, never the password', async () => {
    make();
    await verifier.keep(maria, 'lumera123', () => true);
    const kept = stored.get(PASSWORD_VERIFIER_KEY) as StoredVerifier;
    expect(kept.iterations).toBeGreaterThanOrEqual(600_000);
    expect(atob(kept.salt)).toHaveLength(16);
    expect(atob(kept.hash)).toHaveLength(32);
    expect(JSON.stringify(kept)).not.toContain('lumera123');
    expect(await verifier.check(maria, 'lumera123')).toBe('right');
  });

  it.each<[string, Token | null, string, number, string]>([
    ['the right password', maria, 'lumera123', 1, 'right'],
    ['a wrong one', maria, 'lumera124', 1, 'wrong'],
    ['the right one at the end of the window', maria, 'lumera123', 12, 'right'],
    ['the right one past the window', maria, 'lumera123', 12.01, 'window-passed'],
    ['another professional', joao, 'lumera123', 1, 'none'],
    ['nobody signed in', null, 'lumera123', 1, 'none'],
  ])('%s gives %s', async (_, who, typed, hours, expected) => {
    make(1_000);
    await verifier.keep(maria, 'lumera123', () => true);
    now += hours * HOUR;
    expect(await verifier.check(who, typed)).toBe(expected);
  });

  it('keeps nothing when the session ended while the hash was being made', async () => {
    make(1_000);
    await verifier.keep(maria, 'lumera123', () => false);
    expect(stored.has(PASSWORD_VERIFIER_KEY)).toBe(false);
    expect(await verifier.check(maria, 'lumera123')).toBe('none');
  });

  it('each keeping starts a new window and a new salt', async () => {
    make(1_000);
    await verifier.keep(maria, 'lumera123', () => true);
    const first = stored.get(PASSWORD_VERIFIER_KEY) as StoredVerifier;
    now += 11 * HOUR;
    await verifier.keep(maria, 'lumera123', () => true);
    const second = stored.get(PASSWORD_VERIFIER_KEY) as StoredVerifier;
    expect(second.salt).not.toBe(first.salt);
    now += 11 * HOUR;
    expect(await verifier.check(maria, 'lumera123')).toBe('right');
  });
});
