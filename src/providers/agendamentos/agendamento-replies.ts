import {
  Agendamento,
  AgendamentoItem,
  ListaDia,
  RespostaMovimento,
} from '../../models/agendamento';
import {
  ReplyCheck,
  isNumber,
  isRecord,
  isServiceDate,
  isText,
  listOf,
  optional,
  recordOf,
} from '../api/reply';

const optionalText = optional(isText);

export const isAgendamentoItem = recordOf<AgendamentoItem>({
  Id: isNumber,
  Paciente: isText,
  AgendamentoStatusID: isNumber,
  HorarioInicial: isServiceDate,
  HorarioFinal: isServiceDate,
  ServicoTipo: optionalText,
  ServicoNome: optionalText,
  TipoEvento: optionalText,
  TurnoPeriodo: optionalText,
});

export const isListaDia = recordOf<ListaDia>({
  DataAgendamentoAnterior: optional(isServiceDate),
  DataAgendamentoSeguinte: optional(isServiceDate),
  AgendamentoList: optional(listOf(isAgendamentoItem)),
});

const isLocalizacao = recordOf({
  Latitude: isNumber,
  Longitude: isNumber,
  ToleranciaRaio: isNumber,
});

const isEndereco = recordOf({ Localizacao: optional(isLocalizacao) });

export const isAgendamento = recordOf<Agendamento>({
  Id: isNumber,
  AgendamentoStatusID: isNumber,
  HorarioInicial: isServiceDate,
  HorarioFinal: isServiceDate,
  Paciente: recordOf({ Id: isNumber, Nome: isText, Enderecos: optional(listOf(isEndereco)) }),
});

export const isMovementReply: ReplyCheck<RespostaMovimento> = (v): v is RespostaMovimento =>
  isRecord(v);
