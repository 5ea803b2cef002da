import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { noConnection, serviceAnswered } from '../../models/connection';
import { Api } from './api';

/**
 * Whether the service can be had, told from how each request ended: after a failure for want
 * of a connection, the first answer of the service says it is back (the phone may have believed
 * it was connected all along). Created with the signed-in screens, which are the ones that
 * care; its rule stays out of the login's code.
 */
@Injectable({ providedIn: 'root' })
export class ServiceReach {
  private reachable = true;
  private readonly back = new Subject<void>();
  /** Emits at the first answer of the service after a request found no connection. */
  readonly serviceBack: Observable<void> = this.back.asObservable();

  constructor() {
    inject(Api).reach = this;
  }

  /** A request ended: answered (`null`), or with this failure. */
  ended(error: unknown): void {
    if (error !== null && noConnection(error)) {
      this.reachable = false;
      return;
    }
    if (error !== null && !serviceAnswered(error)) return;
    if (this.reachable) return;
    this.reachable = true;
    this.back.next();
  }
}
