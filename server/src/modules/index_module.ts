/** Module "index": start-up configuration, device facts, crash logs and feed details. */
import type { ServerModule } from '../api/types.js';

export const indexModule: ServerModule = {
  name: 'index',
  actions: {
    active: { auth: false, run: () => null },
  },
};
