import type { ChatModel } from '../model/chat_model';

/** Chats per block: a move splices two blocks of at most this many, whatever the list's length. */
const BLOCK = 128;

/**
 * The chat list in display order, held in short blocks: a chat whose order
 * changed leaves its block (found through `blockOf`) and enters the one its
 * order picks by a binary search over the blocks and one inside it, so moving
 * a chat costs the same in a list of 50 as in one of 50,000.
 */
export class OrderedChats {
  private blocks: ChatModel[][] = [];
  private readonly blockOf = new Map<ChatModel, ChatModel[]>();
  private count = 0;
  /** The index of each block's first chat; made at the first read by index after a change. */
  private starts: number[] | null = null;
  /** The whole list as one array; made at the first read of it after a change. */
  private flat: ChatModel[] | null = null;

  get length(): number {
    return this.count;
  }

  /** Holds `list` in the order given. */
  reset(list: readonly ChatModel[]): void {
    this.blocks = [];
    this.blockOf.clear();
    for (let i = 0; i < list.length; i += BLOCK) {
      const block = list.slice(i, i + BLOCK);
      this.blocks.push(block);
      for (const c of block) this.blockOf.set(c, block);
    }
    this.count = list.length;
    this.changed();
  }

  has(chat: ChatModel): boolean {
    return this.blockOf.has(chat);
  }

  at(i: number): ChatModel | undefined {
    if (i < 0 || i >= this.count) return undefined;
    // Rows near the top (the first screen after a change) are found walking the first blocks.
    if (!this.starts && i < 4 * BLOCK) {
      for (const block of this.blocks) {
        if (i < block.length) return block[i];
        i -= block.length;
      }
    }
    const starts = this.blockStarts();
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= i) lo = mid;
      else hi = mid - 1;
    }
    return this.blocks[lo][i - starts[lo]];
  }

  /** Every chat in order (the same array until the next change). */
  toArray(): ChatModel[] {
    this.flat ??= this.blocks.flat();
    return this.flat;
  }

  /** Takes a held chat out; false when it is not held. */
  remove(chat: ChatModel): boolean {
    const block = this.blockOf.get(chat);
    if (!block) return false;
    block.splice(block.indexOf(chat), 1);
    this.blockOf.delete(chat);
    if (block.length === 0) this.blocks.splice(this.blocks.indexOf(block), 1);
    this.count--;
    this.changed();
    return true;
  }

  /** Puts `fresh` where the held `old` stands. */
  replace(old: ChatModel, fresh: ChatModel): void {
    const block = this.blockOf.get(old);
    if (!block || old === fresh) return;
    block[block.indexOf(old)] = fresh;
    this.blockOf.delete(old);
    this.blockOf.set(fresh, block);
    this.changed();
  }

  /** Adds a chat after everything (callers sort). */
  push(chat: ChatModel): void {
    let block = this.blocks[this.blocks.length - 1];
    if (!block || block.length >= BLOCK) this.blocks.push((block = []));
    block.push(chat);
    this.blockOf.set(chat, block);
    this.count++;
    this.changed();
  }

  /** Adds a chat where its order puts it, after the chats it ties with. */
  insert(chat: ChatModel): void {
    const blocks = this.blocks;
    // The first block whose last chat comes after the new one: mostly the first (a new message puts its chat on top).
    let lo = 0;
    let hi = blocks.length;
    if (hi > 0 && blocks[0][blocks[0].length - 1].compareTo(chat) > 0) hi = 0;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const block = blocks[mid];
      if (block[block.length - 1].compareTo(chat) <= 0) lo = mid + 1;
      else hi = mid;
    }
    if (lo === blocks.length) {
      this.push(chat);
      return;
    }
    const block = blocks[lo];
    let a = 0;
    let b = block.length;
    while (a < b) {
      const mid = (a + b) >> 1;
      if (block[mid].compareTo(chat) <= 0) a = mid + 1;
      else b = mid;
    }
    block.splice(a, 0, chat);
    this.blockOf.set(chat, block);
    this.count++;
    if (block.length > BLOCK) {
      const tail = block.splice(BLOCK >> 1);
      blocks.splice(lo + 1, 0, tail);
      for (const c of tail) this.blockOf.set(c, tail);
    }
    this.changed();
  }

  sort(): void {
    this.reset([...this.toArray()].sort((a, b) => a.compareTo(b)));
  }

  private blockStarts(): number[] {
    if (!this.starts) {
      const starts: number[] = [];
      let n = 0;
      for (const b of this.blocks) {
        starts.push(n);
        n += b.length;
      }
      this.starts = starts;
    }
    return this.starts;
  }

  private changed(): void {
    this.starts = null;
    this.flat = null;
  }
}
