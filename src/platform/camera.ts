import { Injectable, inject } from '@angular/core';
import { Camera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { PlatformKind } from './platform-kind';

export type PictureSource = 'camera' | 'library';

/** A picture the camera or the photo library handed over. */
export interface Picture {
  /** The platform's file reference (on the browser, a page-local address). */
  reference: string;
  /** The picture itself, where the platform gives no file (the browser). */
  data?: Blob;
}

/** Half quality, JPEG, full size, upright, never saved to the album. */
const QUALITY = 50;

/**
 * The camera and the photo library. In the browser both open a file chooser; the picture is
 * re-encoded there as JPEG at the same quality, since the native options do not apply.
 */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  private readonly platform = inject(PlatformKind);

  /** Rejects when the person cancels or the source fails. */
  async takePicture(source: PictureSource): Promise<Picture> {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({
            quality: QUALITY,
            correctOrientation: true,
            saveToGallery: false,
            encodingType: EncodingType.JPEG,
            editable: 'no',
            // Without the web camera elements the plugin logs an error and falls back to this.
            webUseInput: true,
          })
        : (
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
              quality: QUALITY,
              correctOrientation: true,
              editable: 'no',
            })
          ).results[0];
    if (!result) throw new Error('Nenhuma imagem escolhida');
    if (this.platform.isNative()) {
      if (!result.uri) throw new Error('Imagem sem referência de arquivo');
      return { reference: result.uri };
    }
    // In the browser the whole picture comes back as base64 in `thumbnail`.
    if (!result.thumbnail) throw new Error('Imagem sem conteúdo');
    return {
      reference: result.webPath ?? '',
      data: await asJpeg(base64ToBlob(result.thumbnail)),
    };
  }
}

function base64ToBlob(base64: string, type = ''): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Re-encodes a picked file as JPEG, upright as shown; keeps it as it is where that fails. */
async function asJpeg(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', QUALITY / 100),
    );
    return jpeg ?? file;
  } catch {
    return file;
  }
}
