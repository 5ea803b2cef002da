import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { REQUEST_TIMEOUT_MS } from '../../../environments/settings';
import { Token } from '../../../models/token';
import {
  TransferAdapter,
  TransferStatusError,
  downloadDirectory,
} from '../../../platform/transfer';
import { Api } from '../../../providers/api/api';
import { FilesAdapter } from '../../../platform/files';
import { fileOpenerProviders } from '../../../testing/fake-file-opener';
import { BASE, httpTestProviders } from '../../../testing/http';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { receiptFileName } from './receipt-file';
import { NOT_A_PDF_MESSAGE, ReceiptService } from './receipt.service';

describe('receipt files', () => {
  it.each([
    // The plugin's names of the shared-storage folder and of the private one.
    ['android', 'EXTERNAL'],
    ['ios', 'DATA'],
  ] as const)('on %s go to the %s folder', (platform, folder) => {
    expect(downloadDirectory(platform)).toBe(folder);
  });

  const day = new Date(2027, 0, 3, 10, 0);
  it.each<[string, string, string]>([
    [
      'a payment receipt of a month',
      'Recibo de Pagamento - Novembro/2026',
      'recibo-pagamento-novembro-2026.pdf',
    ],
    [
      'a production receipt of the same month',
      'Recibo de Produção - Novembro/2026',
      'recibo-producao-novembro-2026.pdf',
    ],
    ['a label that names no month', 'Comprovante', 'recibo-2027-01-03-70312.pdf'],
    ['an empty label', '', 'recibo-2027-01-03-70312.pdf'],
  ])('are named after what a person looks for: %s', (_c, Recibo, name) => {
    expect(receiptFileName({ Id: 70312, Recibo }, day)).toBe(name);
  });
});

const RECEIPT = { Id: 12, Recibo: 'Recibo de Pagamento - Novembro/2026' };

describe('ReceiptService', () => {
  let http: HttpTestingController;
  let service: ReceiptService;
  let downloads: Parameters<TransferAdapter['download']>[0][];
  let downloadResult: () => Promise<{ path: string; blob?: Blob }>;
  let env: ReturnType<typeof fileOpenerProviders>;
  let written: Blob;
  const token = Token.decodifica(fakeJwt(tokenPayload()));

  beforeEach(() => {
    downloads = [];
    downloadResult = async () => ({ path: 'file:///ext/file_12.pdf' });
    written = new Blob(['%PDF-1.7\n%âãÏÓ\n']);
    env = fileOpenerProviders();
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        ...env.providers,
        { provide: REQUEST_TIMEOUT_MS, useValue: 15_000 },
        { provide: FilesAdapter, useValue: { read: async () => written } },
        {
          provide: TransferAdapter,
          useValue: {
            download: (o: Parameters<TransferAdapter['download']>[0]) => {
              downloads.push(o);
              return downloadResult();
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ReceiptService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => http.verify());

  it('asks for the list with the local date and the bearer, three attempts at most', async () => {
    const lateEvening = new Date(2026, 11, 23, 23, 40);
    const list = service.getReceipts(token, lateEvening).toPromise();
    for (let attempt = 0; attempt < 3; attempt++) {
      const req = http.expectOne(`${BASE}/ProfissionalRecibos?data=2026-12-23`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer ' + token.raw);
      if (attempt < 2) req.flush(null, { status: 503, statusText: 'Indisponível' });
      else req.flush([{ Id: 12, Recibo: 'Recibo de Pagamento - Novembro/2026' }]);
    }
    expect(await list).toEqual([{ Id: 12, Recibo: 'Recibo de Pagamento - Novembro/2026' }]);
  });

  it('fails at a list of another shape, asking nothing more', async () => {
    const list = service.getReceipts(token, new Date()).toPromise();
    http.expectOne((r) => r.url === `${BASE}/ProfissionalRecibos`).flush([{ ID: 12, Recibo: 'x' }]);
    await expect(list).rejects.toThrow('Resposta inesperada');
  });

  it('downloads with the bearer alone: no data parameter, one attempt, the time limit', async () => {
    downloadResult = async () => {
      throw new Error('Recibo indisponível');
    };
    const opening = await service.downloadAndOpen(token, RECEIPT);
    expect(downloads).toEqual([
      {
        url: `${BASE}/ProfissionalRecibo/12`,
        fileName: 'recibo-pagamento-novembro-2026.pdf',
        headers: { Authorization: 'Bearer ' + token.raw },
        timeoutMs: 15_000,
      },
    ]);
    expect(opening).toEqual({ outcome: 'download-failed', message: 'Recibo indisponível' });
    expect(env.opener.opened).toEqual([]);
  });

  it('hands the written file to the viewer as a PDF; a viewer that fails is only logged', async () => {
    expect(await service.downloadAndOpen(token, RECEIPT)).toEqual({ outcome: 'opened' });
    expect(env.opener.opened).toEqual([
      {
        path: 'file:///ext/file_12.pdf',
        mimeType: 'application/pdf',
        blob: undefined,
        fileName: 'recibo-pagamento-novembro-2026.pdf',
      },
    ]);
    env.opener.failWith = new Error('No Activity found');
    expect(await service.downloadAndOpen(token, RECEIPT)).toEqual({ outcome: 'not-opened' });
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sign-in portal’s page, written to the file', 'file', '<!DOCTYPE html><html>Entrar</html>'],
    ['an empty body handed over', 'blob', ''],
    ['a PDF marker further in', 'blob', ' %PDF-1.7'],
  ])('takes %s for a failed download, opening nothing', async (_c, where, content) => {
    if (where === 'file') written = new Blob([content]);
    else downloadResult = async () => ({ path: 'file_12.pdf', blob: new Blob([content]) });
    expect(await service.downloadAndOpen(token, RECEIPT)).toEqual({
      outcome: 'download-failed',
      message: NOT_A_PDF_MESSAGE,
    });
    expect(env.opener.opened).toEqual([]);
  });

  it('reports an empty message when the transfer gives none', async () => {
    downloadResult = () => Promise.reject({ code: 'OS-PLUG-FLTR-0010' });
    expect(await service.downloadAndOpen(token, { ...RECEIPT, Id: 3 })).toEqual({
      outcome: 'download-failed',
      message: '',
    });
  });

  it('a download refused with 401 ends the session like every other request', async () => {
    let ended = 0;
    TestBed.inject(Api).sessionEnded.subscribe(() => ended++);
    downloadResult = () => Promise.reject(new TransferStatusError(401));
    expect(await service.downloadAndOpen(token, RECEIPT)).toMatchObject({
      outcome: 'download-failed',
    });
    expect(ended).toBe(1);
    // a refusal of another kind is the receipt's own
    downloadResult = () => Promise.reject(new TransferStatusError(404));
    await service.downloadAndOpen(token, RECEIPT);
    expect(ended).toBe(1);
  });
});
