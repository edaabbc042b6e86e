/**
 * The message cache's memory: the JS heap after a chat's page scrolled back
 * through 12,000 messages and was closed, against the heap before it opened
 * (with its newest page cached, as the start's preload leaves it). The page
 * hands its loaded list to the cache after each older page and on close, as the
 * chat controller does. Goal: within 2 MB. The same run with an unbounded cache
 * is printed beside it.
 * Run: npx tsx --tsconfig app/tsconfig.json bench/message_cache_memory.ts
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { MessageCacheManager } from '../app/src/manager/message_cache_manager';
import { MessageContentModel } from '../app/src/model/im/message_content_model';
import { MessageModel } from '../app/src/model/message_model';
import { unmet } from './_goal';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const SCROLLED = 12_000;
const PAGE = 20;

function message(chatId: string, seq: number): MessageModel {
  const m = MessageModel.fromWithJson({ msg_id: `${chatId}-${seq}`, uuid: `u-${chatId}-${seq}`, chat_id: chatId, seq_id: seq, msg_type: 1, from_uid: seq % 2 ? 'me' : 'peer', addtime: 1_760_000_000 + seq });
  m.content = new MessageContentModel();
  m.content.text = `Message ${seq} about the shoot, the light and the lens`;
  m.content.formatTips = m.content.text;
  return m;
}

function heap(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

function probe(cache: MessageCacheManager): number {
  const chatId = 'c';
  const newest = SCROLLED;
  const firstPage = Array.from({ length: PAGE }, (_, i) => message(chatId, newest - i));
  cache.setCache(chatId, firstPage);
  const before = heap();
  // Open, then scroll back page by page.
  let shown: MessageModel[] | null = [...(cache.getCache(chatId) ?? [])];
  while (shown.length < SCROLLED) {
    const oldest = newest - shown.length;
    for (let i = 0; i < PAGE; i++) shown.push(message(chatId, oldest - i));
    cache.setCache(chatId, shown);
  }
  // Close: the page hands its list back and is gone.
  cache.setCache(chatId, shown);
  shown = null;
  return heap() - before;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const bounded = probe(new MessageCacheManager());
const unbounded = probe(new MessageCacheManager(50, Infinity));
console.log(`message cache: heap after scrolling back ${SCROLLED.toLocaleString('en')} messages and closing the chat, against before opening it: ${mb(bounded)} (goal: within 2 MB)${unmet(bounded, 2 * 1024 * 1024)}`);
console.log(`  the same with every loaded message kept: ${mb(unbounded)}`);
