/*
 * Checks which icon a notice type gets, and above which rows of a list a date strip stands. The
 * expected icons are the same image imports the table uses, and the dated rows are decoded from
 * JSON as server notices would be.
 */
import { describe, expect, it } from 'vitest';
import icon_antimicrobial from '@/assets/images/icon/icon_antimicrobial.svg';
import ic_lc from '@/assets/images/icon/ic_lc.svg';
import ic_ws from '@/assets/images/icon/ic_ws.svg';
import icon_mdt from '@/assets/images/icon/icon_mdt.svg';
import { MsgAntimicrobialModel } from '@/provider/model/msg_antimicrobial_model';
import { noticeIcon, showsDateStrip } from './msg_icons';

describe('noticeIcon', () => {
  // 'toString' is a name every plain object inherits, so it reaches the default icon only because
  // the lookup accepts the table's own keys.
  it.each([
    ['portal_Msg003_0007', icon_antimicrobial],
    ['portal_Msg003_0008', ic_lc],
    ['portal_Msg003_0009', ic_ws],
    ['portal_Msg003_00010', ic_ws],
    ['2', icon_mdt],
    // Four digits after the last underscore is not in the table.
    ['portal_Msg003_0010', icon_antimicrobial],
    ['toString', icon_antimicrobial],
    [null, icon_antimicrobial],
  ])('%j gets its icon', (type, icon) => {
    expect(noticeIcon(type)).toBe(icon);
  });
});

describe('showsDateStrip', () => {
  it('three notices of one day and two of the day before: strips above the first and the fourth', () => {
    // The third time is written in another format but belongs to the same day, so no strip may
    // appear at index 2. The day changes at index 3.
    const times = ['2020-09-02 18:00:00', '2020-09-02 10:00:00', '2020-09-02T00:10:00.000+0800', '2020-09-01 23:50:00', '2020-09-01 08:00:00'];
    const list = times.map((createTime) => MsgAntimicrobialModel.fromJson({ createTime }));
    expect(list.map((_, i) => showsDateStrip(list, i))).toEqual([true, false, false, true, false]);
  });
});
