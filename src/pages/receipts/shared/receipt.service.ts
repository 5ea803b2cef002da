import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../../../environments/settings';
import { Receipt } from '../../../models/receipt';
import { Token } from '../../../models/token';
import { FileOpenerAdapter } from '../../../platform/file-opener';
import { FilesAdapter } from '../../../platform/files';
import { TransferAdapter } from '../../../platform/transfer';
import { Api, RETRIES, dayQuery } from '../../../providers/api/api';
import { isReceiptList } from './receipt-replies';
import { logFailure } from '../../../providers/log/log';
import { receiptFileName } from './receipt-file';

export interface DownloadedReceipt {
  /** The written file's local reference. */
  path: string;
  /** The content too, where the platform hands it over (the browser). */
  blob?: Blob;
}

export const PDF_TYPE = 'application/pdf';

export const NOT_A_PDF_MESSAGE =
  'O recibo recebido não é um arquivo PDF. Tente novamente mais tarde.';

/** Every PDF file starts with this marker; a sign-in portal's page or an error text does not. */
const PDF_MARKER = '%PDF-';

/** True when the content starts as a PDF file does. */
export async function startsAsPdf(content: Blob): Promise<boolean> {
  const head = new Uint8Array(await content.slice(0, PDF_MARKER.length).arrayBuffer());
  return String.fromCharCode(...head) === PDF_MARKER;
}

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

/** The professional's payment and production receipts. */
@Injectable({ providedIn: 'root' })
export class ReceiptService {
  private readonly api = inject(Api);
  private readonly transfer = inject(TransferAdapter);
  private readonly opener = inject(FileOpenerAdapter);
  private readonly files = inject(FilesAdapter);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  getReceipts(token: Token | null, data: Date): Observable<Receipt[]> {
    return this.api.get('ProfissionalRecibos', dayQuery(data), token, RETRIES, null, isReceiptList);
  }

  /**
   * Downloads one receipt into its file, with the bearer header but no `data` parameter and
   * a single attempt. Rejects with the transfer's own failure.
   */
  async getReceiptByIdDownload(
    token: Token | null,
    fileName: string,
    receiptId: number,
  ): Promise<DownloadedReceipt> {
    // the session's token at the sending; a 401 ends the session as any other does
    const sentWith = token ? this.api.sessionToken(token) : null;
    try {
      const file = await this.transfer.download({
        url: this.api.url(`ProfissionalRecibo/${receiptId}`),
        fileName,
        headers: this.api.authHeaders(sentWith),
        timeoutMs: this.timeoutMs,
      });
      this.api.noteAnswer(null);
      return file;
    } catch (e) {
      this.api.noteAnswer(e, sentWith);
      throw e;
    }
  }

  /** Downloads a receipt into its file and hands that to the device's PDF viewer. */
  async downloadAndOpen(token: Token | null, receipt: Receipt): Promise<ReceiptOpening> {
    const receiptId = receipt.Id;
    const fileName = receiptFileName(receipt, new Date());
    let file: DownloadedReceipt;
    try {
      file = await this.getReceiptByIdDownload(token, fileName, receiptId);
    } catch (e) {
      logFailure('Falha ao baixar o recibo', e);
      return { outcome: 'download-failed', message: transferMessage(e) };
    }
    try {
      if (!(await startsAsPdf(file.blob ?? (await this.files.read(file.path, PDF_TYPE)))))
        throw new Error('Recibo sem o marcador de PDF');
    } catch (e) {
      logFailure('Falha ao baixar o recibo', e);
      return { outcome: 'download-failed', message: NOT_A_PDF_MESSAGE };
    }
    try {
      await this.opener.open({
        path: file.path,
        mimeType: PDF_TYPE,
        blob: file.blob,
        fileName,
      });
      return { outcome: 'opened' };
    } catch (e) {
      logFailure('Falha ao abrir o recibo', e);
      return { outcome: 'not-opened' };
    }
  }
}
