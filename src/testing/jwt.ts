/** Builds an unsigned token text around a payload, as the service's would look to the app. */
export function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fakeJwt(payload: unknown): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.assinatura`;
}

export function tokenPayload(
  overrides: Record<string, unknown> = {},
  context: Record<string, unknown> = {},
) {
  return {
    context: {
      Login: 'maria',
      NomeExibicao: 'Maria da Conceição Araújo',
      UnidadeId: 1,
      UsuarioId: 7,
      DatabaseName: 'lumera',
      TokenJwc: 'jwc',
      CadastroId: 70,
      NomeEmpresa: 'Lumera Saúde Domiciliar',
      PerfilDoUsuario: 2,
      ...context,
    },
    iat: 1_800_000_000,
    exp: 1_800_028_800,
    ...overrides,
  };
}
