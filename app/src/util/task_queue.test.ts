/*
 * Checks that the queue runs one task at a time, keeps the order, and settles each caller's
 * promise separately. Most tests use a queue of their own; the last one goes through the shared
 * instance. Fake timers serve only the ordering test, the others run on real time and promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskQueue } from './task_queue';

const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

describe('TaskQueue', () => {
  // The failure test waits on a real 5 ms timer, which would never fire if the fake clock stayed
  // on.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs tasks one at a time in the order they were added', async () => {
    vi.useFakeTimers();
    const q = new TaskQueue();
    const log: string[] = [];
    const task = (name: string) => async () => {
      log.push(`start ${name}`);
      await later(100, null);
      log.push(`end ${name}`);
      return name;
    };
    const done: string[] = [];
    const all = ['a', 'b', 'c'].map((n) => q.addTask(task(n)).then((v) => done.push(v)));
    // At 100 ms `a` ends, and the async advance also runs the promise callbacks that follow, so
    // `b` has already started. `b` then ends at 200 ms and `c` at 300 ms, which the next 200 ms
    // cover.
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['start a', 'end a', 'start b']);
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(all);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(done).toEqual(['a', 'b', 'c']);
  });

  it('starts the first task synchronously on an idle queue', () => {
    const q = new TaskQueue();
    let started = false;
    void q.addTask(async () => {
      started = true;
    });
    // There is no await before this check: the task body has to run inside addTask itself.
    expect(started).toBe(true);
  });

  it('gives each caller its own result and its own error, and goes on after a failure', async () => {
    const q = new TaskQueue();
    const first = q.addTask(() => later(5, 1));
    const failing = q.addTask(async () => {
      throw new Error('boom');
    });
    // This throws before any promise exists. The queue turns it into a rejection when the task's
    // turn comes, so addTask does not throw and `last` still runs.
    const throwingSync = q.addTask((() => {
      throw new Error('sync');
    }) as () => Promise<number>);
    const last = q.addTask(async () => 'last');
    await expect(first).resolves.toBe(1);
    await expect(failing).rejects.toThrow('boom');
    await expect(throwingSync).rejects.toThrow('sync');
    await expect(last).resolves.toBe('last');
  });

  it('queues the tasks of separate callers of the shared queue behind each other', async () => {
    const log: string[] = [];
    // Assigned inside the first task, which starts synchronously because the shared queue is idle
    // here, so it is set before release() is called.
    let release!: () => void;
    const first = TaskQueue.instance.addTask(async () => {
      log.push('first starts');
      await new Promise<void>((r) => (release = r));
      log.push('first ends');
    });
    const second = TaskQueue.instance.addTask(async () => {
      log.push('second starts');
    });
    // Gives a wrongly started second task a chance to show up in the log.
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    release();
    await Promise.all([first, second]);
    expect(log).toEqual(['first starts', 'first ends', 'second starts']);
  });
});
