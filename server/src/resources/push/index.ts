import type { Resource } from '../../types.js';
import { devPushRoutes } from './dev-channel.js';
import { tables } from './repository.js';
import { pushRoutes } from './routes.js';

/** Push registration, and the development channel that stands in for Firebase in browsers. */
export const push: Resource = {
  name: 'push',
  tables,
  routes: pushRoutes,
  publicRoutes: devPushRoutes,
};
