import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformKind } from './platform-kind';

/**
 * The application's own files. Private copies live in the private, persistent data directory
 * (in the browser: the plugin's IndexedDB store, whose references are not loadable addresses).
 */
@Injectable({ providedIn: 'root' })
export class FilesAdapter {
  private readonly platform = inject(PlatformKind);

  /** The data directory's reference, ending in "/". */
  async dataDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Data });
    return uri.endsWith('/') ? uri : uri + '/';
  }

  /** The native file path behind a photo-library reference (a content address on Android). */
  async resolveNativePath(reference: string): Promise<string> {
    const { uri } = await Filesystem.stat({ path: reference });
    if (!uri) throw new Error('Caminho do arquivo não encontrado');
    return uri;
  }

  /** Copies a file, given by its full reference, into the data directory as `name`. */
  async copyToData(from: string, name: string): Promise<void> {
    await Filesystem.copy({ from, to: name, toDirectory: Directory.Data });
  }

  /** Writes a picture handed over as data (the browser) into the data directory as `name`. */
  async writeToData(name: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Data,
      data: await blobToBase64(data),
    });
  }

  /** The contents of a file given by its full reference. */
  async read(path: string, type = ''): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }

  /** An address an image element can load for a local file reference. */
  async displaySource(path: string, type = 'image/jpeg'): Promise<string> {
    if (/^(data|blob|https?):/.test(path)) return path;
    if (this.platform.isNative()) return Capacitor.convertFileSrc(path);
    return 'data:' + type + ';base64,' + (await blobToBase64(await this.read(path, type)));
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.onerror = () => reject(reader.error ?? new Error('Falha ao ler a imagem'));
    reader.readAsDataURL(blob);
  });
}
