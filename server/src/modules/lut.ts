/** Module "lut": the detail of one catalogue LUT. */
import { reqStr } from '../api/params.js';
import { ApiError, ErrorCode, type ServerModule } from '../api/types.js';
import { feedItem } from './feed_seed.js';

/**
 * Answers lut_info by handing the body's lutid to feedItem under the kind "lut", and turns an
 * empty result into a notFound error.
 */
export const lutModule: ServerModule = {
  name: 'lut',
  actions: {
    lut_info: {
      auth: false,
      run(ctx) {
        const item = feedItem(ctx.db, 'lut', reqStr(ctx.body, 'lutid', 32), ctx.origin);
        if (!item) throw new ApiError(ErrorCode.notFound, 'this LUT does not exist');
        return item;
      },
    },
  },
};
