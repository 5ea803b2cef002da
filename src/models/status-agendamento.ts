/** An appointment's status, as the service's `AgendamentoStatusID`. */
export enum StatusAgendamento {
  NaoIniciado = 0,
  Iniciado = 1,
  Finalizado = 2,
  NaoRealizado = 3,
}

export class DescricaoStatusAgendamento {
  /** The status text; codes the app does not know read as "Não Iniciado". */
  static Obter(status: number): string {
    switch (status) {
      case StatusAgendamento.Iniciado:
        return 'Iniciado';
      case StatusAgendamento.Finalizado:
        return 'Finalizado';
      case StatusAgendamento.NaoRealizado:
        return 'Não Realizado';
      default:
        return 'Não Iniciado';
    }
  }
}

/** Whether the app knows the code, and so shows a status line for it. */
export function knownStatus(status: unknown): status is StatusAgendamento {
  return status === 0 || status === 1 || status === 2 || status === 3;
}
