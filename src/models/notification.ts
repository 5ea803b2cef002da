export interface Notification {
  ID: number;
  Titulo: string;
  Mensagem: string;
  /** Local date-time without zone. */
  EnvioDataHora: string;
  bitConferido: boolean;
  Verificavel: boolean;
  ConferidoObservacao: string | null;
  [member: string]: unknown;
}

export interface NotificationConfirmation {
  Latitude: number;
  Longitude: number;
  Observacao: string;
}

export interface UnreadCount {
  Retorno: number;
  [member: string]: unknown;
}
