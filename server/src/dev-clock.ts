import type { ApiRoutes } from './types.js';
import { loopbackOnly } from './resources/push/dev-channel.js';
import { errorReplies } from './schemas.js';

/** The longest single move: a year, far past any session or lock. */
const MAX_ADVANCE_SECONDS = 366 * 24 * 60 * 60;

/**
 * The service's clock, which the development setting `LUMERA_DEV_CLOCK=on` lets a caller on
 * this machine move forward, so that browser tests see sessions end and locks pass without
 * waiting. It only moves forward: what was stored stays in the past.
 */
export class DevClock {
  private offsetMs = 0;

  constructor(private readonly base: () => Date) {}

  readonly now = (): Date => new Date(this.base().getTime() + this.offsetMs);

  advance(seconds: number): Date {
    this.offsetMs += seconds * 1000;
    return this.now();
  }
}

const advanceSchema = {
  body: {
    type: 'object',
    required: ['advanceSeconds'],
    additionalProperties: false,
    properties: {
      advanceSeconds: { type: 'integer', minimum: 0, maximum: MAX_ADVANCE_SECONDS },
    },
  },
  response: {
    200: {
      type: 'object',
      required: ['now'],
      additionalProperties: false,
      properties: { now: { type: 'string' } },
    },
    ...errorReplies,
  },
} as const;

/** `POST /dev/clock` with `{ advanceSeconds }` moves the clock on and answers the new time. */
export function devClockRoutes(clock: DevClock) {
  const routes: ApiRoutes = async (api) => {
    api.post('/dev/clock', { schema: advanceSchema, onRequest: loopbackOnly }, async (request) => ({
      now: clock.advance(request.body.advanceSeconds).toISOString(),
    }));
  };
  return routes;
}
