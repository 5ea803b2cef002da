import { EvaluationItem, EvaluationModel, EvaluationType } from '../../../models/evaluation';
import { aDocument, aGroup, anItem } from '../../../testing/evaluation';
import {
  answerMissing,
  answerValue,
  compareCodePoints,
  dateShown,
  findMissing,
  mayEdit,
  observationMissing,
  orderEvaluation,
  sortTypes,
  stampForSave,
} from './evaluation-rules';

const group = (ID: number, Ordem: number, Itens: EvaluationItem[], extra = {}) => ({
  ...aGroup(ID, Ordem, Itens),
  ...extra,
});

describe('ordering a document', () => {
  it('sorts groups and their items by Ordem, equals in the order received, in place', () => {
    const items = [
      anItem({ ID: 1, Ordem: 2 }),
      anItem({ ID: 2, Ordem: 0 }),
      anItem({ ID: 3, Ordem: 1 }),
      anItem({ ID: 4, Ordem: 0 }),
      anItem({ ID: 5, Ordem: 1 }),
    ];
    const sub = [anItem({ ID: 9, Ordem: 3 }), anItem({ ID: 8, Ordem: 1 })];
    const options = [
      { ID: 2, Numero: '2', Nome: 'b', AvaliacaoItemId: 1 },
      { ID: 1, Numero: '1', Nome: 'a', AvaliacaoItemId: 1 },
    ];
    items[0].DataSource = options;
    const doc = aDocument([
      group(30, 3, []),
      group(10, 1, items, { SubGrupo: [{ Nome: 'S', Itens: sub }] }),
      group(21, 2, []),
      group(20, 2, []),
    ]);
    const groups = doc.Grupos;
    expect(orderEvaluation(doc)).toBe(doc);
    expect(doc.Grupos).toBe(groups);
    expect(doc.Grupos.map((g) => g.ID)).toEqual([10, 21, 20, 30]);
    expect(doc.Grupos[0].Itens.map((i) => i.ID)).toEqual([2, 4, 3, 5, 1]);
    expect(doc.Grupos[0].SubGrupo?.[0].Itens.map((i) => i.ID)).toEqual([9, 8]);
    expect(doc.Grupos[0].Itens[4].DataSource.map((o) => o.ID)).toEqual([2, 1]);
  });

  it('leaves a document without groups as it is', () => {
    const doc = { ...aDocument([]), Grupos: null } as unknown as EvaluationModel;
    expect(() => orderEvaluation(doc)).not.toThrow();
  });
});

describe('the required rule', () => {
  it.each([
    ['null', null, true],
    ['empty text', '', true],
    ['false (a cleared tick box)', false, true],
    ['the number 0', 0, true],
    ['true (a ticked box)', true, false],
    ['an option id', '2', false],
    ['"false" from a yes/no', 'false', false],
    ['a number', 12, false],
    ['text', 'dor lombar', false],
  ])('a required answer holding %s is missing: %s', (_c, Valor, missing) => {
    expect(answerMissing(anItem({ bitRequired: true, Valor }))).toBe(missing);
    expect(answerMissing(anItem({ bitRequired: false, Valor }))).toBe(false);
  });

  it('never asks for an answer of a kind that has no control', () => {
    for (const TipoID of [7, 8, 11, 12])
      expect(answerMissing(anItem({ TipoID, bitRequired: true }))).toBe(false);
  });

  it.each([
    ['null', null, true],
    ['empty', '', true],
    ['text', 'ok', false],
  ])('a required observation holding %s is missing: %s', (_c, ValorAdjunto, missing) => {
    const item = anItem({ bitObservacao: true, bitObservacaoRequired: true, ValorAdjunto });
    expect(observationMissing(item)).toBe(missing);
    expect(observationMissing({ ...item, bitObservacao: false })).toBe(false);
    expect(observationMissing({ ...item, bitObservacaoRequired: false })).toBe(false);
    // With no text field to write in, nothing can be asked for.
    expect(observationMissing({ ...item, ObservacaoTipoId: 1 })).toBe(false);
  });

  it('finds the first group, or sub-group, holding a missing answer', () => {
    const doc = aDocument([
      group(1, 1, [anItem({ bitRequired: true, Valor: 'x' })]),
      group(2, 2, [anItem({ TipoID: 8, bitRequired: true })], {
        SubGrupo: [
          { Nome: 'A', Itens: [anItem({ bitRequired: true })] },
          { Nome: 'B', Itens: [anItem({ SubGrupoID: 5, bitRequired: true })] },
        ],
      }),
      group(3, 3, [anItem({ bitObservacao: true, bitObservacaoRequired: true })]),
    ]);
    // Sub-group A's item is not drawn (no heading, no SubGrupoID), so it cannot be asked for.
    expect(findMissing(doc)).toEqual({ group: 1, subGroup: 1 });
    (doc.Grupos[1].SubGrupo ?? [])[1].Itens[0].Valor = true;
    expect(findMissing(doc)).toEqual({ group: 2, subGroup: null });
    doc.Grupos[2].Itens[0].ValorAdjunto = 'feito';
    expect(findMissing(doc)).toBeNull();
  });
});

describe('values written by kind', () => {
  it.each([
    [1, 2, '2'],
    [1, '7', '7'],
    [1, null, null],
    [4, true, 'true'],
    [4, 'false', 'false'],
    [5, '72', 72],
    [6, '36,5', 36.5],
    [6, '36.5', 36.5],
    [5, '', null],
    [5, 'abc', null],
    [9, true, true],
    [9, false, false],
    [10, '2026-12-15T09:49:00', '2026-12-15'],
    [10, '2026-12-15', '2026-12-15'],
    [10, null, null],
    [2, 'texto', 'texto'],
    [3, 'linha 1\nlinha 2', 'linha 1\nlinha 2'],
  ])('kind %s given %j records %j', (kind, raw, value) => {
    expect(answerValue(kind, raw)).toEqual(value);
  });

  it('shows a date answer in each view', () => {
    expect(dateShown('2026-03-07', '/')).toBe('07/03/2026');
    expect(dateShown('2026-03-07T00:00:00', ' ')).toBe('07 03 2026');
    expect(dateShown(null, '/')).toBe('');
  });
});

describe('the read-only rule', () => {
  // The test run's zone is America/Sao_Paulo.
  const evening = new Date(2026, 11, 23, 23, 59, 30);
  const nextMorning = new Date(2026, 11, 24, 0, 0, 10);
  it.each([
    ['made today by this professional', 70, '2026-12-23', evening, true],
    ['made today, a date-time late in the day', 70, '2026-12-23T23:50:00', evening, true],
    ['a date-only text just after midnight', 70, '2026-12-23', nextMorning, false],
    ['a date-only text of the new day, just after midnight', 70, '2026-12-24', nextMorning, true],
    ['made by someone else', 71, '2026-12-23', evening, false],
    ['without a date', 70, null, evening, false],
    ['with an unreadable date', 70, 'ontem', evening, false],
  ])('%s: editable %s', (_c, ProfissionalId, Data, now, editable) => {
    expect(mayEdit({ ProfissionalId, Data }, 70, now)).toBe(editable);
  });

  it('is read-only when the professional is not known', () => {
    expect(mayEdit({ ProfissionalId: 70, Data: '2026-12-23' }, null, evening)).toBe(false);
  });
});

describe('what a save writes', () => {
  it('stamps a copy with the local date, and the chosen type on a new evaluation', () => {
    const lateNight = new Date(2026, 11, 23, 23, 30);
    const form = { ...aDocument([aGroup(1, 1, [anItem({ Valor: 'lombar' })])]), ID: 99 };
    const before = structuredClone(form);
    const doc = stampForSave(form, lateNight, 4);
    expect([doc.Data, doc.ID, doc.Grupos]).toEqual(['2026-12-23', 4, before.Grupos]);
    expect(form).toEqual(before);
    expect(stampForSave(doc, new Date(2027, 0, 2, 0, 5))).toMatchObject({
      ID: 4,
      Data: '2027-01-02',
    });
  });
});

describe('the type picker order', () => {
  it('orders by character code: capitals, then small letters, then accented letters', () => {
    const types: EvaluationType[] = [
      { ID: 1, Nome: 'Órtese' },
      { ID: 2, Nome: 'escala de Braden' },
      { ID: 3, Nome: 'Avaliação fisioterapêutica' },
      { ID: 4, Nome: 'Zarit' },
      { ID: 5, Nome: 'Avaliação fisioterapêutica' },
      { ID: 6, Nome: 'Ávila' },
    ];
    expect(sortTypes(types).map((t) => t.ID)).toEqual([3, 5, 4, 2, 6, 1]);
    expect(types[0].ID).toBe(1);
  });

  it.each([
    ['a prefix first', 'Dor', 'Dor lombar', -1],
    ['equal', 'Dor', 'Dor', 0],
    // U+FB01 is one UTF-16 unit, U+1F600 two starting at U+D83D: by code point it comes after.
    ['a character beyond U+FFFF after U+FB01', '\u{1F600}', '\uFB01', 1],
  ])('compares by code point: %s', (_c, x, y, sign) => {
    expect(Math.sign(compareCodePoints(x, y))).toBe(sign);
  });
});
