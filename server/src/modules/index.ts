/**
 * Every module file the server serves, in the order its migrations apply.
 * To add one: create server/src/modules/<ct>.ts exporting a `ServerModule`
 * (see ../api/types.ts), import it here and append it to the list.
 */
import type { ServerModule } from '../api/types.js';
import { indexModule } from './index_module.js';
import { userSessionModule } from './user_session.js';

export const registeredModules: ServerModule[] = [
  indexModule,
  userSessionModule,
];
