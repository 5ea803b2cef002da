import { StatusAgendamento } from '../../../models/status-agendamento';

const HOUR_MS = 3_600_000;

/**
 * Years, months and days of an age in years with a decimal fraction, in double precision as
 * the service computes it; empty for no age. No singular forms.
 */
export function ageConfig(centesimal: number | null | undefined): string {
  if (!centesimal) return '';
  const years = Math.trunc(centesimal);
  const months = Math.trunc((centesimal - years) * 12);
  const days = Math.trunc((centesimal - years - months / 12) * 365);
  const text = `${years} anos, ${months} meses`;
  return days !== 0 ? `${text} e ${days} dias` : text;
}

/**
 * Whether a not-performed appointment is past taking a late check-in: whole hours between now
 * and its end, truncated toward zero and without sign, reach 24. Ends in the future count alike.
 */
export function naoRealizou(status: number, endsAt: Date, now: Date): boolean {
  if (status !== StatusAgendamento.NaoRealizado) return false;
  const hours = Math.trunc((now.getTime() - endsAt.getTime()) / HOUR_MS);
  return Math.abs(hours) >= 24;
}

/** What the check button shows and does for an appointment's status, as received at opening. */
export interface CheckButton {
  /** The next movement is an entry. */
  iniciando: boolean;
  label: 'Check-In' | 'Check-Out';
  disabled: boolean;
}

export function checkButton(status: number, endsAt: Date, now: Date): CheckButton {
  const iniciando = status !== StatusAgendamento.Iniciado;
  const finalizado = status === StatusAgendamento.Finalizado;
  return {
    iniciando,
    label: iniciando ? 'Check-In' : 'Check-Out',
    disabled: finalizado || naoRealizou(status, endsAt, now),
  };
}

/** RFC 3986 percent-encoding, which also covers the parentheses around the name. */
function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The map service's address for a position and a name: Apple's on iOS, Google's elsewhere. */
export function mapAddress(
  ios: boolean,
  latitude: number,
  longitude: number,
  name: string,
): string {
  const point = `${latitude},${longitude}`;
  const q = encode(`${point}(${name})`);
  return ios
    ? `https://maps.apple.com/?sll=${encode(point)}&q=${q}`
    : `https://maps.google.com/maps?q=${q}`;
}

/** A phone as the details show it: the area code in parentheses when there is one. */
export function phoneText(
  areaCode: string | null | undefined,
  number: string | null | undefined,
): string {
  const area = areaCode ? `(${areaCode}) ` : '';
  return area + (number ?? '');
}
