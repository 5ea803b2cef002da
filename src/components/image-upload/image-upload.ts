import { Component, inject, input, output } from '@angular/core';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { PHOTOS_FULL, PHOTO_SHEET } from '../../providers/ui/texts';
import { logFailure } from '../../providers/log/log';
import { CameraAdapter, Picture, PictureSource } from '../../platform/camera';
import { FilesAdapter } from '../../platform/files';
import { PlatformKind } from '../../platform/platform-kind';
import { ImageModel } from './image-model';
import { needsResolving, pictureLocation } from './picture-location';
import { photoFileName } from './photo-file-name';

/**
 * The photo picker: takes a picture with the camera or from the library, keeps a private copy
 * in the app's data directory and hands the copy to its host.
 */
@Component({
  selector: 'app-image-upload',
  templateUrl: 'image-upload.html',
  styleUrl: 'image-upload.scss',
})
export class ImageUpload {
  private readonly feedback = inject(FeedbackService);
  private readonly camera = inject(CameraAdapter);
  private readonly files = inject(FilesAdapter);
  private readonly platform = inject(PlatformKind);

  readonly identificator = input(0);
  readonly srcImage = input('assets/imgs/add_photo.png');
  /** The host's limits: no reaction to taps while set. */
  readonly disabled = input(false);
  /** The row holds as many photos as it takes: the button says so. */
  readonly full = input(false);
  protected readonly photosFull = PHOTOS_FULL;
  // The host binds this name.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onImagePicked = output<ImageModel>();

  protected async chooseSource(): Promise<void> {
    if (this.disabled()) return;
    const { data } = await this.feedback.actionSheet({
      header: PHOTO_SHEET.header,
      buttons: [
        { text: PHOTO_SHEET.library, data: 'library' },
        { text: PHOTO_SHEET.camera, data: 'camera' },
        { text: PHOTO_SHEET.cancel, role: 'cancel' },
      ],
    });
    if (data === 'library' || data === 'camera') await this.takePicture(data);
  }

  /** `now` reads the clock once the picture is in hand; the copy is named for that instant. */
  async takePicture(source: PictureSource, now: () => Date = () => new Date()): Promise<void> {
    let picture: Picture;
    try {
      picture = await this.camera.takePicture(source);
    } catch (e) {
      logFailure('Nenhuma foto obtida', e);
      return;
    }
    const name = photoFileName(now());
    try {
      await this.copyFileToLocalDir(source, picture, name);
    } catch (e) {
      logFailure('Falha ao guardar a cópia da foto', e);
      return;
    }
    const directory = await this.files.dataDirectory();
    const id = this.identificator();
    this.onImagePicked.emit({
      ...(id ? { id } : {}),
      fileName: name,
      filePath: directory + name,
    });
  }

  private async copyFileToLocalDir(source: PictureSource, picture: Picture, name: string) {
    if (picture.data) {
      await this.files.writeToData(name, picture.data);
      return;
    }
    const platform = this.platform.name();
    const resolved = needsResolving(platform, source)
      ? await this.files.resolveNativePath(picture.reference)
      : undefined;
    const { folder, name: original } = pictureLocation(
      platform,
      source,
      picture.reference,
      resolved,
    );
    await this.files.copyToData(folder + original, name);
  }
}
