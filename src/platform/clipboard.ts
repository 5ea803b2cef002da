import { Injectable } from '@angular/core';

/** The system's clipboard, for the professional to take a text elsewhere. */
@Injectable({ providedIn: 'root' })
export class ClipboardAdapter {
  /** Rejects where the platform does not let the page write to it. */
  async write(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
