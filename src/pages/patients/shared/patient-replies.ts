import { Endereco, Paciente, PacienteItem, PacientePad, Telefone } from '../../../models/paciente';
import { Execucao, Prescricao } from '../../../models/prescricao';
import { isNumber, isText, listOf, optional, recordOf } from '../../../providers/api/reply';

/**
 * The shapes the patient and prescription replies must have. Members the screens only show may
 * be absent or null; what a rule or a path depends on (ids, the prescription's day, the lists
 * the screens walk through) must be there with its type.
 */

const isId = (v: unknown): v is number => Number.isSafeInteger(v);
const isTextOrNumber = (v: unknown): v is string | number => isText(v) || isNumber(v);
const maybeText = optional(isText);
const maybeNumber = optional(isNumber);

/** Every listed member of a record passes its check. */

const isTelefone = recordOf<Telefone>({ Codigo: maybeText, Numero: maybeText });
const phones = optional(listOf(isTelefone));

const isLocalizacao = recordOf({
  Latitude: maybeNumber,
  Longitude: maybeNumber,
  ToleranciaRaio: maybeNumber,
});

const isEndereco = recordOf<Endereco>({
  EnderecoTipo: maybeText,
  LogradouroTipo: maybeText,
  EnderecoLogradouro: maybeText,
  EnderecoNumero: maybeText,
  EnderecoBairro: maybeText,
  EnderecoCidade: maybeText,
  EnderecoUF: maybeText,
  Localizacao: optional(isLocalizacao),
});

export const isPacienteItem = recordOf<PacienteItem>({
  PacienteID: isId,
  PacienteNome: maybeText,
  PacienteIdade: maybeNumber,
  PacienteSexo: maybeText,
  PacienteComplexidade: optional(isTextOrNumber),
  PacientePeriodoAcompanhamento: maybeText,
});

export const isPacienteList = listOf(isPacienteItem);

export const isPaciente = recordOf<Paciente>({
  Id: isId,
  Nome: maybeText,
  Complexidade: optional(isTextOrNumber),
  EscalaTipo: maybeText,
  AtendimentoPadrao: maybeText,
  HorarioInicioPadrao: maybeText,
  PacientePeriodoAcompanhamento: maybeText,
  IdadeCentesimal: maybeNumber,
  Sexo: maybeText,
  Telefones: phones,
  HistoricoClinico: maybeText,
  Diagnosticos: optional(listOf(isText)),
  Responsavel: optional(
    recordOf({ Nome: maybeText, Relacionamento: maybeText, Telefones: phones }),
  ),
  Medico: maybeText,
  MedicoCRM: maybeText,
  MedicoTelefoneCodigo: maybeText,
  MedicoTelefoneNumero: maybeText,
  PlanoSaude: maybeText,
  PlanoSaudeCarteira: maybeText,
  PlanoSaudeValidade: maybeText,
  Enderecos: optional(listOf(isEndereco)),
});

export const isPadList = listOf(
  recordOf<PacientePad>({
    Especialidade: maybeText,
    Servico: maybeText,
    Quantidade: maybeNumber,
    Periodicidade: maybeText,
    Observacao: maybeText,
  }),
);

const isExecucao = recordOf<Execucao>({
  ProfissionalID: isId,
  Profissional: maybeText,
  DataHora: isText,
});

/** A day's text must be readable, or the card's open/closed rule has nothing to go on. */
const isDateTimeText = (v: unknown): v is string =>
  isText(v) && /^\d{4}-\d{2}-\d{2}/.test(v) && !Number.isNaN(Date.parse(v.slice(0, 10)));

export const isPrescricaoList = listOf(
  recordOf<Prescricao>({
    ID: isId,
    PrescricaoNome: maybeText,
    Horario: maybeText,
    Periodo: maybeText,
    PrescricaoObservacao: maybeText,
    Data: isDateTimeText,
    AprazamentoTipoID: isNumber,
    RealizadoPor: listOf(isExecucao),
  }),
);
