import { HttpErrorResponse } from '@angular/common/http';
import type { OfflineCheck } from '../../providers/session/password-verifier';
import { MAX_WRONG_PASSWORDS, Unlock, UnlockPorts, UnlockStep } from './unlock';

/** Ports answering as scripted; every call is recorded. */
function ports(script: {
  chosen?: boolean;
  unasked?: boolean;
  biometrics?: ('ok' | 'refused' | 'throws')[];
  /** 'offline': no answer from the service, so the kept verifier decides. */
  passwords?: (boolean | 'fails' | 'offline' | 'server-fault')[];
  offline?: (OfflineCheck | 'throws')[];
}) {
  const calls: string[] = [];
  const biometrics = [...(script.biometrics ?? [])];
  const passwords = [...(script.passwords ?? [])];
  const offline = [...(script.offline ?? [])];
  const p: UnlockPorts = {
    biometricsChosen: async () => script.chosen ?? false,
    biometricsUnasked: async () => script.unasked ?? false,
    verifyBiometrics: async () => {
      calls.push('biometrics');
      const answer = biometrics.shift() ?? 'refused';
      if (answer === 'throws') throw new Error('plugin');
      return answer;
    },
    checkPassword: async (password) => {
      calls.push('password ' + password);
      const answer = passwords.shift();
      if (answer === 'offline') throw new HttpErrorResponse({ status: 0 });
      if (answer === 'server-fault') throw new HttpErrorResponse({ status: 500 });
      if (answer === 'fails' || answer === undefined) throw new Error('sem rede');
      return answer;
    },
    checkOffline: async (password) => {
      calls.push('offline ' + password);
      const answer = offline.shift() ?? 'none';
      if (answer === 'throws') throw new Error('armazenamento');
      return answer;
    },
    signOut: async () => void calls.push('sign-out'),
  };
  return { ports: p, calls };
}

describe('Unlock', () => {
  it.each([
    [
      'biometrics success unlocks, with nothing to offer',
      ['ok'],
      { kind: 'unlocked', offerBiometrics: false },
    ],
    ['a refusal falls back to the password', ['refused'], { kind: 'password', refused: true }],
    [
      'a plugin failure falls back to the password',
      ['throws'],
      { kind: 'password', refused: true },
    ],
  ] as [string, ('ok' | 'refused' | 'throws')[], UnlockStep][])('%s', async (_, answers, step) => {
    const { ports: p, calls } = ports({ chosen: true, biometrics: answers });
    const unlock = new Unlock(p);
    expect(await unlock.usesBiometrics()).toBe(true);
    expect(await unlock.withBiometrics()).toEqual(step);
    expect(calls).toEqual(['biometrics']);
  });

  it('after a refusal the password unlocks, and biometrics already chosen are not offered again', async () => {
    const { ports: p, calls } = ports({ chosen: true, biometrics: ['refused'], passwords: [true] });
    const unlock = new Unlock(p);
    await unlock.withBiometrics();
    expect(await unlock.withPassword(' lumera 123 ')).toEqual({
      kind: 'unlocked',
      offerBiometrics: false,
    });
    // sent as the login screen sends it
    expect(calls).toEqual(['biometrics', 'password lumera123']);
  });

  it.each([
    ['a phone with biometrics, never asked', true, true],
    ['no biometrics, or asked before', false, false],
  ])('the first password unlock on %s offers them: %s', async (_, unasked, offer) => {
    const unlock = new Unlock(ports({ unasked, passwords: [true] }).ports);
    expect(await unlock.usesBiometrics()).toBe(false);
    expect(await unlock.withPassword('lumera123')).toEqual({
      kind: 'unlocked',
      offerBiometrics: offer,
    });
  });

  it('an empty password sends nothing', async () => {
    const { ports: p, calls } = ports({});
    expect(await new Unlock(p).withPassword('  ')).toEqual({ kind: 'empty' });
    expect(calls).toEqual([]);
  });

  it('five wrong passwords in a row sign out; the count tells what is left', async () => {
    const { ports: p, calls } = ports({ passwords: Array(MAX_WRONG_PASSWORDS).fill(false) });
    const unlock = new Unlock(p);
    const steps = [];
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) steps.push(await unlock.withPassword('errada'));
    expect(steps).toEqual([
      { kind: 'wrong', left: 4 },
      { kind: 'wrong', left: 3 },
      { kind: 'wrong', left: 2 },
      { kind: 'wrong', left: 1 },
      { kind: 'signed-out' },
    ]);
    expect(calls.at(-1)).toBe('sign-out');
    expect(calls.filter((c) => c === 'sign-out')).toHaveLength(1);
  });

  it('a check that could not be made is not counted; an unlock starts the count again', async () => {
    const { ports: p, calls } = ports({
      passwords: [false, false, 'fails', false, false, true, false, false, false, false, false],
    });
    const unlock = new Unlock(p);
    const kinds = [];
    for (let i = 0; i < 11; i++) kinds.push((await unlock.withPassword('x')).kind);
    expect(kinds).toEqual([
      'wrong',
      'wrong',
      'failed', // not counted
      'wrong',
      'wrong', // four wrong
      'unlocked', // starts again
      'wrong',
      'wrong',
      'wrong',
      'wrong',
      'signed-out',
    ]);
    expect(calls.filter((c) => c === 'sign-out')).toHaveLength(1);
  });

  describe('without a signal, the verifier kept on the device', () => {
    it.each<[string, OfflineCheck | 'throws', UnlockStep['kind']]>([
      ['the right password unlocks', 'right', 'unlocked'],
      ['a wrong one counts', 'wrong', 'wrong'],
      ['past the offline window: only online now', 'window-passed', 'connect'],
      ['no verifier: the password could not be checked', 'none', 'failed'],
      ['an unreadable store: the same', 'throws', 'failed'],
    ])('%s', async (_, check, kind) => {
      const { ports: p, calls } = ports({ passwords: ['offline'], offline: [check] });
      expect((await new Unlock(p).withPassword('lumera123')).kind).toBe(kind);
      expect(calls).toEqual(['password lumera123', 'offline lumera123']);
    });

    it('decides only for want of a connection, never for a service that failed', async () => {
      const { ports: p, calls } = ports({ passwords: ['server-fault'], offline: ['right'] });
      expect((await new Unlock(p).withPassword('x')).kind).toBe('failed');
      expect(calls).toEqual(['password x']);
    });

    it('five wrong passwords in a row sign out, online and offline together', async () => {
      const { ports: p, calls } = ports({
        passwords: [false, 'offline', 'offline', false, 'offline'],
        offline: ['wrong', 'wrong', 'wrong'],
      });
      const unlock = new Unlock(p);
      const kinds = [];
      for (let i = 0; i < 5; i++) kinds.push((await unlock.withPassword('x')).kind);
      expect(kinds).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'signed-out']);
      expect(calls.at(-1)).toBe('sign-out');
    });
  });
});
