/*
 * Drives `UploadFileManager` with uploads that stay pending until the test settles them by id.
 * That makes the order of starts visible: `started` grows by one for each upload the queue begins.
 * Failure, success and a false result are each used to end an upload, and removal is tried while
 * one is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../model/message_model';
import { UploadFileManager } from './upload_file_manager';

function message(id: string): MessageModel {
  return MessageModel.fromWithJson({ msg_id: id, chat_id: 'c' });
}

/** An uploader whose runs finish when the test says so. */
function controlledUploads() {
  const started: string[] = [];
  const finish = new Map<string, (ok: boolean) => void>();
  const fail = new Map<string, (e: Error) => void>();
  // A promise executor runs synchronously, so the id is in `started` as soon as the queue calls
  // `upload`.
  const upload = (m: MessageModel) =>
    new Promise<boolean>((resolve, reject) => {
      started.push(m.msg_id!);
      finish.set(m.msg_id!, resolve);
      fail.set(m.msg_id!, reject);
    });
  return { started, finish, fail, upload };
}

describe('UploadFileManager', () => {
  it('runs one message at a time in queue order, whatever the outcome of the one before', async () => {
    const u = controlledUploads();
    const q = new UploadFileManager(u.upload);
    q.uploadMessageData(message('a'));
    q.uploadMessageData(message('b'));
    q.uploadMessageData(message('c'));
    expect(u.started).toEqual(['a']);
    u.fail.get('a')!(new Error('network'));
    await vi.waitFor(() => expect(u.started).toEqual(['a', 'b']));
    u.finish.get('b')!(true);
    await vi.waitFor(() => expect(u.started).toEqual(['a', 'b', 'c']));
    u.finish.get('c')!(false);
    await vi.waitFor(() => expect(q.queuedIds).toEqual([]));
    expect(q.running).toBe('');
  });

  it('queuing an id twice changes nothing', () => {
    const u = controlledUploads();
    const q = new UploadFileManager(u.upload);
    q.uploadMessageData(message('a'));
    // The first upload is still pending here, so "a" is still queued when it is offered again.
    q.uploadMessageData(message('a'));
    expect(q.queuedIds).toEqual(['a']);
    expect(u.started).toEqual(['a']);
  });

  it('removing the running message starts the next at once, and its late end starts nothing more', async () => {
    const u = controlledUploads();
    const q = new UploadFileManager(u.upload);
    q.uploadMessageData(message('a'));
    q.uploadMessageData(message('b'));
    q.uploadMessageData(message('c'));
    q.removeRequest('a');
    expect(u.started).toEqual(['a', 'b']);
    u.finish.get('a')!(true);
    // A zero timer fires after the pending promise callbacks, so a start of "c" caused by the late
    // end of "a" would already show in `started`.
    await new Promise((r) => setTimeout(r, 0));
    expect(u.started).toEqual(['a', 'b']);
    expect(q.running).toBe('b');
  });
});
