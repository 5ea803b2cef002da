import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, firstValueFrom, of, throwError } from 'rxjs';
import { Token } from '../../models/token';
import { LocalDatabase } from '../../platform/local-database';
import { FakeSessionChanges } from '../../testing/fake-session';
import { MemoryDatabase } from '../../testing/memory-database';
import { fakeJwt, tokenPayload } from '../../testing/jwt';
import { takeLogged } from '../../testing/logged';
import { SessionService } from '../session/session.service';
import { COPIES_AREA, COPY_LIFETIME_MS, CopyMarks, ReadCopies, copyKey } from './read-copies';

const HOUR = 60 * 60 * 1000;
const http = (status: number) => new HttpErrorResponse({ status, url: 'https://servico.test/x' });
const maria = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 7, Login: 'maria' })));
const joao = Token.decodifica(fakeJwt(tokenPayload({}, { UsuarioId: 8, Login: 'joao' })));

describe('ReadCopies', () => {
  let db: MemoryDatabase;
  let copies: ReadCopies;
  let session: FakeSessionChanges;
  let now: number;
  const key = copyKey.patient(3);

  beforeEach(() => {
    db = new MemoryDatabase();
    session = new FakeSessionChanges();
    TestBed.configureTestingModule({
      providers: [
        { provide: LocalDatabase, useValue: db },
        { provide: SessionService, useValue: session },
      ],
    });
    copies = TestBed.inject(ReadCopies);
    now = Date.UTC(2026, 11, 25, 15, 0);
    copies.now = () => now;
  });

  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** A read that fails with `error`: served from the copy, or failing as the read did. */
  const readFailing = (token: Token, error: unknown = http(0), marks?: CopyMarks) =>
    firstValueFrom(
      copies.read(
        token,
        key,
        throwError(() => error),
        marks,
      ),
    );
  const kept = (token: Token) => readFailing(token);
  /** A read answered with `value`, once the copy it leaves is written. */
  const answered = async (token: Token, value: unknown) => {
    await firstValueFrom(copies.read(token, key, of(value)));
    await settle();
  };

  it('keeps the last answer with its instant and serves it, marked, when no connection answers', async () => {
    await copies.signedIn(maria);
    await firstValueFrom(copies.read(maria, key, of({ Nome: 'Ana', versao: 1 })));
    now += HOUR;
    await answered(maria, { Nome: 'Ana', versao: 2 });
    const marks = new CopyMarks();
    now += HOUR;
    const shown = await readFailing(maria, new TimeoutError(), marks);
    expect(shown).toEqual({ Nome: 'Ana', versao: 2 });
    expect(marks.since()).toBe(now - HOUR);
    // read again with an answer: the bar goes
    await firstValueFrom(copies.read(maria, key, of({ Nome: 'Ana', versao: 3 }), marks));
    expect(marks.since()).toBeNull();
  });

  it.each([
    ['a 500', http(500)],
    ['a 404', http(404)],
    ['a 401', http(401)],
  ])('leaves %s to the screen even with a copy kept', async (_what, error) => {
    await copies.signedIn(maria);
    await answered(maria, { Nome: 'Ana' });
    const marks = new CopyMarks();
    await expect(readFailing(maria, error, marks)).rejects.toBe(error);
    expect(marks.since()).toBeNull();
  });

  it('fails as the read did when nothing is kept, or the database cannot be read', async () => {
    await copies.signedIn(maria);
    const error = http(0);
    await expect(readFailing(maria, error)).rejects.toBe(error);
    await answered(maria, { Nome: 'Ana' });
    db.failing = true;
    await expect(readFailing(maria, error)).rejects.toBe(error);
    expect(takeLogged()).toEqual([expect.stringContaining('Falha ao ler a cópia guardada')]);
  });

  it('shows nothing of one professional to another: sign-out removes, an expiry keeps until someone else signs in', async () => {
    await copies.signedIn(maria);
    await answered(maria, { Nome: 'Ana' });
    // an expired session, then the same professional again: the copy is still there
    await session.announce({ kind: 'signed-out', expired: true, atStart: false });
    await copies.signedIn(maria);
    expect(await kept(maria)).toEqual({ Nome: 'Ana' });
    // an expired session, then someone else: gone
    await session.announce({ kind: 'signed-out', expired: true, atStart: false });
    await copies.signedIn(joao);
    expect(await db.list(String(maria.databaseName) + '/7', COPIES_AREA)).toEqual([]);
    await expect(kept(joao)).rejects.toBeInstanceOf(HttpErrorResponse);
    // joao reads, then signs out: gone too
    await answered(joao, { Nome: 'Bia' });
    expect(await kept(joao)).toEqual({ Nome: 'Bia' });
    await session.announce({ kind: 'signed-out', expired: false, atStart: false });
    await copies.signedIn(joao);
    await expect(kept(joao)).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('keeps no answer that arrives after the sign-out', async () => {
    await copies.signedIn(maria);
    await session.announce({ kind: 'signed-out', expired: false, atStart: false });
    await answered(maria, { Nome: 'Ana' });
    expect(await db.list('lumera/7', COPIES_AREA)).toEqual([]);
  });

  it('fetch keeps the answer but never serves a copy', async () => {
    await copies.signedIn(maria);
    await firstValueFrom(copies.fetch(maria, key, of({ Nome: 'Ana' })));
    expect(await kept(maria)).toEqual({ Nome: 'Ana' });
    const error = http(0);
    await expect(
      firstValueFrom(
        copies.fetch(
          maria,
          key,
          throwError(() => error),
        ),
      ),
    ).rejects.toBe(error);
  });

  // The start's purge: what is at most 48 hours old stays.
  it.each<[string, number, boolean]>([
    ['read a minute ago', 60_000, true],
    ['read 47 hours ago', 47 * HOUR, true],
    ['read exactly 48 hours ago', COPY_LIFETIME_MS, true],
    ['read 48 hours and a second ago', COPY_LIFETIME_MS + 1000, false],
    ['read a week ago', 7 * 24 * HOUR, false],
  ])('at start, a copy %s stays: %s', async (_what, age, stays) => {
    await db.put({ owner: '', area: 'copias-dono', key: 'dono', value: 'lumera/7', time: 0 });
    await db.put({
      owner: 'lumera/7',
      area: COPIES_AREA,
      key,
      value: { Nome: 'Ana' },
      time: now - age,
    });
    await db.put({ owner: 'lumera/7', area: 'rascunhos', key: 'r', value: 1, time: now - 9e9 });
    await copies.signedIn(maria);
    expect((await db.list('lumera/7', COPIES_AREA)).length).toBe(stays ? 1 : 0);
    // other areas of the database are not this purge's business
    expect(await db.get('lumera/7', 'rascunhos', 'r')).not.toBeNull();
  });
});
