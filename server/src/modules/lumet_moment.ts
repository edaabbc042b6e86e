/** Module "lumet_moment": the detail of one post and the names behind a photo's links. */
import { optStr, reqStr } from '../api/params.js';
import { ApiError, ErrorCode, type ServerModule } from '../api/types.js';
import { feedItem } from './feed_seed.js';
import { lutIdByFilename, lutItem } from './lut/lut_module.js';

export const lumetMomentModule: ServerModule = {
  name: 'lumet_moment',
  actions: {
    info: {
      auth: false,
      run(ctx) {
        const item = feedItem(ctx.db, 'lumet_moment', reqStr(ctx.body, 'id', 32), ctx.origin);
        if (!item) throw new ApiError(ErrorCode.notFound, 'this post does not exist');
        return item;
      },
    },
    /** Names for what a photo's EXIF links to: its configuration, its LUT and the phone model. */
    get_extended_info: {
      auth: false,
      run(ctx) {
        const configid = optStr(ctx.body, 'configid', 32) ?? '';
        const lutid = optStr(ctx.body, 'lutid', 32) ?? '';
        const lutfile = optStr(ctx.body, 'lutfile', 256) ?? '';
        const mobileModel = (optStr(ctx.body, 'mobile_model', 128) ?? '').trim();
        if (!configid && !lutid && !lutfile && !mobileModel) {
          throw new ApiError(ErrorCode.badField, 'missing field "configid"');
        }
        const config = configid ? feedItem(ctx.db, 'lumet_config', configid, ctx.origin) : undefined;
        const viewer = ctx.user?.uid ?? 0;
        const byId = /^\d{1,16}$/.test(lutid) ? Number(lutid) : undefined;
        let lut = byId !== undefined ? lutItem(ctx.db, byId, viewer, ctx.origin) : undefined;
        if (!lut && lutfile) {
          const id = lutIdByFilename(ctx.db, lutfile);
          if (id !== undefined) lut = lutItem(ctx.db, id, viewer, ctx.origin);
        }
        const phone = mobileModel
          ? (ctx.db.prepare('SELECT model_name FROM phone_models WHERE model = ?').get(mobileModel) as { model_name: string } | undefined)
          : undefined;
        return {
          config_name: config ? String(config.name ?? '') : '',
          model_name: phone?.model_name ?? mobileModel,
          configid: config ? String(config.id) : '',
          lut_name: lut ? String(lut.name ?? '') : '',
          lutid: lut ? String(lut.id) : '',
        };
      },
    },
  },
};
