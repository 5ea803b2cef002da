import { localDateText, readServiceDate } from '../../../models/dates';
import { jpegDataUrl } from '../../../models/images';
import { Evolution } from './evolution';

/** A photo in the editor's row: picked on the screen (no `ID`) or stored with the evolution. */
export interface PhotoEntry {
  ID?: number;
  fileName: string;
  filePath: string;
}

/** An evolution carries at most two photos. */
export const MAX_PHOTOS = 2;

/** Changeable only by its author, and only on the local calendar day it bears. */
export function isEditable(evolution: Evolution, professionalId: number, now: Date): boolean {
  if (evolution.ProfissionalID !== professionalId || !evolution.DataHora) return false;
  const written = readServiceDate(evolution.DataHora);
  return !Number.isNaN(written.getTime()) && localDateText(written) === localDateText(now);
}

/** The row's entries for the photos stored with an evolution, in their order. */
export function storedPhotoEntries(evolution: Evolution): PhotoEntry[] {
  return (evolution.Imagens ?? []).map((photo) => ({
    ID: photo.ID,
    filePath: jpegDataUrl(photo.Imagem) ?? '',
    fileName: `file-${photo.ID}`,
  }));
}

/** The picker takes no more photos once either the record or the row holds two. */
export function canAddPhoto(evolution: Evolution, entries: readonly PhotoEntry[]): boolean {
  return (evolution.Imagens?.length ?? 0) < MAX_PHOTOS && entries.length < MAX_PHOTOS;
}

/** A text field or number field read as an integer; null when it holds none. */
export function asInteger(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number.parseInt(String(value), 10);
  return Number.isInteger(n) ? n : null;
}

/** A position member that was never set: empty text, null or missing. */
export function positionUnset(value: unknown): boolean {
  return value === '' || value === null || value === undefined;
}
