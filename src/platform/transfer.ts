import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer, UploadFileOptions } from '@capacitor/file-transfer';
import { PlatformKind, PlatformName } from './platform-kind';

export interface UploadRequest {
  url: string;
  /** The local file to send. */
  path: string;
  /** The part's file name. */
  fileName: string;
  fileKey: string;
  mimeType: string;
  headers: Record<string, string>;
  timeoutMs: number;
  /** The file's content where it is already in memory (the browser). */
  blob?: Blob;
}

export interface DownloadRequest {
  url: string;
  fileName: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export interface Downloaded {
  /** The written file's local reference. */
  path: string;
  /** The content, in the browser, where no file viewer can open a path. */
  blob?: Blob;
}

/**
 * Downloads go to the application's folder on the shared storage where the platform has one
 * (Android), where a viewer of another application can read them; iOS has only the private one.
 */
export function downloadDirectory(platform: PlatformName): Directory {
  return platform === 'ios' ? Directory.Data : Directory.External;
}

/**
 * The phone plugin's request. It has no file-name option: the part is named after the file at
 * `path`, so callers send a file that already bears the name.
 */
export function nativeUploadOptions(request: UploadRequest): UploadFileOptions {
  return {
    url: request.url,
    path: request.path,
    fileKey: request.fileKey,
    mimeType: request.mimeType,
    headers: request.headers,
    // The body length is announced in advance.
    chunkedMode: false,
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
  };
}

/** An answer status that the transfer reports as a failure. */
export class TransferStatusError extends Error {
  constructor(readonly status: number) {
    super(`Transferência recusada (status ${status})`);
  }
}

/**
 * Uploads and downloads of files, with request headers and a time limit. Phones use the
 * file-transfer plugin; the browser uses fetch.
 */
@Injectable({ providedIn: 'root' })
export class TransferAdapter {
  private readonly platform = inject(PlatformKind);

  async upload(request: UploadRequest): Promise<{ status: number }> {
    if (this.platform.isNative()) {
      const result = await FileTransfer.uploadFile(nativeUploadOptions(request));
      const status = Number(result.responseCode);
      if (status >= 400) throw new TransferStatusError(status);
      return { status };
    }
    const blob = request.blob ?? (await this.readBlob(request.path, request.mimeType));
    const form = new FormData();
    form.append(request.fileKey, blob, request.fileName);
    const response = await this.fetchWithLimit(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
      timeoutMs: request.timeoutMs,
    });
    return { status: response.status };
  }

  async download(request: DownloadRequest): Promise<Downloaded> {
    if (this.platform.isNative()) {
      const directory = downloadDirectory(this.platform.name());
      const { uri } = await Filesystem.getUri({ path: request.fileName, directory });
      const result = await FileTransfer.downloadFile({
        url: request.url,
        path: uri,
        headers: request.headers,
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
      });
      return { path: result.path ?? uri };
    }
    const response = await this.fetchWithLimit(request.url, {
      method: 'GET',
      headers: request.headers,
      timeoutMs: request.timeoutMs,
    });
    return { path: request.fileName, blob: await response.blob() };
  }

  private async fetchWithLimit(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: BodyInit; timeoutMs: number },
  ): Promise<Response> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), init.timeoutMs);
    try {
      const response = await fetch(url, {
        method: init.method,
        headers: init.headers,
        body: init.body,
        signal: abort.signal,
      });
      if (!response.ok) throw new TransferStatusError(response.status);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBlob(path: string, type: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return new Blob([bytes], { type });
  }
}
