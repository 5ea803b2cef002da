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

/** An answer status that the transfer reports as a failure; `erro` is the service's own `Erro`. */
export class TransferStatusError extends Error {
  constructor(
    readonly status: number,
    readonly erro: string | null = null,
  ) {
    super(erro || `Transferência recusada (status ${status})`);
    this.name = 'TransferStatusError';
  }
}

/** No answer within the time limit. */
export class TransferTimeout extends Error {
  constructor() {
    super('A transferência excedeu o tempo limite. Verifique sua conexão e tente novamente.');
    this.name = 'TimeoutError';
  }
}

/** The service could not be reached at all. */
export class TransferUnreachable extends Error {
  constructor() {
    super('Não foi possível comunicar com o serviço. Verifique sua conexão e tente novamente.');
    this.name = 'TransferUnreachable';
  }
}

/** The `Erro` member of an answer's body, when it is JSON that carries one. */
export function erroOf(body: unknown): string | null {
  if (typeof body !== 'string' || body === '') return null;
  try {
    const parsed: unknown = JSON.parse(body);
    const erro = parsed && typeof parsed === 'object' ? (parsed as { Erro?: unknown }).Erro : null;
    return typeof erro === 'string' && erro !== '' ? erro : null;
  } catch {
    return null;
  }
}

/** The phone plugin's failures, in the terms the callers read (status, no answer, time limit). */
export function nativeTransferError(e: unknown): unknown {
  const err = (e ?? {}) as { code?: unknown; message?: unknown; data?: unknown };
  const data = (err.data ?? {}) as { httpStatus?: unknown; body?: unknown };
  if (err.code === 'OS-PLUG-FLTR-0010' && typeof data.httpStatus === 'number')
    return new TransferStatusError(data.httpStatus, erroOf(data.body));
  if (err.code === 'OS-PLUG-FLTR-0008') return new TransferUnreachable();
  if (typeof err.message === 'string' && /time(d)? ?out/i.test(err.message))
    return new TransferTimeout();
  return e;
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
      let result;
      try {
        result = await FileTransfer.uploadFile(nativeUploadOptions(request));
      } catch (e) {
        throw nativeTransferError(e);
      }
      const status = Number(result.responseCode);
      if (status >= 400) throw new TransferStatusError(status, erroOf(result.response));
      return { status };
    }
    const blob = request.blob ?? (await this.readBlob(request.path, request.mimeType));
    const form = new FormData();
    form.append(request.fileKey, blob, request.fileName);
    return this.fetchWithLimit(
      request.url,
      { method: 'POST', headers: request.headers, body: form, timeoutMs: request.timeoutMs },
      async (response) => {
        await response.arrayBuffer();
        return { status: response.status };
      },
    );
  }

  async download(request: DownloadRequest): Promise<Downloaded> {
    if (this.platform.isNative()) {
      const directory = downloadDirectory(this.platform.name());
      const { uri } = await Filesystem.getUri({ path: request.fileName, directory });
      let result;
      try {
        result = await FileTransfer.downloadFile({
          url: request.url,
          path: uri,
          headers: request.headers,
          connectTimeout: request.timeoutMs,
          readTimeout: request.timeoutMs,
        });
      } catch (e) {
        throw nativeTransferError(e);
      }
      return { path: result.path ?? uri };
    }
    const blob = await this.fetchWithLimit(
      request.url,
      { method: 'GET', headers: request.headers, timeoutMs: request.timeoutMs },
      (response) => response.blob(),
    );
    return { path: request.fileName, blob };
  }

  /** The request and the reading of its answer, both within the time limit. */
  private async fetchWithLimit<T>(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: BodyInit; timeoutMs: number },
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, init.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(url, {
          method: init.method,
          headers: init.headers,
          body: init.body,
          signal: abort.signal,
        });
      } catch {
        // The browser's own texts are English and say nothing to the professional.
        throw timedOut ? new TransferTimeout() : new TransferUnreachable();
      }
      if (!response.ok) {
        const body = await response.text().catch(() => '');
        throw new TransferStatusError(response.status, erroOf(body));
      }
      try {
        return await read(response);
      } catch {
        throw timedOut ? new TransferTimeout() : new TransferUnreachable();
      }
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
