/** Pictures the service sends are JPEG in base64 without a prefix. */
export function jpegDataUrl(base64: string | null | undefined): string | null {
  return base64 ? 'data:image/jpeg;base64,' + base64 : null;
}

export const GENERIC_PROFILE_IMAGE = 'assets/imgs/foto-perfil-generica.png';
export const WHITE_IMAGE = 'assets/imgs/white.png';
export const ICON_IMAGE = 'assets/imgs/drawable-xxxhdpi-icon.png';
