import type { ServerResponse } from 'node:http';

/** Open event streams of the development push channel, by device. */

export type PushData = Record<string, string | number | boolean>;

export class PushHub {
  private readonly byDevice = new Map<string, Set<ServerResponse>>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  add(device: string, res: ServerResponse): void {
    let set = this.byDevice.get(device);
    if (set === undefined) this.byDevice.set(device, (set = new Set()));
    set.add(res);
    this.count++;
  }

  remove(device: string, res: ServerResponse): void {
    const set = this.byDevice.get(device);
    if (set?.delete(res)) this.count--;
    if (set?.size === 0) this.byDevice.delete(device);
  }

  /** Writes one message to every connection of the given devices (all when omitted); returns how many. */
  send(data: PushData, devices?: Iterable<string>): number {
    const frame = `event: message\ndata: ${JSON.stringify(data)}\n\n`;
    const targets =
      devices === undefined
        ? [...this.byDevice.values()]
        : [...devices].map((d) => this.byDevice.get(d));
    let written = 0;
    for (const set of targets) {
      for (const res of set ?? []) {
        if (res.writableEnded) continue;
        res.write(frame);
        written++;
      }
    }
    return written;
  }

  closeAll(): void {
    for (const set of this.byDevice.values()) for (const res of set) res.end();
    this.byDevice.clear();
    this.count = 0;
  }
}
