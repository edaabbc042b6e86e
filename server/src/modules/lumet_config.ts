/** Module "lumet_config": the detail of one camera configuration. */
import { reqStr } from '../api/params.js';
import { ApiError, ErrorCode, type ServerModule } from '../api/types.js';
import { feedItem } from './feed_seed.js';

export const lumetConfigModule: ServerModule = {
  name: 'lumet_config',
  actions: {
    info: {
      auth: false,
      run(ctx) {
        const item = feedItem(ctx.db, 'lumet_config', reqStr(ctx.body, 'id', 32), ctx.origin);
        // A lookup that finds nothing becomes a notFound error, so a caller gets either an item or
        // an error code and never has to handle an empty reply.
        if (!item) throw new ApiError(ErrorCode.notFound, 'this configuration does not exist');
        return item;
      },
    },
  },
};
