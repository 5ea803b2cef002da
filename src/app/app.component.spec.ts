import { TestBed } from '@angular/core/testing';
import { Global } from '../models/global';
import { ListTabsPage } from '../pages/list-tabs/list-tabs';
import { LoginPage } from '../pages/login/login';
import { storeProviders } from '../testing/fakes';
import { MyApp } from './app.component';
import { RootNav } from './root-nav';
import { httpTestProviders } from '../testing/http';

describe('MyApp session check at start', () => {
  let env: ReturnType<typeof storeProviders>;
  let roots: unknown[];
  let app: MyApp;

  beforeEach(() => {
    env = storeProviders();
    roots = [];
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        ...env.providers,
        { provide: RootNav, useValue: { setRoot: async (c: unknown) => (roots.push(c), true) } },
      ],
    });
    app = TestBed.runInInjectionContext(() => new MyApp());
  });

  it('makes the tabs the root for a valid stored token', async () => {
    await env.store.set('token', {
      raw: 'a.b.c',
      validoAte: new Date(Date.now() + 60_000).toISOString(),
    });
    await app.initAutenticacao();
    expect(roots).toEqual([ListTabsPage]);
    expect(TestBed.inject(Global).token?.raw).toBe('a.b.c');
  });

  it('signs out and shows a fresh login for a token that expired a second ago', async () => {
    await env.store.set('token', {
      raw: 'a.b.c',
      validoAte: new Date(Date.now() - 1000).toISOString(),
    });
    await env.store.set('ultimo-login', 'maria');
    await env.store.set('empresa', { Logo: '' });
    await app.initAutenticacao();
    expect(roots).toEqual([LoginPage]);
    expect([...env.store.data.keys()]).toEqual(['ultimo-login']);
  });

  it('shows the login and clears nothing when the store cannot be read', async () => {
    await env.store.set('ultimo-login', 'maria');
    await env.store.set('empresa', { Logo: '' });
    env.store.failGet = true;
    await app.initAutenticacao();
    expect(roots).toEqual([LoginPage]);
    expect(env.store.data.size).toBe(2);
  });
});
