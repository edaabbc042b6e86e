/** Token refresh, the session half of module "user" (the account actions live in their own file). */
import { reqStr } from '../api/params.js';
import { ApiError, ErrorCode, type ServerModule } from '../api/types.js';
import { findUser, refreshSession, userModelJson } from '../auth/session_store.js';

export const userSessionModule: ServerModule = {
  name: 'user',
  actions: {
    refresh_access_token: {
      auth: false,
      ignoreToken: true,
      // Trades a refresh token for new tokens and returns them with the user's data. The three
      // refusals share one code and message, so the answer does not tell which step failed.
      run(ctx) {
        // A missing or non-string token becomes empty and is refused with `refreshRefused`, before
        // `reqStr` could report it as a field error.
        const refresh = typeof ctx.body.refresh_token === 'string' ? ctx.body.refresh_token : '';
        if (!refresh) throw new ApiError(ErrorCode.refreshRefused, 'the refresh token is not accepted');
        const tokens = refreshSession(ctx.db, ctx.config, ctx.clock, reqStr(ctx.body, 'refresh_token'));
        if (!tokens) throw new ApiError(ErrorCode.refreshRefused, 'the refresh token is not accepted');
        // Tokens alone are not enough: the account they belong to must still be found.
        const user = findUser(ctx.db, tokens.uid);
        if (!user) throw new ApiError(ErrorCode.refreshRefused, 'the refresh token is not accepted');
        return userModelJson(user, tokens);
      },
    },
  },
};
