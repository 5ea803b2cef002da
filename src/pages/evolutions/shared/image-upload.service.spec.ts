import { TestBed } from '@angular/core/testing';
import { Token } from '../../../models/token';
import { FilesAdapter } from '../../../platform/files';
import { PlatformKind } from '../../../platform/platform-kind';
import { TransferAdapter, UploadRequest } from '../../../platform/transfer';
import { FakeFiles } from '../../../testing/fake-photos';
import { BASE, httpTestProviders } from '../../../testing/http';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { ImageUploadService } from './image-upload.service';

describe('ImageUploadService', () => {
  const token = Token.decodifica(fakeJwt(tokenPayload()));
  let sent: UploadRequest[];
  let fail: boolean;
  let native: boolean;
  let files: FakeFiles;

  beforeEach(() => {
    sent = [];
    fail = false;
    native = true;
    files = new FakeFiles();
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        {
          provide: TransferAdapter,
          useValue: {
            upload: async (r: UploadRequest) => {
              sent.push(r);
              if (fail) throw new Error('HTTP 500');
              return { status: 200 };
            },
          },
        },
        { provide: FilesAdapter, useValue: files },
        { provide: PlatformKind, useValue: { isNative: () => native, name: () => 'android' } },
      ],
    });
  });

  const upload = () =>
    TestBed.inject(ImageUploadService).uploadImage(
      '1766512345678.jpg',
      'file:///data/app/files/1766512345678.jpg',
      77,
      token,
    );

  it('sends the private copy as the one part "file" to the evolution, with the bearer', async () => {
    await upload();
    expect(sent).toEqual([
      {
        url: `${BASE}/PacienteEvolucaoImagem/77`,
        path: 'file:///data/app/files/1766512345678.jpg',
        fileName: '1766512345678.jpg',
        fileKey: 'file',
        mimeType: 'multipart/form-data',
        headers: { Authorization: 'Bearer ' + token.raw },
        timeoutMs: expect.any(Number),
        blob: undefined,
      },
    ]);
  });

  it('tries once only, and hands the failure to the caller', async () => {
    fail = true;
    await expect(upload()).rejects.toThrow('HTTP 500');
    expect(sent.length).toBe(1);
  });

  it('in the browser, sends the stored copy itself', async () => {
    native = false;
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]);
    files.written.set('1766512345678.jpg', jpeg);
    await upload();
    expect(sent[0].blob).toBe(jpeg);
  });
});
