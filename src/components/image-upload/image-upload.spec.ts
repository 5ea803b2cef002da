import { TestBed } from '@angular/core/testing';
import type { ActionSheetOptions } from '@ionic/angular';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { CameraAdapter } from '../../platform/camera';
import { FilesAdapter } from '../../platform/files';
import { PlatformKind, PlatformName } from '../../platform/platform-kind';
import { FakeCamera, FakeFiles } from '../../testing/fake-photos';
import { ImageModel } from './image-model';
import { ImageUpload } from './image-upload';

describe('ImageUpload', () => {
  let camera: FakeCamera;
  let files: FakeFiles;
  let platform: PlatformName;
  let sheets: ActionSheetOptions[];
  let choice: { role?: string; data?: unknown };

  beforeEach(() => {
    camera = new FakeCamera();
    files = new FakeFiles();
    platform = 'android';
    sheets = [];
    choice = { data: 'camera' };
    TestBed.configureTestingModule({
      providers: [
        { provide: CameraAdapter, useValue: camera },
        { provide: FilesAdapter, useValue: files },
        {
          provide: PlatformKind,
          useValue: { name: () => platform, isNative: () => platform !== 'web' },
        },
        {
          provide: FeedbackService,
          useValue: {
            actionSheet: async (o: ActionSheetOptions) => (sheets.push(o), choice),
          },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function render(identificator = 0) {
    const fixture = TestBed.createComponent(ImageUpload);
    fixture.componentRef.setInput('identificator', identificator);
    fixture.componentRef.setInput('srcImage', 'assets/imgs/add_photo.png');
    const picked: ImageModel[] = [];
    fixture.componentInstance.onImagePicked.subscribe((m) => picked.push(m));
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLElement;
    const tap = async () => {
      button.click();
      await vi.waitFor(() => expect(sheets.length).toBeGreaterThan(0));
      await new Promise((r) => setTimeout(r, 5));
    };
    return { fixture, picked, tap, button };
  }

  it('offers the two sources and cancel; cancel changes nothing', async () => {
    choice = { role: 'cancel' };
    const { picked, tap, button } = await render();
    await tap();
    expect(sheets[0].header).toBe('Adicionar foto');
    expect(sheets[0].buttons).toEqual([
      { text: 'Galeria de Fotos', data: 'library' },
      { text: 'Câmera', data: 'camera' },
      { text: 'Cancelar', role: 'cancel' },
    ]);
    expect(camera.asked).toEqual([]);
    expect(picked).toEqual([]);
    expect(button.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/add_photo.png');
  });

  it('copies a camera picture into the data directory under a time-based name', async () => {
    const { picked, tap } = await render();
    await tap();
    expect(camera.asked).toEqual(['camera']);
    expect(files.copies).toEqual([
      { from: 'file:///cache/IMG_1.jpg', name: expect.stringMatching(/^\d{13}\.jpg$/) },
    ]);
    const name = files.copies[0].name;
    expect(picked).toEqual([{ fileName: name, filePath: files.directory + name }]);
  });

  it('resolves an Android library picture and copies it by the reference name, without the suffix', async () => {
    choice = { data: 'library' };
    camera.next = { reference: 'file:///cache/IMG-9.jpg?1766512345678' };
    files.resolved = 'file:///storage/resolved/IMG-9.jpg';
    const { picked, tap } = await render(4);
    await tap();
    expect(files.copies[0].from).toBe('file:///storage/resolved/IMG-9.jpg');
    expect(picked[0].id).toBe(4);
  });

  it('picking the same picture twice makes two copies, each named for the instant it arrived', async () => {
    const { fixture, picked } = await render();
    const picker = fixture.componentInstance;
    await picker.takePicture('camera', () => new Date(1766512345678));
    await picker.takePicture('camera', () => new Date(1766512345679));
    expect(files.copies.map((c) => c.name)).toEqual(['1766512345678.jpg', '1766512345679.jpg']);
    expect(picked.map((p) => p.fileName)).toEqual(['1766512345678.jpg', '1766512345679.jpg']);
  });

  it.each([
    ['the camera is left without a picture', () => (camera.next = new Error('cancelled'))],
    ['the copy fails', () => (files.failCopy = true)],
    [
      'the library picture cannot be resolved',
      () => ((choice = { data: 'library' }), (files.resolved = new Error('no path'))),
    ],
  ])('emits nothing when %s', async (_case, arrange) => {
    arrange();
    const { picked, tap } = await render();
    await tap();
    expect(picked).toEqual([]);
  });

  it('in the browser, writes the picture handed over as data', async () => {
    platform = 'web';
    const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    camera.next = { reference: 'blob:x', data: jpeg };
    const { picked, tap } = await render();
    await tap();
    expect(files.copies).toEqual([]);
    expect([...files.written.values()]).toEqual([jpeg]);
    expect(picked[0].filePath).toBe(files.directory + picked[0].fileName);
  });

  it('does not react while the host disables it', async () => {
    const { fixture, button } = await render();
    fixture.componentRef.setInput('disabled', true);
    await fixture.whenStable();
    expect(button.hasAttribute('disabled')).toBe(true);
    await fixture.componentInstance['chooseSource']();
    expect(sheets).toEqual([]);
  });
});
