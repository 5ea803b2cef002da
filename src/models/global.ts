import { Injectable } from '@angular/core';
import { Token } from './token';

/** State shared by every screen: the current session token and the day the appointments show. */
@Injectable({ providedIn: 'root' })
export class Global {
  token: Token | null = null;
  dataConsulta: Date | null = null;
}
