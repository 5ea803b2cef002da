import { Injectable, inject } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { PlatformKind } from './platform-kind';

export interface OpenFileOptions {
  /** The file's local reference, as the transfer gave it. */
  path: string;
  mimeType: string;
  /** The content, which the browser needs, having no file system a viewer could read. */
  blob?: Blob;
  /** The name the browser saves the file under. */
  fileName?: string;
}

/** The object URL outlives the click long enough for the browser to take the file. */
const REVOKE_AFTER_MS = 30_000;

/**
 * Hands a local file to the device's viewer for its type. The browser has no such viewer, so
 * there the content is handed to the browser as a download of the same name.
 */
@Injectable({ providedIn: 'root' })
export class FileOpenerAdapter {
  private readonly platform = inject(PlatformKind);

  async open(options: OpenFileOptions): Promise<void> {
    if (this.platform.isNative()) {
      await FileOpener.open({
        filePath: options.path,
        contentType: options.mimeType,
        openWithDefault: true,
      });
      return;
    }
    if (!options.blob) throw new Error('Arquivo sem conteúdo para abrir no navegador');
    const url = URL.createObjectURL(new Blob([options.blob], { type: options.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = options.fileName ?? options.path.split('/').pop() ?? 'arquivo';
    link.rel = 'noopener';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }
}
