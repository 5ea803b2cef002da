import { Injectable, inject } from '@angular/core';
import { Token } from '../../../models/token';
import { FilesAdapter } from '../../../platform/files';
import { PlatformKind } from '../../../platform/platform-kind';
import { TransferAdapter } from '../../../platform/transfer';
import { Api, bearer } from '../../../providers/api/api';

/** A full-size photo over a mobile network takes longer than an ordinary request. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** The part's declared type: what the service has always been sent, not "image/jpeg". */
const PART_TYPE = 'multipart/form-data';

/** Sends one photo's private copy to an evolution. */
@Injectable({ providedIn: 'root' })
export class ImageUploadService {
  private readonly api = inject(Api);
  private readonly transfer = inject(TransferAdapter);
  private readonly files = inject(FilesAdapter);
  private readonly platform = inject(PlatformKind);

  /**
   * One attempt, never repeated: a repeated upload could store the photo twice. The part is
   * declared "multipart/form-data", as the service has always received it.
   */
  async uploadImage(
    fileName: string,
    targetPath: string,
    evolutionId: number,
    token: Token | null,
  ): Promise<void> {
    // the session's token at the sending, never one a screen kept
    const sentWith = token ? this.api.sessionToken(token) : null;
    try {
      await this.upload(fileName, targetPath, evolutionId, sentWith);
    } catch (e) {
      this.api.noteAnswer(e, sentWith);
      throw e;
    }
    this.api.noteAnswer(null);
  }

  private async upload(
    fileName: string,
    targetPath: string,
    evolutionId: number,
    token: Token | null,
  ): Promise<void> {
    // In the browser the private copy is no file the transfer can open by itself; the part's
    // declared type is the blob's own.
    const blob = this.platform.isNative()
      ? undefined
      : new Blob([await this.files.read(targetPath)], { type: PART_TYPE });
    await this.transfer.upload({
      url: this.api.url(`PacienteEvolucaoImagem/${evolutionId}`),
      path: targetPath,
      fileName,
      fileKey: 'file',
      mimeType: PART_TYPE,
      headers: token ? { Authorization: bearer(token) } : {},
      timeoutMs: UPLOAD_TIMEOUT_MS,
      blob,
    });
  }
}
