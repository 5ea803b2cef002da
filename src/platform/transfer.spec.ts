import {
  TransferStatusError,
  TransferTimeout,
  TransferUnreachable,
  erroOf,
  nativeTransferError,
} from './transfer';

describe('the phone transfer’s failures', () => {
  it.each<[string, unknown, unknown]>([
    [
      'an error status with the service’s Erro',
      { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 409, body: '{"Erro":"Cheia."}' } },
      new TransferStatusError(409, 'Cheia.'),
    ],
    [
      'an error status with a page for a body',
      { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 502, body: '<html>' } },
      new TransferStatusError(502),
    ],
    [
      'no server to reach',
      { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect' },
      new TransferUnreachable(),
    ],
    [
      'a time limit',
      { code: 'OS-PLUG-FLTR-0011', message: 'The request timed out.' },
      new TransferTimeout(),
    ],
  ])('%s reads as the app’s own failure', (_c, raw, expected) => {
    const read = nativeTransferError(raw) as Error & { status?: number; erro?: string | null };
    expect(read.constructor).toBe((expected as Error).constructor);
    expect(read.message).toBe((expected as Error).message);
    expect(read.status).toBe((expected as { status?: number }).status);
  });

  it('passes any other failure on unchanged', () => {
    const other = { code: 'OS-PLUG-FLTR-0007', message: 'File does not exist' };
    expect(nativeTransferError(other)).toBe(other);
  });

  it('speaks Portuguese for the time limit and the unreachable service', () => {
    expect(new TransferTimeout().message).toBe(
      'A transferência excedeu o tempo limite. Verifique sua conexão e tente novamente.',
    );
    expect(new TransferUnreachable().message).toMatch(/^Não foi possível comunicar com o serviço/);
  });

  it.each([
    ['{"Erro":"Não."}', 'Não.'],
    ['{"Erro":""}', null],
    ['{"Sucesso":false}', null],
    ['não é JSON', null],
    [undefined, null],
  ])('finds the Erro of %s', (body, erro) => {
    expect(erroOf(body)).toBe(erro);
  });
});
