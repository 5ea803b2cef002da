/** One file per receipt, so two receipts never share one; a second download overwrites. */
export function receiptFileName(receiptId: number): string {
  return `file_${receiptId}.pdf`;
}
