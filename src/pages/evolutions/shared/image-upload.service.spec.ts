import { TestBed } from '@angular/core/testing';
import { Token } from '../../../models/token';
import { FilesAdapter } from '../../../platform/files';
import { PlatformKind } from '../../../platform/platform-kind';
import { TransferAdapter, UploadRequest, nativeUploadOptions } from '../../../platform/transfer';
import { FakeFiles } from '../../../testing/fake-photos';
import { BASE, httpTestProviders } from '../../../testing/http';
import { fakeJwt, tokenPayload } from '../../../testing/jwt';
import { ImageUploadService, UPLOAD_TIMEOUT_MS } from './image-upload.service';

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

  it('on a phone, the plugin sends the copy under its own name, length announced, no parameters', async () => {
    await upload();
    // No method (POST by default), no params: exactly these options.
    expect(nativeUploadOptions(sent[0])).toEqual({
      url: `${BASE}/PacienteEvolucaoImagem/77`,
      path: 'file:///data/app/files/1766512345678.jpg',
      fileKey: 'file',
      mimeType: 'multipart/form-data',
      headers: { Authorization: 'Bearer ' + token.raw },
      chunkedMode: false,
      connectTimeout: UPLOAD_TIMEOUT_MS,
      readTimeout: UPLOAD_TIMEOUT_MS,
    });
  });

  it('tries once only, and hands the failure to the caller', async () => {
    fail = true;
    await expect(upload()).rejects.toThrow('HTTP 500');
    expect(sent.length).toBe(1);
  });
});

describe('ImageUploadService in the browser: the multipart body', () => {
  const token = Token.decodifica(fakeJwt(tokenPayload()));
  let files: FakeFiles;
  let sent: { url: string; init: RequestInit }[];

  beforeEach(() => {
    files = new FakeFiles();
    sent = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response('{"ID":1}', { status: 200 });
    });
    TestBed.configureTestingModule({
      providers: [
        ...httpTestProviders(),
        { provide: FilesAdapter, useValue: files },
        { provide: PlatformKind, useValue: { isNative: () => false, name: () => 'web' } },
      ],
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  it('holds exactly one part "file" named after the private copy, declared multipart/form-data', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    files.written.set('1766512345678.jpg', new Blob([bytes], { type: 'image/jpeg' }));
    await TestBed.inject(ImageUploadService).uploadImage(
      '1766512345678.jpg',
      files.directory + '1766512345678.jpg',
      77,
      token,
    );
    expect(sent.length).toBe(1);
    const [{ url, init }] = sent;
    expect(url).toBe(`${BASE}/PacienteEvolucaoImagem/77`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Bearer ' + token.raw });
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('1766512345678.jpg');
    expect(part.type).toBe('multipart/form-data');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  it('reports a refusal by the service as a failure, once', async () => {
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response('{"Erro":"x"}', { status: 415 });
    });
    await expect(
      TestBed.inject(ImageUploadService).uploadImage('a.jpg', files.directory + 'a.jpg', 77, token),
    ).rejects.toMatchObject({ status: 415 });
    expect(sent.length).toBe(1);
  });
});
