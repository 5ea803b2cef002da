import { EvaluationModel, EvaluationSummary, EvaluationType } from '../../../models/evaluation';
import {
  isNumber,
  isRecord,
  isText,
  listOf,
  optional,
  recordOf,
} from '../../../providers/api/reply';

/** The shapes the evaluations' replies must have. */
export const isType = recordOf<EvaluationType>({ ID: isNumber, Nome: isText });

export const isSummary = recordOf<EvaluationSummary>({
  AvaliacaoId: isNumber,
  AvaliacaoRespostaId: isNumber,
  AvaliacaoData: isText,
  AvaliacaoNome: isText,
  AvaliacaoTipo: isText,
  AvaliacaoProfissional: isText,
});

const isItemList = listOf(isRecord);

const isSubGroup = recordOf({ Itens: isItemList });

/** Enough of a document to walk it: groups, each with its items and any sub-groups with theirs. */
export const isDocument = recordOf<EvaluationModel>({
  Grupos: listOf(recordOf({ Itens: isItemList, SubGrupo: optional(listOf(isSubGroup)) })),
});
