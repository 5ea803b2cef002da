import { Evolution } from './evolution';
import { MAX_PHOTOS, PhotoEntry } from './evolution-rules';

/** What the evolution editor keeps while it is being written: type, report, picked photos. */
export interface EvolutionDraft {
  TipoID: number | null;
  Relatorio: string;
  /** The private copies picked on the screen (their names and local references). */
  photos: { fileName: string; filePath: string }[];
}

/** The draft of the editor's state; null when it holds nothing beyond the record as read. */
export function evolutionDraft(
  baseline: { TipoID: number | null; Relatorio: string },
  TipoID: number | null,
  Relatorio: string,
  entries: readonly PhotoEntry[],
): EvolutionDraft | null {
  const photos = entries
    .filter((e) => e.ID === undefined)
    .map((e) => ({ fileName: e.fileName, filePath: e.filePath }));
  if (TipoID === baseline.TipoID && Relatorio === baseline.Relatorio && photos.length === 0) {
    return null;
  }
  return { TipoID, Relatorio, photos };
}

/**
 * The form with a draft put back: its type and report, and its photos after the stored ones,
 * never past the two an evolution may carry.
 */
export function applyEvolutionDraft(
  draft: EvolutionDraft,
  evolution: Evolution,
  entries: readonly PhotoEntry[],
): { TipoID: number | null; Relatorio: string; entries: PhotoEntry[] } {
  const stored = entries.filter((e) => e.ID !== undefined);
  const room = Math.max(0, MAX_PHOTOS - Math.max(stored.length, evolution.Imagens?.length ?? 0));
  const picked = draft.photos.slice(0, room).map((p) => ({ ...p }));
  return { TipoID: draft.TipoID, Relatorio: draft.Relatorio, entries: [...stored, ...picked] };
}
