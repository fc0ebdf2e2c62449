/*
 * Checks how one message entry is decoded from JSON, written back and shown. Plain objects go
 * through `fromJson`, and the result is read either as the `toJson` record or through the getters
 * that derive a date and a time from `createTime`. Decoding is strict about kinds, while the
 * getters turn an unreadable time into empty text.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { MsgAntimicrobialModel } from './msg_antimicrobial_model';

describe('MsgAntimicrobialModel', () => {
  it('writes the eleven keys in order, missing ones as null', () => {
    const json = MsgAntimicrobialModel.fromJson({ msg: 'm', isHeadView: true, content: 'c' }).toJson();
    expect(Object.keys(json)).toEqual([
      'content',
      'createId',
      'createTime',
      'noteId',
      'receiveId',
      'reportNo',
      'status',
      'title',
      'type',
      'isHeadView',
      'msg',
    ]);
    expect(json).toMatchObject({ content: 'c', isHeadView: true, msg: 'm', title: null });
  });

  // Each value is of the wrong kind, not merely odd: a text for a flag, a number for a text, epoch
  // milliseconds for a date text.
  it.each([{ isHeadView: 'true' }, { status: 1 }, { createTime: 1614819900000 }])('a wrong kind fails: %j', (json) => {
    expect(() => MsgAntimicrobialModel.fromJson(json)).toThrow(DecodeError);
  });

  it('shows no date header unless marked', () => {
    expect(new MsgAntimicrobialModel().isHeadView).toBe(false);
    // The `?? false` lets this hold whether an absent flag decodes to null or to false.
    expect(MsgAntimicrobialModel.fromJson({}).isHeadView ?? false).toBe(false);
  });

  it.each([
    ['2021-03-04 09:05:00', '2021-03-04', '09:05'],
    ['2021-03-04T09:05:00', '2021-03-04', '09:05'],
    // The date strip and the time read the same wall clock, also just after midnight.
    ['2021-03-04T00:30:00.000+0800', '2021-03-04', '00:30'],
    ['2021-03-04 23:59', '2021-03-04', '23:59'],
    ['', '', ''],
    [null, '', ''],
    ['yesterday', '', ''],
  ])('createTime %j shows %j at %j', (createTime, date, time) => {
    const msg = MsgAntimicrobialModel.fromJson({ createTime });
    expect(msg.createTimeE).toBe(date);
    expect(msg.hours).toBe(time);
  });
});
