import { isText, listOf, recordOf } from '../../../providers/api/reply';
import { Receipt } from '../../../models/receipt';

const isId = (v: unknown): v is number => Number.isSafeInteger(v);

/** The shape the receipts' list must have. */
export const isReceiptList = listOf(recordOf<Receipt>({ Id: isId, Recibo: isText }));
