import { MAX_WRONG_PASSWORDS, Unlock, UnlockPorts, UnlockStep } from './unlock';

/** Ports answering as scripted; every call is recorded. */
function ports(script: {
  chosen?: boolean;
  unasked?: boolean;
  biometrics?: ('ok' | 'refused' | 'throws')[];
  passwords?: (boolean | 'fails')[];
}) {
  const calls: string[] = [];
  const biometrics = [...(script.biometrics ?? [])];
  const passwords = [...(script.passwords ?? [])];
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
      if (answer === 'fails' || answer === undefined) throw new Error('sem rede');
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
});
