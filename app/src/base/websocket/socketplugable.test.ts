/*
 * Drives the state directly with a stubbed developer-mode switch and checks the frames it keeps,
 * with no socket or panel involved.
 */
import { describe, expect, it } from 'vitest';
import { SocketPluginState } from './socketplugable';

describe('SocketPluginState', () => {
  it('keeps nothing outside developer mode', () => {
    const s = new SocketPluginState(() => false);
    s.addMessage('{"ac":1}', 0, 'send');
    expect(s.messages).toEqual([]);
  });

  it('keeps the first 20 and the newest past 40, re-indented, with tokens masked', () => {
    const s = new SocketPluginState(() => true);
    // The time is built from local parts, as the state formats it, so the expected string holds in
    // every time zone.
    for (let i = 1; i <= 41; i++) s.addMessage(JSON.stringify({ n: i }), new Date(2024, 2, 7, 14, 5, 9).getTime(), 'received');
    expect(s.messages.map((m) => JSON.parse(m.content).n)).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), 41]);
    // The 41st frame trimmed the list to 21, so twenty more reach 41 again and the second trim
    // drops 41 to 60.
    for (let i = 42; i <= 61; i++) s.addMessage(JSON.stringify({ n: i }), 0, 'send');
    expect(s.messages.map((m) => JSON.parse(m.content).n).slice(19)).toEqual([20, 61]);
    expect(s.messages[0]!.time).toBe('2024-03-07 14:05:09 received');
    s.clear();
    s.addMessage('{"ac":50001,"token":"t-123","data":{"a":1}}', 0, 'send');
    expect(s.messages[0]!.content).toBe('{\n  "ac": 50001,\n  "token": "***",\n  "data": {\n    "a": 1\n  }\n}');
  });

  it('a frame that is not JSON does not fail the socket', () => {
    const s = new SocketPluginState(() => true);
    expect(() => s.addMessage('not json', 0, 'send')).not.toThrow();
    expect(s.messages[0]!.content).toBe('<8 chars, not JSON>');
  });
});
