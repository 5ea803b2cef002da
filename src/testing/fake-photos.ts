import { Coordinates } from '../models/coordinates';
import { Picture, PictureSource } from '../platform/camera';

/** A promise whose outcome the test decides. */
export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** A camera and photo library that hand over what the test queued, or fail. */
export class FakeCamera {
  readonly asked: PictureSource[] = [];
  next: Picture | Error = { reference: 'file:///cache/IMG_1.jpg' };

  async takePicture(source: PictureSource): Promise<Picture> {
    this.asked.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** A data directory in memory. */
export class FakeFiles {
  readonly directory = 'file:///data/app/files/';
  readonly copies: { from: string; name: string }[] = [];
  readonly written = new Map<string, Blob>();
  resolved: string | Error = 'file:///storage/pictures/IMG_1.jpg';
  failCopy = false;

  async dataDirectory(): Promise<string> {
    return this.directory;
  }
  async resolveNativePath(_reference: string): Promise<string> {
    if (this.resolved instanceof Error) throw this.resolved;
    return this.resolved;
  }
  async copyToData(from: string, name: string): Promise<void> {
    if (this.failCopy) throw new Error('cópia falhou');
    this.copies.push({ from, name });
  }
  async writeToData(name: string, data: Blob): Promise<void> {
    if (this.failCopy) throw new Error('escrita falhou');
    this.written.set(name, data);
  }
  async read(path: string): Promise<Blob> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return this.written.get(name) ?? new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
  }
  async displaySource(path: string): Promise<string> {
    return path.startsWith('data:') ? path : 'shown:' + path;
  }
}

/** A position that the test sets, or that cannot be had. */
export class FakePosition {
  next: Coordinates | Error | 'never' = {
    latitude: -23.5,
    longitude: -46.6,
  };
  async currentPosition(): Promise<Coordinates> {
    if (this.next === 'never') return new Promise<never>(() => undefined);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
