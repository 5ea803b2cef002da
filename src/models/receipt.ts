/** One of the professional's payment or production receipts, as the list reply gives it. */
export interface Receipt {
  /** Spelled with a lower-case d by the service, unlike other records' ID. */
  Id: number;
  /** The label shown to the professional. */
  Recibo: string;
  [member: string]: unknown;
}
