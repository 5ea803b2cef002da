import { SessionChange, SessionService } from '../providers/session/session.service';

/** The session's changes, made by the test: `announce` reaches whoever listens. */
export class FakeSessionChanges implements Pick<SessionService, 'onChange'> {
  private readonly listeners = new Set<(change: SessionChange) => Promise<unknown> | void>();

  onChange(listener: (change: SessionChange) => Promise<unknown> | void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener of the change and waits for each. */
  async announce(change: SessionChange): Promise<void> {
    for (const listener of [...this.listeners]) await listener(change);
  }
}
