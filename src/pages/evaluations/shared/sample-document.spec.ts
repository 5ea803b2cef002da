/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { EvaluationItem, EvaluationModel } from '../../../models/evaluation';

/** The blank assessment shipped with the app, held to the figures it is known by. */
describe('the shipped sample evaluation document', () => {
  const bytes = readFileSync(resolve(process.cwd(), 'src/assets/evaluationModel.json'));
  const text = bytes.toString('utf8');
  const doc = JSON.parse(text.replace(/^\uFEFF/, '')) as EvaluationModel;
  const items: EvaluationItem[] = doc.Grupos.flatMap((g) => g.Itens);

  it('is UTF-8 text that starts with a byte-order mark', () => {
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text).toContain('Avaliação');
  });

  it('has the blank top level', () => {
    const { Grupos, ...top } = doc;
    expect(Grupos.length).toBe(11);
    expect(top).toEqual({
      ID: 0,
      Numero: null,
      Nome: null,
      Data: null,
      TipoID: 0,
      PacienteId: 0,
      ProfissionalId: 0,
      RequisitarData: false,
    });
  });

  it('has 11 groups in Ordem 1 to 11, without SubGrupo keys', () => {
    expect(doc.Grupos.map((g) => g.Ordem)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(doc.Grupos.filter((g) => 'SubGrupo' in g)).toEqual([]);
    expect(doc.Grupos.every((g) => /^\d{4}$/.test(g.Numero))).toBe(true);
  });

  it('has 114 items and 211 options, the longest list holding 22', () => {
    expect(items.length).toBe(114);
    expect(items.reduce((n, i) => n + i.DataSource.length, 0)).toBe(211);
    expect(Math.max(...items.map((i) => i.DataSource.length))).toBe(22);
    expect(new Set(items.map((i) => i.ID)).size).toBe(114);
    for (const i of items) for (const o of i.DataSource) expect(o.AvaliacaoItemId).toBe(i.ID);
  });

  it('has the known number of items of each kind', () => {
    const byKind: Record<number, number> = {};
    for (const i of items) byKind[i.TipoID] = (byKind[i.TipoID] ?? 0) + 1;
    expect(byKind).toEqual({ 1: 47, 3: 8, 5: 13, 6: 3, 7: 4, 8: 7, 9: 29, 10: 3 });
    expect(items.filter((i) => i.TipoID !== 1 && i.DataSource.length > 0)).toEqual([]);
  });

  it('is blank, with 17 observation fields and 11 required items', () => {
    expect(items.every((i) => i.Valor === null && i.ValorAdjunto === null)).toBe(true);
    expect(items.every((i) => i.ObservacaoNome === 'Observação' && i.ObservacaoTipoId === 2)).toBe(
      true,
    );
    expect(items.filter((i) => i.bitObservacao).length).toBe(17);
    expect(items.filter((i) => i.bitRequired).length).toBe(11);
    expect(
      items.every(
        (i) => i['bitMutualmenteExclusivo'] === false && i['MutualmenteExclusivoGrupo'] === '',
      ),
    ).toBe(true);
  });

  it('has 43 items under a heading of their own group, and many sharing Ordem 0', () => {
    const under = doc.Grupos.flatMap((g) =>
      g.Itens.filter((i) => i.SubGrupoID !== null).map((i) => ({ group: g, item: i })),
    );
    expect(under.length).toBe(43);
    for (const { group, item } of under) {
      const heading = group.Itens.find((h) => h.ID === item.SubGrupoID);
      expect(heading?.TipoID).toBe(8);
      expect(item.GrupoID).toBe(group.ID);
    }
    expect(items.filter((i) => i.Ordem === 0).length).toBeGreaterThan(50);
  });
});
