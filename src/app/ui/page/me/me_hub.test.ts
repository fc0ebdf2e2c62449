/*
 * Checks which tabs a set of permission codes yields in each hub entry. A list of codes plays the
 * user, and the result is cut down to captions, with * marking a tab whose time filter is on, so
 * that expected values read like the table they test.
 */
import { describe, expect, it } from 'vitest';
import { hubEntries } from './me_hub';

/**
 * Codes are compared as whole strings, so holding Doc0001 does not grant Doc0002.
 */
const holding = (...codes: string[]) => hubEntries((code) => codes.includes(code));
const captions = (entries: ReturnType<typeof hubEntries>) => entries.map((e) => [e.type, e.tabs.map((t) => (t.flag ? `${t.title}*` : t.title))]);

describe('hubEntries', () => {
  it('a user with no permission still gets the three entries, each without tabs', () => {
    expect(captions(holding())).toEqual([
      ['待处理', []],
      ['我申请', []],
      ['已完成', []],
    ]);
  });

  // The tab lists stand for 待处理, 我申请 and 已完成, in that order. EMRInDoc-D-0450002 leaves the middle
  // one empty because 我申请 accepts only EMRInDoc-D-0450001.
  it.each([
    [['EMRInDoc-D-0450002'], [['联合会诊'], [], ['联合会诊']]],
    [['EMRInDoc-D-0450001'], [['联合会诊'], ['联合会诊'], ['联合会诊']]],
    // The antimicrobial tab's time filter is on under "我申请" and "已完成" only (marked *).
    [['antLevel', 'emeLevel'], [['抗菌药物'], ['抗菌药物*'], ['抗菌药物*']]],
    [['InDoc-D-008'], [[], ['文书'], ['文书']]],
    [['Doc0001'], [['文书'], [], []]],
    [['InDoc-D-006', 'InDoc-D-007'], [['路径审批'], ['路径管理'], ['路径审批']]],
  ])('holding %j gives the tabs %j', (codes, tabs) => {
    expect(holding(...codes).map((e) => e.tabs.map((t) => (t.flag ? `${t.title}*` : t.title)))).toEqual(tabs);
  });

  // Doc0001 and InDoc-D-009 both grant 文书 under 待处理, yet the tab appears once.
  it('every permission gives every tab, in the table order', () => {
    const all = ['antLevel', 'emeLevel', 'Doc0001', 'Doc0002', 'InDoc-D-009', 'InDoc-D-008', 'InDoc-D-006', 'InDoc-D-007', 'EMRInDoc-D-0450001'];
    expect(captions(holding(...all))).toEqual([
      ['待处理', ['抗菌药物', '文书', '路径审批', '联合会诊']],
      ['我申请', ['抗菌药物*', '文书', '路径管理', '联合会诊']],
      ['已完成', ['抗菌药物*', '文书', '路径审批', '联合会诊']],
    ]);
  });
});
