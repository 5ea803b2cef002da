import type { PictureSource } from '../../platform/camera';
import type { PlatformName } from '../../platform/platform-kind';

export interface PictureLocation {
  /** Up to and including the last "/". */
  folder: string;
  name: string;
}

/**
 * Where a picture the platform handed over lies. An Android library picture is given by a
 * reference that must first be resolved to a file path (`resolved`); its name still comes from
 * the reference, without the query suffix the platform adds to pictures it re-encoded.
 */
export function pictureLocation(
  platform: PlatformName,
  source: PictureSource,
  reference: string,
  resolved?: string,
): PictureLocation {
  if (platform === 'android' && source === 'library') {
    const path = resolved ?? reference;
    const tail = afterLastSlash(reference);
    const query = tail.lastIndexOf('?');
    return {
      folder: path.slice(0, path.lastIndexOf('/') + 1),
      name: query === -1 ? tail : tail.slice(0, query),
    };
  }
  const cut = reference.lastIndexOf('/') + 1;
  return { folder: reference.slice(0, cut), name: reference.slice(cut) };
}

function afterLastSlash(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** Android library pictures need their reference resolved to a file path first. */
export function needsResolving(platform: PlatformName, source: PictureSource): boolean {
  return platform === 'android' && source === 'library';
}
