import { isNumber, isText, listOf, optional, recordOf } from '../../../providers/api/reply';
import {
  Evolution,
  EvolutionSaved,
  EvolutionSummary,
  EvolutionType,
  StoredPhoto,
} from './evolution';

/** The shapes the evolutions' replies must have. */
export const isType = recordOf<EvolutionType>({ ID: isNumber, Nome: isText });

export const isSummary = recordOf<EvolutionSummary>({
  EvolucaoID: isNumber,
  DataHora: optional(isText),
});

export const isSaved = recordOf<EvolutionSaved>({ EvolucaoID: isNumber });

export const isPhoto = recordOf<StoredPhoto>({ ID: isNumber, Imagem: isText });

/** The record is sent back whole on update, so only what the editor reads is checked. */
export const isEvolution = recordOf<Evolution>({
  EvolucaoID: isNumber,
  DataHora: optional(isText),
  Relatorio: optional(isText),
  Imagens: optional(listOf(isPhoto)),
});
