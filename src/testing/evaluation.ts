import {
  EvaluationGroup,
  EvaluationItem,
  EvaluationModel,
  EvaluationSubGroup,
} from '../models/evaluation';

let nextId = 500;

export function anItem(overrides: Partial<EvaluationItem> = {}): EvaluationItem {
  return {
    ID: nextId++,
    Numero: '0001',
    Titulo: 'Pergunta',
    AvaliacaoId: 1,
    GrupoID: 1,
    SubGrupoID: null,
    TipoID: 2,
    Ordem: 0,
    bitObservacao: false,
    bitRequired: false,
    bitObservacaoRequired: false,
    ObservacaoNome: 'Observação',
    ObservacaoTipoId: 2,
    Valor: null,
    ValorAdjunto: null,
    DataSource: [],
    ...overrides,
  };
}

export function aGroup(
  ID: number,
  Ordem: number,
  Itens: EvaluationItem[],
  SubGrupo?: EvaluationSubGroup[],
): EvaluationGroup {
  const group: EvaluationGroup = {
    ID,
    Numero: '000' + ID,
    Nome: 'Grupo ' + ID,
    AvaliacaoId: 1,
    Ordem,
    Itens,
  };
  if (SubGrupo) group.SubGrupo = SubGrupo;
  return group;
}

export function aDocument(
  Grupos: EvaluationGroup[],
  overrides: Partial<EvaluationModel> = {},
): EvaluationModel {
  return {
    ID: 0,
    Numero: null,
    Nome: null,
    TipoID: 0,
    RequisitarData: false,
    PacienteId: 0,
    ProfissionalId: 0,
    Data: null,
    Grupos,
    ...overrides,
  };
}
