import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class TimeService {
  /**
   * The hour and minute exactly as the service wrote them, with no zone conversion. A text
   * with neither "T" nor a space gives the first two ":"-pieces of the whole text.
   */
  timeStringFormater(dateString: string | null | undefined): string | null {
    if (!dateString) return null;
    let part = dateString;
    const sep = dateString.includes('T') ? 'T' : dateString.includes(' ') ? ' ' : null;
    if (sep) part = dateString.split(sep)[1];
    return part.split(':').slice(0, 2).join(':');
  }
}
