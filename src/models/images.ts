/** Pictures the service sends are JPEG in base64 without a prefix. */
export function jpegDataUrl(base64: string | null | undefined): string | null {
  return base64 ? 'data:image/jpeg;base64,' + base64 : null;
}

export const IMG_PERFIL_GENERICA = 'assets/imgs/foto-perfil-generica.png';
export const IMG_BRANCA = 'assets/imgs/white.png';
export const IMG_ICONE = 'assets/imgs/drawable-xxxhdpi-icon.png';
