import { Injectable, inject } from '@angular/core';
import { Token } from '../../../models/token';
import { FilesAdapter } from '../../../platform/files';
import { PlatformKind } from '../../../platform/platform-kind';
import { TransferAdapter } from '../../../platform/transfer';
import { Api, bearer } from '../../../providers/api/api';

/** A full-size photo over a mobile network takes longer than an ordinary request. */
export const UPLOAD_TIMEOUT_MS = 60_000;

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
    // In the browser the private copy is no file the transfer can open by itself.
    const blob = this.platform.isNative() ? undefined : await this.files.read(targetPath);
    await this.transfer.upload({
      url: this.api.url(`PacienteEvolucaoImagem/${evolutionId}`),
      path: targetPath,
      fileName,
      fileKey: 'file',
      mimeType: 'multipart/form-data',
      headers: token ? { Authorization: bearer(token) } : {},
      timeoutMs: UPLOAD_TIMEOUT_MS,
      blob,
    });
  }
}
