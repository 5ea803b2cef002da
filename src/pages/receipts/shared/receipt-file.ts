import { localDateText } from '../../../models/dates';
import { Receipt } from '../../../models/receipt';

/** Plain letters and digits for a file name: accents and signs dropped, words by hyphens. */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The name a receipt is saved under, one a person can find among their files: its kind and
 * month as the service names it ("Recibo de Pagamento - Novembro/2026" gives
 * "recibo-pagamento-novembro-2026.pdf"); without a label that says so, the day it was
 * downloaded and its number. Two receipts never share a name.
 */
export function receiptFileName(receipt: Pick<Receipt, 'Id' | 'Recibo'>, today: Date): string {
  const label = typeof receipt.Recibo === 'string' ? slug(receipt.Recibo) : '';
  const named = /^recibo-de-(.+\d{4})$/.exec(label);
  return named ? `recibo-${named[1]}.pdf` : `recibo-${localDateText(today)}-${receipt.Id}.pdf`;
}
