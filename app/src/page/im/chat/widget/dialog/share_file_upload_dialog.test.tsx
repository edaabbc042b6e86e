// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { OnMessageCallback } from '../../../../../manager/message_manager';
import { MessageContentModel } from '../../../../../model/im/message_content_model';
import { UploadStatus } from '../../../../../model/im/upload_status';
import { MESSAGE_STATUS_FAILED, MessageModel } from '../../../../../model/message_model';
import { installFoundationUiServices } from '../../../../../util/foundation_ui_services';
import { NavigatorHost } from '../../../../../util/navigator/navigator_host';
import { MAIN_PAGE, NavigatorUtil } from '../../../../../util/navigator_util';
import { OverlayHost } from '../../../../../util/overlay/overlay_host';
import { ShareFileUploadDialog, SUCCESS_CLOSE_MS, type ShareUploadManager } from './share_file_upload_dialog';

/**
 * Stands in for the message manager: it transfers nothing, records what the dialog asks of it, and
 * lets a test play the updates by hand.
 */
class FakeManager implements ShareUploadManager {
  listeners: OnMessageCallback[] = [];
  sent: MessageModel[] = [];
  cancelled: MessageModel[] = [];
  addOnMessageCallback(l: OnMessageCallback) {
    this.listeners.push(l);
  }
  removeOnMessageCallback(l: OnMessageCallback) {
    // Builds a new array instead of editing the old one, so a removal can't disturb a loop over
    // the earlier list.
    this.listeners = this.listeners.filter((x) => x !== l);
  }
  sendMessage(m: MessageModel) {
    this.sent.push(m);
  }
  cancelMesssagePost(m: MessageModel) {
    this.cancelled.push(m);
  }
  /** The manager's update of the message, with the transfer state a transfer would set. */
  update(m: MessageModel, status: UploadStatus | null, progress: number, messageStatus?: number) {
    const c = m.getContent!;
    c.uploadStatus = status;
    c.progress = progress;
    if (messageStatus !== undefined) m.message_status = messageStatus;
    // Wrapped in act so the state changes set off by the listeners are rendered before the test
    // looks at the screen.
    act(() => [...this.listeners].forEach((l) => l.onMessageUpdate?.(m)));
  }
}

/**
 * The id matters because the dialog ignores updates whose id differs from its own message. The
 * content object is needed to carry upload status and progress.
 */
function sharedPicture(id = 'share_1'): MessageModel {
  const m = new MessageModel({ msg_id: id, msg_type: 2 });
  m.content = new MessageContentModel();
  return m;
}

let manager: FakeManager;
/**
 * Returns a getter because the dialog's result comes later. The starting text 'open' keeps a
 * dialog still showing apart from one dismissed with undefined.
 */
function open(m: MessageModel) {
  let result: unknown = 'open';
  act(() => {
    void NavigatorUtil.showCommonDialog<boolean>(<ShareFileUploadDialog message={m} manager={manager} />).then((r) => (result = r));
  });
  return () => result;
}

// Routes are registered before the main page starts, and both hosts are rendered so that the page
// and a dialog opened over it have somewhere to appear.
beforeEach(() => {
  installFoundationUiServices();
  NavigatorUtil.registerRoutes({ [MAIN_PAGE]: () => <div>main</div> });
  NavigatorUtil.start(MAIN_PAGE);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  manager = new FakeManager();
});
afterEach(() => {
  // Unmounting comes first, while any fake clock is still installed, so a pending close timer is
  // cleared on the clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('the upload dialog of a shared file', () => {
  it('uploads the message once as upload-only, shows the percentage and closes with true 200 ms after the upload went through', async () => {
    // Must precede the opening, or the closing delay would run on the real clock.
    vi.useFakeTimers();
    const m = sharedPicture();
    const result = open(m);
    expect(manager.sent).toEqual([m]);
    expect(m.onlyUpload).toBe(true);
    expect(screen.getByText('Uploading.0%')).toBeTruthy();
    // An update of another message; its 90% must not reach this dialog.
    manager.update(sharedPicture('another'), UploadStatus.UPLOADING, 0.9);
    // 0.456 gives 45.6, shown as 45: the percentage is cut, not rounded.
    manager.update(m, UploadStatus.UPLOADING, 0.456);
    expect(screen.getByText('Uploading.45%')).toBeTruthy();
    manager.update(m, UploadStatus.UPLOAD_SUCCESS, 1);
    expect(screen.getByText('Uploading.100%')).toBeTruthy();
    // One millisecond short of the delay the dialog must still be open; the next one closes it.
    await act(async () => vi.advanceTimersByTimeAsync(SUCCESS_CLOSE_MS - 1));
    expect(result()).toBe('open');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(result()).toBe(true);
    // The listener is removed in a microtask after unmounting, which the awaited act above has let
    // run.
    expect(manager.listeners).toEqual([]);
    expect(manager.cancelled).toEqual([]);
  });

  it.each([
    { what: 'a failed transfer', fail: (m: MessageModel) => manager.update(m, UploadStatus.UPLOAD_FAIL, 1) },
    { what: 'a send that failed before any transfer', fail: (m: MessageModel) => manager.update(m, null, 0, MESSAGE_STATUS_FAILED) },
  ])('$what closes it once with false, whatever follows', async ({ fail }) => {
    const m = sharedPicture();
    const result = open(m);
    fail(m);
    // The repeated failure must not pop again, which could take the page below with it; the stack
    // check further down proves that one page remains.
    fail(m);
    // Lets pending promise callbacks run, since the result is stored in a then handler.
    await act(async () => {});
    expect(result()).toBe(false);
    expect(NavigatorUtil.stack.entries.map((e) => e.kind)).toEqual(['page']);
    expect(manager.cancelled).toEqual([]);
  });

  it('dismissed before an outcome, it stops the upload and gives nothing', async () => {
    const m = sharedPicture();
    const result = open(m);
    // Popped without a value, hence the undefined below. The unmounting dialog has no outcome yet,
    // so it cancels the upload.
    act(() => NavigatorUtil.pop());
    await act(async () => {});
    expect(result()).toBeUndefined();
    expect(manager.cancelled).toEqual([m]);
  });
});
