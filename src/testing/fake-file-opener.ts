import { FileOpenerAdapter, OpenFileOptions } from '../platform/file-opener';

/** Records what was handed to the viewer; `failWith` makes the next openings fail. */
export class FakeFileOpener implements Pick<FileOpenerAdapter, 'open'> {
  readonly opened: OpenFileOptions[] = [];
  failWith: Error | null = null;

  async open(options: OpenFileOptions): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(options);
  }
}

export const fileOpenerProviders = () => {
  const opener = new FakeFileOpener();
  return { opener, providers: [{ provide: FileOpenerAdapter, useValue: opener }] };
};
