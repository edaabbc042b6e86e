/*
 * Runs GroupUpdateController against hand-made dependencies and checks how it reads its page
 * argument, changes roles on a hand-over, drops a chat on leaving and posts a new name or picture.
 * The harness records chat updates, toasts and debug lines in one log and posted models in another
 * array. A case builds a controller, calls onInit first, awaits the action and then compares these
 * records.
 */
import { describe, expect, it } from 'vitest';
import { ResultData } from '../../../base/result_data';
import { ChatModel } from '../../../model/chat_model';
import { ImSession } from '../../../model/im/im_session';
import type { GroupUploadModel } from '../../../model/im/group_upload_model';
import { GroupUpdateController, GroupUpdatePageType, type GroupUpdateDeps } from './controller/group_update_controller';

/**
 * Built anew on each call, since the hand-over changes roles inside the chat and a shared object
 * would carry them into the next case.
 */
const group = () => ChatModel.fromJson({ chat_id: 'g1', type: 2, title: 'Darkroom', avatar: 'old.png', user_list: [{ uid: 'me', role: 1 }, { uid: 'b', role: 0 }] });

/**
 * `over` is spread last, so a case can swap a single dependency, such as an upload yielding null,
 * and still record through the same log.
 */
function harness(over: Partial<GroupUpdateDeps> = {}) {
  const log: string[] = [];
  const posted: GroupUploadModel[] = [];
  const d: GroupUpdateDeps = {
    transferGroup: async () => new ResultData(0, '', null),
    quitGroup: async () => new ResultData(0, '', null),
    groupUpdate: async (m) => {
      posted.push(m);
      // A picture-only post has no title, so the answer falls back to the group's present name.
      return new ResultData(0, '', ChatModel.fromJson({ chat_id: 'g1', type: 2, title: m.title || 'Darkroom', avatar: m.avatar }));
    },
    uploadFile: async () => 'new.png',
    chats: { updateChatInfo: (c) => void log.push(`update ${c.chat_id}`), deleteChat: (id) => void log.push(`delete ${id}`) },
    toast: (k) => void log.push(`toast ${k}`),
    debug: (l) => void log.push(l),
    ...over,
  };
  return { d, log, posted };
}

describe('GroupUpdateController', () => {
  it.each([
    ['the page argument', (c: ChatModel) => ({ chatModel: c, pageType: GroupUpdatePageType.quit }), GroupUpdatePageType.quit, true],
    ['a bare chat (hand-over)', (c: ChatModel) => c, GroupUpdatePageType.transfer, true],
    ['anything else (noted, no chat)', () => 'nonsense', GroupUpdatePageType.transfer, false],
  ])('reads %s', (_what, arg, type, known) => {
    const { d, log } = harness();
    const c = new GroupUpdateController(d, arg(group()));
    c.onInit();
    // A recognised argument leaves the log empty; the unknown one leaves exactly one debug line
    // and an empty name.
    expect([c.pageType, c.isChatModelInitialized, c.name, log.length]).toEqual([type, known, known ? 'Darkroom' : '', known ? 0 : 1]);
  });

  it('a hand-over makes the former owner a member and the chosen one the owner; leaving removes the chat here', async () => {
    // The session's uid has to match the member with role 1, or there would be no former owner to
    // demote.
    ImSession.use({ uid: () => 'me', appVersion: () => '1' });
    const { d, log } = harness();
    const c = new GroupUpdateController(d, group());
    c.onInit();
    await c.transferGroup('b');
    expect(c.chatModel!.user_list!.map((m) => [m.uid, m.role])).toEqual([['me', 0], ['b', 1]]);
    await c.quitGroup('b');
    expect(log).toEqual(['update g1', 'delete g1']);
  });

  it('a name change resends the current picture; a failed upload sends nothing and says so', async () => {
    const { d, log, posted } = harness();
    const c = new GroupUpdateController(d, group());
    c.onInit();
    await c.groupUpdate({ title: '  spaced ' });
    await c.groupUpdate({ avatarFile: 'pick.jpg' });
    // The title goes out with its spaces untouched, and the second post has no title key at all.
    expect(posted.map((m) => m.toJson())).toEqual([{ avatar: 'old.png', title: '  spaced ', chat_id: 'g1' }, { avatar: 'new.png', chat_id: 'g1' }]);
    const failing = harness({ uploadFile: async () => null });
    const f = new GroupUpdateController(failing.d, group());
    f.onInit();
    expect(await f.groupUpdate({ avatarFile: 'pick.jpg' })).toBeNull();
    expect([failing.posted.length, failing.log]).toEqual([0, ['toast errorNetWork']]);
    // Both successful posts reach the chat store, the name change as well as the picture.
    expect(log.filter((l) => l.startsWith('update')).length).toBe(2);
  });
});
