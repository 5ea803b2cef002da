import { withinTime } from './time-limit';

describe('withinTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settled = (p: Promise<unknown>) =>
    p.then(
      (value) => ({ value }),
      (e: Error) => ({ error: e.message }),
    );

  it('gives the answer that comes in time, and leaves no timer behind', async () => {
    let answer: (v: string) => void = () => undefined;
    const race = settled(withinTime(new Promise<string>((r) => (answer = r)), 1000, 'tarde'));
    await vi.advanceTimersByTimeAsync(999);
    answer('aqui');
    expect(await race).toEqual({ value: 'aqui' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes on a failure that comes in time as it is', async () => {
    const race = settled(withinTime(Promise.reject(new Error('recusada')), 1000, 'tarde'));
    expect(await race).toEqual({ error: 'recusada' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with its own message at the limit, and a late answer changes nothing', async () => {
    let answer: (v: string) => void = () => undefined;
    const race = settled(withinTime(new Promise<string>((r) => (answer = r)), 1000, 'tarde'));
    await vi.advanceTimersByTimeAsync(1000);
    answer('aqui');
    expect(await race).toEqual({ error: 'tarde' });
  });
});
