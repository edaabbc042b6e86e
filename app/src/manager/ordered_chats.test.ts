/*
 * Checks `OrderedChats` in two ways: a long seeded run of removals and inserts must end in the
 * order `compareTo` gives, and a three-chat list shows where tied and replaced chats land. Chats
 * are built from an index, a message time and a pin, and enter through `reset`, which keeps the
 * order it is given, so the long run sorts its input first.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../model/chat_model';
import { MessageModel } from '../model/message_model';
import { OrderedChats } from './ordered_chats';

function chat(i: number, addtime: number, pin = 0): ChatModel {
  const c = ChatModel.fromJson({ chat_id: `c${i}`, type: 1, pin });
  c.last_msg = MessageModel.fromWithJson({ msg_id: `m${i}`, chat_id: `c${i}`, addtime });
  return c;
}

describe('OrderedChats', () => {
  it('keeps a list of several blocks in full-sort order through moves, adds and removals, and reads by index what the array holds', () => {
    let seed = 7;
    // The fixed seed makes every run take the same steps, so a failure can be repeated. Results
    // lie between 0 and n - 1.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    const all = Array.from({ length: 3000 }, (_, i) => chat(i, 1_000_000 - rand(5000), i % 97 === 0 ? 1 : 0));
    const chats = new OrderedChats();
    chats.reset([...all].sort((a, b) => a.compareTo(b)));
    const held = new Set(all);
    for (let step = 0; step < 4000; step++) {
      const c = all[rand(all.length)];
      if (step % 50 === 0 && held.has(c)) {
        expect(chats.remove(c)).toBe(true);
        held.delete(c);
        continue;
      }
      // A new message: mostly the newest, sometimes old, often tied with others.
      c.last_msg!.addtime = step % 9 === 0 ? 1_000_000 - rand(5000) : 2_000_000 + (step >> 2);
      // The chat's time has already changed, so it may stand out of order here. `remove` still
      // finds it, through its block and not its order, and it has to leave before `insert` runs,
      // because that binary search needs the remaining chats sorted.
      if (held.has(c)) chats.remove(c);
      chats.insert(c);
      held.add(c);
    }
    const list = chats.toArray();
    expect(list.length).toBe(held.size);
    expect(chats.length).toBe(held.size);
    expect(new Set(list)).toEqual(held);
    // Sorting a copy leaves tied chats as they stand, so this proves the order but not the place
    // of a tie; the next test covers that.
    expect(list).toEqual([...list].sort((a, b) => a.compareTo(b)));
    // Indexes up to 481 are found by walking the first blocks. 518 is the first one past 4 * 128,
    // and it builds the block starts that the rest of the loop uses.
    for (let i = 0; i < list.length; i += 37) expect(chats.at(i)).toBe(list[i]);
    expect([chats.at(-1), chats.at(list.length)]).toEqual([undefined, undefined]);
  });

  it('puts a moved chat after the chats it ties with, and a replaced chat where the old one stood', () => {
    const [a, b, c] = [chat(1, 10), chat(2, 10), chat(3, 5)];
    const chats = new OrderedChats();
    chats.reset([a, b, c]);
    chats.remove(a);
    chats.insert(a);
    expect(chats.toArray()).toEqual([b, a, c]);
    const fresh = chat(2, 1);
    chats.replace(b, fresh);
    // The new chat is the oldest of the three, yet it stands first: `replace` compares nothing and
    // keeps the place.
    expect(chats.toArray()).toEqual([fresh, a, c]);
    expect([chats.has(b), chats.remove(b)]).toEqual([false, false]);
  });
});
