/*
 * Checks how call room records read loosely typed server JSON. Room fields convert what they can
 * and otherwise fall back to a default, while an event without its room, or a device with a
 * wrongly typed field, must throw.
 */
import { describe, expect, it } from 'vitest';
import { CallDeviceModel, CallSessionData, CallSessionModel, CallType, CallTypeRaw } from './call_session_model';

describe('call room records', () => {
  it.each([
    ['video', CallType.video],
    ['VIDEO', CallType.audio],
    ['', CallType.audio],
    [undefined, CallType.audio],
  ])('room type %j reads as %s', (text, type) => expect(CallTypeRaw.fromValue(text)).toBe(type));

  // A flag is true for 1, "1" and "true" only, so 2 and "yes" read as false instead of failing the
  // room.
  it.each([
    [{ chat_id: '42' }, 'chatId', 42],
    [{ chat_id: 'abc' }, 'chatId', 0],
    [{ is_finish: 1 }, 'isFinish', true],
    [{ is_finish: '1' }, 'isFinish', true],
    [{ is_finish: 'true' }, 'isFinish', true],
    [{ is_finish: 2 }, 'isFinish', false],
    [{ is_finish: 'yes' }, 'isFinish', false],
    [{}, 'fromUser', null],
    [{ room_id: 7 }, 'roomId', '7'],
  ])('%j gives %s %j', (json, field, value) => expect(CallSessionData.fromJson(json)[field as keyof CallSessionData]).toEqual(value));

  it('reads "from_user" from a JSON text, reads "createTime" and writes "create_time"', () => {
    // The number 8 must come out as the text "8", and the text "1700" as the number 1700.
    const d = CallSessionData.fromJson({ from_user: JSON.stringify({ uid: 8, nickname: 'Bo', is_initiator: '1' }), createTime: '1700' });
    expect([d.fromUser?.uid, d.fromUser?.isInitiator, d.createTime]).toEqual(['8', true, 1700]);
    const out = d.toJson();
    expect([out.create_time, 'createTime' in out]).toEqual([1700, false]);
  });

  it('fails an event without its room object, and a device of the wrong types', () => {
    expect(() => CallSessionModel.fromJson({ eventName: 'callStart' })).toThrow();
    expect(() => CallSessionModel.fromJson({ eventName: 'callStart', data: 'nope' })).toThrow();
    // Room data sent as JSON text is accepted, unlike the plain text "nope" above.
    expect(CallSessionModel.fromJson({ eventName: 'callOver', data: '{"room_id":"r"}' }).data.roomId).toBe('r');
    // Device fields are not converted: uid 7 and client "4" both throw, while absent keys take
    // their defaults.
    expect(() => CallDeviceModel.fromJson({ uid: 7 })).toThrow();
    expect(() => CallDeviceModel.fromJson({ uid: '7', client: '4' })).toThrow();
    expect(CallDeviceModel.fromJson({ uid: '7' }).toJson()).toEqual({ uid: '7', client: 0, device_name: '' });
  });
});
