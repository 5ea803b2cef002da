const IMAGE_FOLDER = 'assets/imgs/agendamento/';

/** The picture of each appointment kind; matching is exact. */
const IMAGENS: Readonly<Record<string, string>> = {
  'event-24h': '24horas.jpg',
  'event-24horas': '24horas.jpg',
  'event-curinga': 'coringa.png',
  'event-diurno': 'diurno.jpg',
  'event-internacao': 'internacao.png',
  'event-madrugada': 'madrugada.jpg',
  'event-manha': 'manha.jpg',
  'event-noite': 'noite.jpg',
  'event-noturno': 'noturno.jpg',
  'event-procedimento': 'procedimento.jpg',
  'event-remocao': 'remocao.jpg',
  'event-tarde': 'tarde.jpg',
  'event-vago': 'vago.png',
  'event-visita': 'visita.jpg',
};

/** The picture of an appointment kind, or null for a kind outside the table. */
export function eventTypeImage(tipoEvento: unknown): string | null {
  if (typeof tipoEvento !== 'string' || !Object.hasOwn(IMAGENS, tipoEvento)) return null;
  return IMAGE_FOLDER + IMAGENS[tipoEvento];
}
