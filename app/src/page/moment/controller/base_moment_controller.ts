import { EmojiCountModel, MomentCommentModel, VoteResultModel, type VoteOptionModel } from '../../../model/moment_records';
import { FeedModel } from '../../../model/feed_model';
import { asJsonMap, type JsonMap } from '../../../util/json_util';
import { FeedActionType, FeedUpdateAction } from '../../main/model/feed_action_type';
import { BaseFeedController } from '../../controller/base_feed_controller';
import type { MomentDeps } from './moment_deps';

export const MOMENT_CHANGED = 21;
export const MOMENT_DELETED = -21;

/**
 * The name of a downloaded picture in the "image" folder: the MD5 of its link and
 * the extension of the link's last path segment, when that is 1 to 5 letters or
 * digits; "jpg" otherwise, so a link cannot steer the name out of the folder.
 */
export function imageCacheName(url: string, md5: (t: string) => string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  const dot = segment.lastIndexOf('.');
  const ext = dot >= 0 ? segment.slice(dot + 1).toLowerCase() : '';
  return `${md5(url)}.${/^[a-z0-9]{1,5}$/.test(ext) ? ext : 'jpg'}`;
}

/** The text's user-perceived characters: "👍🏽" is one, and not "👍". */
export function graphemes(text: string): string[] {
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
}

/** Whether the emoji is one of the reactions in `mine`, compared as whole characters. */
export function hasEmoji(mine: string, emoji: string): boolean {
  return mine !== '' && graphemes(mine).includes(emoji);
}

/** What a comment or reply is sent with: the parent comment and the user answered, from the comment answered. */
export function replyFields(target: Pick<MomentCommentModel, 'id' | 'pid' | 'uid'> | null): { pid: string | null; replayUid: string | null } {
  if (!target) return { pid: null, replayUid: null };
  if (target.pid === '0' || target.pid === '') return { pid: target.id, replayUid: null };
  return { pid: target.pid, replayUid: target.uid };
}

function readAs<T>(data: unknown, reader: (m: JsonMap) => T): T | null {
  const map = asJsonMap(data);
  return map ? reader(map) : null;
}

/**
 * The base of every moments screen's controller: the actions on one post
 * (favourite, view count, comment, reaction, vote, block, picture download),
 * each change broadcast through the hub as a type 21 update so every open
 * screen shows the same post.
 */
export abstract class BaseMomentController extends BaseFeedController {
  constructor(protected override readonly deps: MomentDeps) {
    super(deps);
  }

  override updateFeedAction(m: FeedModel): void {
    this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(m, MOMENT_CHANGED));
  }

  /** The signed-in user made the post. */
  override isOwner(m: FeedModel): boolean {
    const uid = this.deps.sessionUid();
    return uid !== '' && m.creator_id === uid;
  }

  override async favoriteFeed(m: FeedModel): Promise<void> {
    if (!(await this.deps.checkLogin())) return;
    const loading = this.deps.showLoading();
    let r;
    try {
      r = await this.deps.postData(`ct=lumet_moment&ac=${m.favorited ? 'favorite_delete' : 'favorite'}`, { id: m.id });
    } finally {
      loading.close();
    }
    if (r.code !== 0) return;
    m.favorited = !m.favorited;
    m.favorite_count = Math.max(0, m.favorite_count + (m.favorited ? 1 : -1));
    this.update();
    this.updateFeedAction(m);
  }

  async momentCount(m: FeedModel): Promise<void> {
    const r = await this.deps.postData('ct=lumet_moment&ac=count', { id: m.id, type: 'view' });
    if (r.code !== 0) return;
    m.view_count += 1;
    this.update();
    this.updateFeedAction(m);
  }

  /** A comment (no `pid`) or a reply; whether the server took it. The dialog's openers checked the login. */
  async postComment(m: FeedModel, text: string, pid?: string | null, replayUid?: string | null): Promise<boolean> {
    const body: JsonMap = { moment_id: m.id };
    if (pid) body.pid = pid;
    if (replayUid) body.replay_uid = replayUid;
    body.content = { text };
    const loading = this.deps.showLoading();
    let r;
    try {
      r = await this.deps.postData('ct=lumet_moment&ac=post_comment', body);
    } finally {
      loading.close();
    }
    const comment = r.code === 0 ? readAs(r.data, MomentCommentModel.toBean) : null;
    if (!comment) return false;
    if (m.comments && m.comments.list === null) m.comments.list = [];
    if (comment.pid === '0') m.comments?.list?.push(comment);
    else for (const c of m.comments?.list ?? []) if (c.id === comment.pid) c.sub_data?.list?.push(comment);
    m.comment_count += 1;
    this.update();
    this.updateFeedAction(m);
    return true;
  }

  async emojiLikeFeed(m: FeedModel, emoji: string): Promise<void> {
    if (!(await this.deps.checkLogin())) return;
    // A reaction of the user's, even the only one, is withdrawn by tapping it again.
    const op = hasEmoji(m.my_emoji, emoji) ? '0' : '1';
    const r = await this.deps.postData('ct=lumet_moment&ac=emoji', { id: m.id, emoji, op });
    const answer = r.code === 0 ? readAs(r.data, FeedModel.toBean) : null;
    if (!answer) return;
    m.my_emoji = answer.my_emoji;
    m.emoji_list = (answer.emoji_list ?? []).filter((e) => e.count >= 1);
    if (op === '1') {
      const added = m.emoji_list.find((e: EmojiCountModel) => e.emoji === emoji);
      if (added) added.animate = true;
    }
    this.update();
    this.updateFeedAction(m);
  }

  async momentVote(m: FeedModel, option: VoteOptionModel): Promise<void> {
    if (!(await this.deps.checkLogin())) return;
    const loading = this.deps.showLoading();
    try {
      const r = await this.deps.postData('ct=lumet_moment&ac=vote', { vote_id: option.vote_id }, { showtoast: true });
      const result = r.code === 0 ? readAs(r.data, VoteResultModel.toBean) : null;
      if (!result) return;
      m.vote_options = result.vote_options;
      m.my_vote_id = result.my_vote_id;
      m.total_vote_count = result.total_vote_count;
      this.update();
      this.updateFeedAction(m);
    } finally {
      loading.close();
    }
  }

  /**
   * A moderator's delete (or, with `ban`, the author's ban) of the post,
   * confirmed first; on success the post leaves every screen, the feed lists
   * reload and, with `closePage`, the page closes.
   */
  async moderateMoment(m: FeedModel, ban: boolean, closePage: boolean): Promise<void> {
    if (!this.deps.isModerator()) return;
    const text = ban ? this.deps.tr('adminBanConfirm').replace('%s', m.create_user_nickname) : this.deps.tr('adminDeleteConfirm');
    if (!(await this.deps.confirm(text)) || this.closed) return;
    const loading = this.deps.showLoading();
    try {
      const r = await this.deps.postData('ct=user&ac=moderate_content', { content_type: 'moment', id: m.id, action: ban ? 'ban' : 'delete' }, { showtoast: true });
      if (r.code !== 0) return;
      if ((asJsonMap(r.data) as { status?: unknown } | undefined)?.status !== true) return this.deps.toast(this.deps.tr('adminModerationFailed'));
      this.deps.hub.onFeedUpdateAction(new FeedUpdateAction(m, MOMENT_DELETED));
      await this.deps.clearFeedCache();
      this.deps.hub.onFeedAction(FeedActionType.REFRESH);
      this.deps.toast(r.msg);
      loading.close();
      if (closePage && !this.closed) this.deps.pop();
    } finally {
      loading.close();
    }
  }

  /** The picture in the "image" folder, downloaded when needed; null when refused or failed. */
  async downloadImageFile(url: string): Promise<string | null> {
    if (!(await this.deps.requestStorage())) return null;
    const target = `${await this.deps.cacheDir('image')}/${imageCacheName(url, this.deps.md5)}`;
    if ((await this.deps.fileSize(target)) > 0) return target;
    const loading = this.deps.showLoading();
    let ok: boolean;
    try {
      ok = await this.deps.downloadFile(url, target, (received, total) => {
        if (total > 0) loading.progress(Math.floor((received * 100) / total));
      });
    } finally {
      loading.close();
    }
    return ok ? target : null;
  }
}
