import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../../../environments/settings';
import { dataLocalTexto } from '../../../models/datas';
import { Receipt } from '../../../models/receipt';
import { Token } from '../../../models/token';
import { FileOpenerAdapter } from '../../../platform/file-opener';
import { PlatformKind } from '../../../platform/platform-kind';
import { TransferAdapter } from '../../../platform/transfer';
import { Api } from '../../../providers/api/api';
import { malformed } from '../../../providers/api/reply';
import { logFailure } from '../../../providers/log/log';
import { ReceiptDestination, receiptDestination } from './receipt-file';

export interface DownloadedReceipt {
  /** The written file's local reference. */
  path: string;
  /** The content too, where the platform hands it over (the browser). */
  blob?: Blob;
}

export const PDF_TYPE = 'application/pdf';

/** How a download-and-open ended; only a failed download is the professional's to see. */
export type ReceiptOpening =
  | { outcome: 'opened' }
  | { outcome: 'not-opened' }
  | { outcome: 'download-failed'; message: string };

/** The failure's own message as the transfer reports it, or empty text when it has none. */
export function transferMessage(e: unknown): string {
  const message = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

function isReceipt(value: unknown): value is Receipt {
  if (!value || typeof value !== 'object') return false;
  const r = value as Record<string, unknown>;
  return Number.isInteger(r['Id']) && typeof r['Recibo'] === 'string';
}

function receiptList(reply: unknown): Receipt[] {
  if (!Array.isArray(reply) || !reply.every(isReceipt)) throw malformed('lista de recibos');
  return reply;
}

/** The professional's payment and production receipts. */
@Injectable({ providedIn: 'root' })
export class ReceiptService {
  private readonly api = inject(Api);
  private readonly transfer = inject(TransferAdapter);
  private readonly opener = inject(FileOpenerAdapter);
  private readonly platform = inject(PlatformKind);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  getReceipts(token: Token | null, data: Date): Observable<Receipt[]> {
    return this.api
      .get<unknown>('ProfissionalRecibos', { data: dataLocalTexto(data) }, token, 2)
      .pipe(map(receiptList));
  }

  /**
   * Downloads one receipt into its file, with the bearer header but no `data` parameter and
   * a single attempt. Rejects with the transfer's own failure.
   */
  getReceiptByIdDownload(
    token: Token | null,
    destination: ReceiptDestination,
    receiptId: number,
  ): Promise<DownloadedReceipt> {
    return this.transfer.download({
      url: this.api.url(`ProfissionalRecibo/${receiptId}`),
      fileName: destination.fileName,
      headers: token ? { Authorization: 'Bearer ' + token.raw } : {},
      timeoutMs: this.timeoutMs,
    });
  }

  /** Downloads a receipt into its file and hands that to the device's PDF viewer. */
  async downloadAndOpen(token: Token | null, receiptId: number): Promise<ReceiptOpening> {
    const destination = receiptDestination(receiptId, this.platform.name());
    let file: DownloadedReceipt;
    try {
      file = await this.getReceiptByIdDownload(token, destination, receiptId);
    } catch (e) {
      logFailure('Falha ao baixar o recibo', e);
      return { outcome: 'download-failed', message: transferMessage(e) };
    }
    try {
      await this.opener.open({
        path: file.path,
        mimeType: PDF_TYPE,
        blob: file.blob,
        fileName: destination.fileName,
      });
      return { outcome: 'opened' };
    } catch (e) {
      logFailure('Falha ao abrir o recibo', e);
      return { outcome: 'not-opened' };
    }
  }
}
