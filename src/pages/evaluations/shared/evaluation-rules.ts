import { localDateText, readServiceDate } from '../../../models/dates';
import {
  EvaluationGroup,
  EvaluationItem,
  EvaluationModel,
  EvaluationType,
  EvaluationValue,
  ItemKind,
  ObservationKind,
} from '../../../models/evaluation';

const byOrdem = (a: { Ordem: number }, b: { Ordem: number }) =>
  (Number(a.Ordem) || 0) - (Number(b.Ordem) || 0);

/**
 * Puts the groups, and the items of each group, in ascending `Ordem`, in the document itself;
 * equals keep the order received (Array.prototype.sort is stable). Sub-group items and options
 * keep theirs.
 */
export function orderEvaluation(doc: EvaluationModel): EvaluationModel {
  if (!Array.isArray(doc.Grupos)) return doc;
  doc.Grupos.sort(byOrdem);
  for (const group of doc.Grupos) if (Array.isArray(group.Itens)) group.Itens.sort(byOrdem);
  return doc;
}

/** Kinds whose control records an answer; headings, spacers and paragraphs record none. */
const ANSWER_KINDS: ReadonlySet<number> = new Set([
  ItemKind.Choice,
  ItemKind.ShortText,
  ItemKind.LongText,
  ItemKind.YesNo,
  ItemKind.Number,
  ItemKind.Decimal,
  ItemKind.TickBox,
  ItemKind.Date,
]);

export function recordsAnswer(item: EvaluationItem): boolean {
  return ANSWER_KINDS.has(item.TipoID);
}

/** Null, empty text, false and 0 leave a required answer missing (a cleared tick box is false). */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === false || value === 0;
}

/** A required item without an answer. Items that have no control to answer with never count. */
export function answerMissing(item: EvaluationItem): boolean {
  return Boolean(item.bitRequired) && recordsAnswer(item) && isBlank(item.Valor);
}

/** The observation field is drawn as a text field only for these controls. */
export function hasObservationField(item: EvaluationItem): boolean {
  return (
    Boolean(item.bitObservacao) &&
    (item.ObservacaoTipoId === ObservationKind.OneLine ||
      item.ObservacaoTipoId === ObservationKind.MultiLine)
  );
}

export function observationMissing(item: EvaluationItem): boolean {
  return (
    hasObservationField(item) &&
    Boolean(item.bitObservacaoRequired) &&
    (item.ValorAdjunto === null || item.ValorAdjunto === undefined || item.ValorAdjunto === '')
  );
}

export function isHeading(item: EvaluationItem): boolean {
  return item.TipoID === ItemKind.Heading || item.TipoID === ItemKind.SubHeading;
}

export function hasSubGroupId(item: EvaluationItem): boolean {
  return item.SubGrupoID !== null && item.SubGrupoID !== undefined;
}

/** Headings and items standing under a heading or sub-group get a framed inner card. */
export function standsInCard(item: EvaluationItem): boolean {
  return isHeading(item) || hasSubGroupId(item);
}

export function subGroupsOf(group: EvaluationGroup | null | undefined) {
  return Array.isArray(group?.SubGrupo) ? group.SubGrupo : [];
}

export interface MissingPlace {
  /** Position of the group within the ordered `Grupos`. */
  group: number;
  /** Position of the sub-group that holds it, when it is not among the group's own items. */
  subGroup: number | null;
}

const incomplete = (item: EvaluationItem) => answerMissing(item) || observationMissing(item);

/**
 * Where the first missing required answer or observation is, or null when none is. A sub-group
 * view draws only the items that stand in a card, so only those can be asked for there.
 */
export function findMissing(doc: EvaluationModel): MissingPlace | null {
  const groups = Array.isArray(doc.Grupos) ? doc.Grupos : [];
  for (let g = 0; g < groups.length; g++) {
    const own = Array.isArray(groups[g].Itens) ? groups[g].Itens : [];
    if (own.some(incomplete)) return { group: g, subGroup: null };
    const subs = subGroupsOf(groups[g]);
    for (let s = 0; s < subs.length; s++) {
      const items = Array.isArray(subs[s].Itens) ? subs[s].Itens : [];
      if (items.some((i) => standsInCard(i) && incomplete(i))) return { group: g, subGroup: s };
    }
  }
  return null;
}

/**
 * The value a control writes into `Valor`, by kind: the option's `ID` as text, "true"/"false"
 * for yes or no, a number (null when the field is emptied), a boolean for a tick box, and the
 * picked day as an ISO date text.
 */
export function answerValue(kind: number, raw: unknown): EvaluationValue {
  switch (kind) {
    case ItemKind.Choice:
      return raw === null || raw === undefined || raw === '' ? null : String(raw);
    case ItemKind.YesNo:
      if (raw === true || raw === 'true') return 'true';
      if (raw === false || raw === 'false') return 'false';
      return null;
    case ItemKind.Number:
    case ItemKind.Decimal: {
      if (raw === null || raw === undefined) return null;
      const text = String(raw).trim().replace(',', '.');
      if (text === '') return null;
      const n = Number(text);
      return Number.isFinite(n) ? n : null;
    }
    case ItemKind.TickBox:
      return raw === true;
    case ItemKind.Date:
      return typeof raw === 'string' && /^\d{4}-\d{2}-\d{2}/.test(raw) ? raw.slice(0, 10) : null;
    default:
      return raw === null || raw === undefined ? null : String(raw);
  }
}

/** A stored date answer as the picker wants it (its day only), or undefined. */
export function dateForPicker(value: EvaluationValue): string | undefined {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)
    ? value.slice(0, 10)
    : undefined;
}

/** A stored date answer as shown: "DD/MM/YYYY" in the group view, "DD MM YYYY" in a sub-group. */
export function dateShown(value: EvaluationValue, separator: '/' | ' '): string {
  const day = dateForPicker(value);
  if (!day) return '';
  const [y, m, d] = day.split('-');
  return [d, m, y].join(separator);
}

/**
 * Whether an opened evaluation may be edited: made by this professional, on today's local
 * calendar day. A document without a readable date is not today's.
 */
export function mayEdit(
  doc: Pick<EvaluationModel, 'ProfissionalId' | 'Data'>,
  professionalId: number | null | undefined,
  now: Date,
): boolean {
  if (professionalId === null || professionalId === undefined) return false;
  if (doc.ProfissionalId !== professionalId) return false;
  if (typeof doc.Data !== 'string' || doc.Data.trim() === '') return false;
  const made = readServiceDate(doc.Data);
  if (Number.isNaN(made.getTime())) return false;
  return localDateText(made) === localDateText(now);
}

/**
 * The document as a save sends it: dated today and, for a new one, of its type. A copy: the
 * form's document keeps what it held, so a save that does not go through changes nothing.
 */
export function stampForSave(doc: EvaluationModel, now: Date, typeId?: number): EvaluationModel {
  const stamped = { ...doc, Data: localDateText(now) };
  if (typeId !== undefined) stamped.ID = typeId;
  return stamped;
}

/**
 * Compares texts character by character by code point, with no locale rules. The `<` of
 * JavaScript compares UTF-16 units instead, which puts a character beyond U+FFFF before
 * U+E000..U+FFFF.
 */
export function compareCodePoints(x: string, y: string): number {
  const a = [...x];
  const b = [...y];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = (a[i].codePointAt(0) ?? 0) - (b[i].codePointAt(0) ?? 0);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

/** By character code, not by locale; equal names keep the order received. */
export function sortTypes(types: readonly EvaluationType[]): EvaluationType[] {
  const name = (t: EvaluationType) => (typeof t.Nome === 'string' ? t.Nome : '');
  return [...types].sort((a, b) => compareCodePoints(name(a), name(b)));
}
