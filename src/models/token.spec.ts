import { base64Url, fakeJwt, tokenPayload } from '../testing/jwt';
import { Token } from './token';

describe('Token', () => {
  it('fills every field from the payload and keeps the raw text', () => {
    const raw = fakeJwt(tokenPayload());
    const t = Token.decodifica(raw);
    expect(t.raw).toBe(raw);
    expect(t).toMatchObject({
      login: 'maria',
      nomeExibicao: 'Maria da Conceição Araújo',
      unidadeId: 1,
      usuarioId: 7,
      databaseName: 'lumera',
      tokenJwc: 'jwc',
      cadastroId: 70,
      nomeEmpresa: 'Lumera Saúde Domiciliar',
      perfilDoUsuario: 2,
    });
    expect(t.criadoEm?.getTime()).toBe(1_800_000_000_000);
    expect(t.validoAte?.getTime()).toBe(1_800_028_800_000);
  });

  it('leaves absent context members empty and copies other JSON types unchanged', () => {
    const t = Token.decodifica(
      fakeJwt({ context: { UnidadeId: '9', PerfilDoUsuario: [1, 2] }, exp: 5 }),
    );
    expect(t.unidadeId).toBe('9');
    expect(t.perfilDoUsuario).toEqual([1, 2]);
    expect(t.login).toBeUndefined();
    expect(t.criadoEm).toBeNull();
  });

  it('reads base64url the same as base64, for every padding length', () => {
    // Payloads chosen so that their base64 holds "+" and "/" and leaves each remainder.
    for (const name of ['ÿÿ>', 'ÿÿ>a', 'ÿÿ>ab', 'ÿÿ>abc']) {
      const json = JSON.stringify({ context: { NomeExibicao: name } });
      const url = base64Url(json);
      expect(url).toMatch(/[-_]/);
      expect(url.length % 4).not.toBe(1);
      expect(Token.decodifica(`h.${url}.s`).nomeExibicao).toBe(name);
    }
  });

  it('fails with "Illegal base64url string!" when the payload length leaves 1 modulo 4', () => {
    expect(() => Token.decodifica('h.abcde.s')).toThrow('Illegal base64url string!');
  });

  it.each([
    ['no second piece', 'sem-pontos'],
    ['an empty second piece', 'h..s'],
    ['invalid base64 characters', 'h.ab*d.s'],
    ['bytes that are not UTF-8', `h.${btoa('\xff\xfe\xfd').replace(/=+$/, '')}.s`],
    ['text that is not JSON', `h.${base64Url('nao e json')}.s`],
    ['a payload without context', `h.${base64Url('{"iat":1}')}.s`],
    ['a payload that is not an object', `h.${base64Url('42')}.s`],
  ])('fails for %s', (_case, text) => {
    expect(() => Token.decodifica(text)).toThrow();
  });

  it('is valid only while its end lies strictly after now', () => {
    const t = Token.decodifica(fakeJwt(tokenPayload({ exp: 1000 })));
    expect(t.isValid(999_999)).toBe(true);
    expect(t.isValid(1_000_000)).toBe(false);
    expect(t.isValid(1_001_000)).toBe(false);
    expect(Token.decodifica(fakeJwt({ context: {} })).isValid(0)).toBe(false);
  });

  it('reads its stored form back with instants, and rejects records that are not tokens', () => {
    const t = Token.decodifica(fakeJwt(tokenPayload()));
    const back = Token.fromStored(JSON.parse(JSON.stringify(t)));
    expect(back).toBeInstanceOf(Token);
    expect(back?.validoAte).toEqual(t.validoAte);
    expect(back?.nomeExibicao).toBe(t.nomeExibicao);
    expect(back?.isValid(0)).toBe(true);
    for (const bad of [null, 'texto', 42, {}, { raw: '' }, { raw: 7 }]) {
      expect(Token.fromStored(bad)).toBeNull();
    }
  });
});
