/** The members of the token payload's `context`, copied unchanged whatever their JSON type. */
interface TokenContext {
  Login?: unknown;
  NomeExibicao?: unknown;
  UnidadeId?: unknown;
  UsuarioId?: unknown;
  DatabaseName?: unknown;
  TokenJwc?: unknown;
  CadastroId?: unknown;
  NomeEmpresa?: unknown;
  PerfilDoUsuario?: unknown;
}

/** The stored form of a token: the same fields, instants as ISO texts. */
export type StoredToken = Omit<
  Token,
  'criadoEm' | 'validoAte' | 'isValid' | 'carregaDadosPayload' | 'toJSON'
> & {
  criadoEm: string | null;
  validoAte: string | null;
};

/** The decoded session token of the signed-in user. The signature is the service's business. */
export class Token {
  raw = '';
  login: unknown = undefined;
  nomeExibicao: string | undefined = undefined;
  unidadeId: unknown = undefined;
  usuarioId: unknown = undefined;
  databaseName: unknown = undefined;
  tokenJwc: unknown = undefined;
  cadastroId: unknown = undefined;
  nomeEmpresa: string | undefined = undefined;
  perfilDoUsuario: unknown = undefined;
  criadoEm: Date | null = null;
  validoAte: Date | null = null;

  /** Builds a token from the text the service returned; throws when the text cannot be read. */
  static decodifica(text: string): Token {
    if (typeof text !== 'string') throw new Error('Token ausente');
    const pieces = text.split('.');
    if (pieces.length < 2 || pieces[1] === '') throw new Error('Token sem conteúdo');
    const payload: unknown = JSON.parse(Token.decodificaUrlBase64(pieces[1]));
    const token = new Token();
    token.raw = text;
    token.carregaDadosPayload(payload);
    return token;
  }

  static decodificaUrlBase64(text: string): string {
    let output = text.replace(/-/g, '+').replace(/_/g, '/');
    switch (output.length % 4) {
      case 0:
        break;
      case 2:
        output += '==';
        break;
      case 3:
        output += '=';
        break;
      default:
        throw new Error('Illegal base64url string!');
    }
    return Token.b64DecodeUnicode(output);
  }

  /** Base64 to bytes, bytes as UTF-8, so accented names survive; invalid input throws. */
  static b64DecodeUnicode(text: string): string {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  /** Reads a stored record back; anything that is not a token record gives null. */
  static fromStored(value: unknown): Token | null {
    if (!value || typeof value !== 'object') return null;
    const stored = value as Partial<StoredToken>;
    if (typeof stored.raw !== 'string' || stored.raw === '') return null;
    const token = Object.assign(new Token(), stored) as Token;
    token.criadoEm = readInstant(stored.criadoEm);
    token.validoAte = readInstant(stored.validoAte);
    return token;
  }

  carregaDadosPayload(payload: unknown): void {
    if (!payload || typeof payload !== 'object') throw new Error('Conteúdo do token inválido');
    const { context, iat, exp } = payload as { context?: unknown; iat?: unknown; exp?: unknown };
    if (!context || typeof context !== 'object') throw new Error('Token sem contexto');
    const c = context as TokenContext;
    this.login = c.Login;
    this.nomeExibicao = c.NomeExibicao as string | undefined;
    this.unidadeId = c.UnidadeId;
    this.usuarioId = c.UsuarioId;
    this.databaseName = c.DatabaseName;
    this.tokenJwc = c.TokenJwc;
    this.cadastroId = c.CadastroId;
    this.nomeEmpresa = c.NomeEmpresa as string | undefined;
    this.perfilDoUsuario = c.PerfilDoUsuario;
    this.criadoEm = typeof iat === 'number' ? new Date(iat * 1000) : null;
    this.validoAte = typeof exp === 'number' ? new Date(exp * 1000) : null;
  }

  /** Valid while its end lies strictly after the given instant. */
  isValid(now: number = Date.now()): boolean {
    return this.validoAte !== null && this.validoAte.getTime() > now;
  }

  toJSON(): StoredToken {
    return {
      raw: this.raw,
      login: this.login,
      nomeExibicao: this.nomeExibicao,
      unidadeId: this.unidadeId,
      usuarioId: this.usuarioId,
      databaseName: this.databaseName,
      tokenJwc: this.tokenJwc,
      cadastroId: this.cadastroId,
      nomeEmpresa: this.nomeEmpresa,
      perfilDoUsuario: this.perfilDoUsuario,
      criadoEm: this.criadoEm?.toISOString() ?? null,
      validoAte: this.validoAte?.toISOString() ?? null,
    };
  }
}

function readInstant(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
