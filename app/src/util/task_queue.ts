/**
 * Runs asynchronous tasks one at a time, in the order they were added. The
 * toast queue uses it so toasts never start on top of each other.
 *
 * No timer or polling: each finishing task starts the next. A task that never
 * finishes holds the queue for ever; pending tasks are never dropped.
 */
interface PendingTask<T> {
  task: () => Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export class TaskQueue {
  private static _instance: TaskQueue | undefined;

  static get instance(): TaskQueue {
    TaskQueue._instance ??= new TaskQueue();
    return TaskQueue._instance;
  }

  readonly limit = 1;
  private running = 0;
  private readonly pending: PendingTask<unknown>[] = [];

  /**
   * Resolves with the task's own result or rejects with its own error; the
   * queue goes on either way. On an idle queue the task starts synchronously.
   */
  addTask<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) {
      this.running++;
      return this.runNow(task);
    }
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ task, resolve, reject } as PendingTask<unknown>);
    });
  }

  private async runNow<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await TaskQueue.start(task);
    } finally {
      this.running--;
      this.processQueue();
    }
  }

  private processQueue(): void {
    while (this.running < this.limit && this.pending.length > 0) {
      this.running++;
      void this.executeTask(this.pending.shift()!);
    }
  }

  private async executeTask(entry: PendingTask<unknown>): Promise<void> {
    try {
      entry.resolve(await TaskQueue.start(entry.task));
    } catch (error) {
      entry.reject(error);
    } finally {
      this.running--;
      this.processQueue();
    }
  }

  /** A task that throws synchronously fails its own promise, not addTask. */
  private static start<T>(task: () => Promise<T>): Promise<T> {
    try {
      return Promise.resolve(task());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
