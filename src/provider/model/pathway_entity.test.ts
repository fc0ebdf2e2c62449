/*
 * Exercises the pathway template records and the status table that names and colours them. Rows
 * and details are decoded from plain objects and written back, which pins key order and the nulls
 * for absent members. A list answer is all or nothing: one bad element makes `toArray` throw.
 * Status lookups never fail this way, as unknown codes get an empty name and a fallback colour.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { PathWay, PathWayDetail, PathWayEntity, TempletReq } from './pathway_entity';
import { pathwayStatusColor, pathwayStatusText } from './pathway_status';

/**
 * The order matters here: the array comparison below fails if a key moves, not only if one is
 * missing.
 */
const ROW_KEYS = [
  'cancelDate', 'commitor', 'cpVersion', 'costsMax', 'cpId', 'createDeptCode', 'publishDate', 'submitDate', 'actionReason',
  'memo', 'wbCode', 'hospitalCode', 'voidDate', 'cpParentId', 'standardCode', 'diseaseName', 'costsMin', 'reviewDate',
  'treatType', 'cpSataus', 'createDate', 'durationMin', 'createDeptName', 'commitorCode', 'cpName', 'standardDesc',
  'diseaseType', 'durationMax', 'isAlreadyUsed', 'cpNewStageName', 'cpNewName', 'createId', 'newIndicator', 'reviewName',
  'reviewId', 'createName', 'pyCode',
];

describe('PathWay', () => {
  it('reads a row with only its id and writes all 37 keys in order, nulls included', () => {
    // The undeclared `extra` must not come back, since the written keys have to equal `ROW_KEYS`
    // exactly.
    const row = PathWay.fromJson({ cpId: 'CP1', extra: 'ignored' });
    expect(row.cpName).toBeNull();
    const json = row.toJson();
    expect(Object.keys(json)).toEqual(ROW_KEYS);
    expect(json.cpId).toBe('CP1');
    expect(json.cpSataus).toBeNull();
  });

  // The shown form has two spaces between date and time. Null and '' return before any parsing,
  // while 'abc' reaches the parser and yields no date.
  it.each([
    ['2024-03-05 14:07:09', '24/03/05  14:07:09'],
    ['2009-12-31 08:05:00', '09/12/31  08:05:00'],
    ['2009-12-31T08:05:00', '09/12/31  08:05:00'],
    ['', ''],
    [null, ''],
    ['abc', ''],
  ])('shows the creation time %s as "%s"', (createDate, shown) => {
    expect(PathWay.fromJson({ createDate }).createDateE).toBe(shown);
  });
});

describe('PathWayEntity.toArray', () => {
  it('gives no rows for a missing or an empty array, else one row per object in order', () => {
    // Null stands for a missing array and returns early, without reaching the list decoder.
    expect(PathWayEntity.toArray(null)).toEqual([]);
    expect(PathWayEntity.toArray([])).toEqual([]);
    expect(PathWayEntity.toArray([{ cpId: 'a' }, { cpId: 'b' }]).map((r) => r.cpId)).toEqual(['a', 'b']);
  });

  it.each([
    ['a status sent as a number', [{ cpSataus: 3 }]],
    ['an element that is no object', [{ cpId: 'a' }, 'b']],
    ['a row whose name is an array', [{ cpName: ['x'] }]],
  ])('fails the whole answer on %s', (_case, json) => {
    expect(() => PathWayEntity.toArray(json)).toThrow(DecodeError);
  });
});

describe('PathWayDetail', () => {
  it('writes the template as an object and the four lists as arrays, in order', () => {
    const detail = PathWayDetail.fromJson({
      templetReq: { cpId: 'CP1', taskId: 'T1' },
      assessReqList: [{ standardDesc: '入径' }],
      diagnosisReqList: [],
      templetRangeReqList: [{ rangeName: 'A' }],
      standardFeeReqList: [{ feeType: '1', costsMin: '800' }],
    });
    const json = detail.toJson();
    expect(Object.keys(json)).toEqual(['templetReq', 'assessReqList', 'diagnosisReqList', 'templetRangeReqList', 'standardFeeReqList']);
    // The input sets just two members, so matching the keys of a blank `TempletReq` proves that
    // the nested record also writes its unset members.
    expect(Object.keys(json.templetReq as object)).toEqual(Object.keys(new TempletReq().toJson()));
    expect(Object.keys(json.templetReq as object).slice(0, 3)).toEqual(['cpId', 'taskId', 'cpParentId']);
    expect(json.diagnosisReqList).toEqual([]);
    // `toEqual` on objects ignores key order, so this checks the values and the nulls only.
    expect((json.standardFeeReqList as Record<string, unknown>[])[0]).toEqual({
      validIndicator: null, costsMin: '800', costsMax: null, feeType: '1', cpId: null, cpFeeId: null,
    });
  });
});

describe('the status table', () => {
  // '9' is a list query code but no status, so it falls back. 'toString' guards the own-key check:
  // a plain lookup would find the inherited function, whose `name` would be shown as the status
  // text.
  it.each([
    ['0', '已保存', 0xffc362cb],
    ['3', '未通过', 0xffc85550],
    ['5', '已发布', 0xff5ead68],
    ['7', '审批中', 0xfff09c71],
    ['9', '', 0xff919eb9],
    [null, '', 0xff919eb9],
    ['toString', '', 0xff919eb9],
  ])('status %s is "%s"', (code, name, color) => {
    expect(pathwayStatusText(code)).toBe(name);
    expect(pathwayStatusColor(code)).toBe(color);
  });
});
