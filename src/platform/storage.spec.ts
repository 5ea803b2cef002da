import { TestBed } from '@angular/core/testing';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PlatformKind } from './platform-kind';
import { KeyValueStore, STORED_SESSION_MARK } from './storage';

describe("the stored session's mark for the first view", () => {
  // the protected store's own browser form stands in for the phone's Keychain or Keystore
  beforeEach(() => localStorage.clear());

  function store(native: boolean): KeyValueStore {
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformKind, useValue: { isNative: () => native } }],
    });
    return TestBed.inject(KeyValueStore);
  }
  const marked = () => localStorage.getItem(STORED_SESSION_MARK) !== null;
  // the page's script reads only the mark, never the token
  const tokenOnThePage = () => localStorage.getItem('CapacitorStorage.lumera.token') !== null;

  it.each([
    ['on a phone, the token in the protected store', true, false],
    ['in the browser, the token in the page storage', false, true],
  ])('%s: marked while a session is stored', async (_c, native, onPage) => {
    const kv = store(native);
    await kv.set('token', { raw: 'x' });
    expect(marked()).toBe(true);
    expect(tokenOnThePage()).toBe(onPage);
    expect(localStorage.getItem(STORED_SESSION_MARK)).toBe('1');
    await kv.remove('token');
    expect(marked()).toBe(false);
    await kv.set('token', { raw: 'x' });
    await kv.clear();
    expect(marked()).toBe(false);
  });

  it('a session stored before the mark is marked at its first reading; none clears it', async () => {
    const kv = store(true);
    await SecureStorage.setItem('token', JSON.stringify({ raw: 'x' }));
    await kv.get('token');
    expect(marked()).toBe(true);
    await SecureStorage.remove('token');
    await kv.get('token');
    expect(marked()).toBe(false);
  });

  it('other keys leave it as it is', async () => {
    const kv = store(false);
    await kv.set('ultimo-login', 'maria');
    expect(marked()).toBe(false);
  });
});
