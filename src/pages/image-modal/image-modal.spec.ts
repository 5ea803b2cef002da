import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FilesAdapter } from '../../platform/files';
import { FakeFiles } from '../../testing/fake-photos';
import { ImageModalPage } from './image-modal';

describe('ImageModalPage', () => {
  let dismissed: unknown[][];

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: FilesAdapter, useValue: new FakeFiles() },
        {
          provide: ModalController,
          useValue: { dismiss: async (...args: unknown[]) => (dismissed.push(args), true) },
        },
      ],
    });
  });

  async function render(register: boolean, block: boolean) {
    const fixture = TestBed.createComponent(ImageModalPage);
    fixture.componentRef.setInput('imagePath', 'file:///data/app/files/1.jpg');
    fixture.componentRef.setInput('register', register);
    fixture.componentRef.setInput('block', block);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const buttons = [...root.querySelectorAll('ion-button')] as HTMLElement[];
    return {
      root,
      texts: buttons.map((b) => b.textContent?.trim()),
      alone: root.querySelector('.buttons')?.classList.contains('alone'),
      click: (text: string) => buttons.find((b) => b.textContent?.trim() === text)?.click(),
    };
  }

  it.each([
    [true, false, ['Sair', 'Apagar'], false],
    [true, true, ['Sair'], true],
    [false, true, ['Sair'], true],
  ])('register %s, block %s: buttons %j, alone %s', async (register, block, texts, alone) => {
    const view = await render(register, block);
    expect(view.texts).toEqual(texts);
    expect(view.alone).toBe(alone);
  });

  it('closes with "close" or "delete", and shows the photo with a text alternative', async () => {
    const view = await render(true, false);
    const img = view.root.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('shown:file:///data/app/files/1.jpg');
    expect(img.alt).toBe('Foto da evolução');
    view.click('Apagar');
    view.click('Sair');
    expect(dismissed).toEqual([
      ['delete', 'delete'],
      ['close', 'close'],
    ]);
  });
});
