import { Injectable, signal } from '@angular/core';

/** The unread notices count, shown as the badge of the notices tab. Null until a first count arrives. */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  readonly badgeNotifications = signal<number | null>(null);
}
