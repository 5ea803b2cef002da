import { PlatformName } from '../../../platform/platform-kind';

/** Where a downloaded receipt is kept: both folders belong to the application. */
export type ReceiptFolder = 'external' | 'private';

export interface ReceiptDestination {
  folder: ReceiptFolder;
  fileName: string;
}

/** One file per receipt, so two receipts never share one; a second download overwrites. */
export function receiptFileName(receiptId: number): string {
  return `file_${receiptId}.pdf`;
}

/**
 * Android gives the application a folder of its own on the shared storage, where the PDF
 * viewer can read the file; elsewhere (iOS) the private data folder serves.
 */
export function receiptFolder(platform: PlatformName): ReceiptFolder {
  return platform === 'android' ? 'external' : 'private';
}

export function receiptDestination(receiptId: number, platform: PlatformName): ReceiptDestination {
  return { folder: receiptFolder(platform), fileName: receiptFileName(receiptId) };
}
