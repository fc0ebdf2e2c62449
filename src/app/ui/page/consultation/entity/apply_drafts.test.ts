/*
 * Checks how list payloads become `Apply` rows and `Drafts` and how those are written back, with
 * plain JSON and no server. A payload goes through `toArray` or `fromJson`, and the instance is
 * then inspected or passed on to `toJson`. An absent list must give no rows, while a payload of
 * the wrong shape must throw DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/provider/model/decoder';
import { Apply, ApplyEntity } from '@/provider/model/apply';
import { Consultation } from './consultation';
import { Drafts, DraftsEntity } from './drafts';
import { Illness } from '@/provider/model/illness_model';

/**
 * Ids follow the position, so a nameless place still takes one: places('A', null) gives A0 named
 * 'A' and A1 with a null name.
 */
const places = (...names: (string | null)[]) => ({ subInfoId: 'ROOT', mdtChoiceVoList: names.map((subInfoName, i) => ({ subInfoId: `A${i}`, subInfoName })) });

describe('Apply', () => {
  it('reads a row with its places and patient record and writes its 12 keys in order', () => {
    const [row] = ApplyEntity.toArray([
      { id: 'C1', name: 'Z1  张三的会诊', status: '020400', mdtConsultAddressChoiceVo: places('一号会议室'), mdtConsultPatientVo: { id: 'I1' } },
    ]);
    expect(row).toBeInstanceOf(Apply);
    expect(row.mdtConsultPatientVo).toBeInstanceOf(Illness);
    expect(Object.keys(row.toJson())).toEqual([
      'id', 'name', 'createTime', 'creatorCode', 'creatorName', 'startTime', 'endTime', 'cancelReason', 'reason', 'status',
      'mdtConsultAddressChoiceVo', 'mdtConsultPatientVo',
    ]);
    expect(Apply.fromJson({ id: 'C2' }).toJson().mdtConsultAddressChoiceVo).toBeNull();
  });

  // An empty first name leaves no leading comma, but an empty one in the middle keeps its
  // separator: 'A', null, 'B' gives 'A,,B'.
  it.each<[string, unknown, string]>([
    ['A, B, C', places('A', 'B', 'C'), 'A,B,C'],
    ['(empty), A, B', places('', 'A', 'B'), 'A,B'],
    ['A, (empty), B', places('A', null, 'B'), 'A,,B'],
    ['a root without children', { subInfoId: 'ROOT' }, ''],
    ['no root', null, ''],
  ])('getAddress of %s gives %j', (_, tree, address) => {
    expect(Apply.fromJson({ mdtConsultAddressChoiceVo: tree }).getAddress()).toBe(address);
  });

  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [[], 0],
    [[{ id: 'C1' }], 1],
  ])('toArray of %j gives %i rows', (json, n) => {
    expect(ApplyEntity.toArray(json)).toHaveLength(n);
  });

  // The wrong shape sits one level deeper in each case: an object in place of the list, a text in
  // place of a row, a number in place of a text field.
  it.each([[{ list: [] }], [['x']], [[{ status: 20400 }]]])('toArray fails on %j', (json) => {
    expect(() => ApplyEntity.toArray(json)).toThrow(DecodeError);
  });
});

describe('Drafts', () => {
  it('reads the saved consultation from "json" and writes title and json back', () => {
    const [draft] = DraftsEntity.toArray([
      { id: 'D1', title: '张三的会诊', json: { id: null, version: 1, mdtConsultPatientVo: { id: 'I1' } }, createCode: 'S1001', createTime: '2021-03-04 10:05:00' },
    ]);
    expect(draft).toBeInstanceOf(Drafts);
    expect(draft.name).toBe('张三的会诊');
    expect(draft.json).toBeInstanceOf(Consultation);
    const json = JSON.parse(JSON.stringify(draft.toJson())) as Record<string, unknown>;
    // In memory the field is `name`, but it must be written back under "title", the key it was
    // read from.
    expect(Object.keys(json)).toEqual(['id', 'title', 'json', 'createCode', 'createTime']);
    expect((json.json as Record<string, unknown>).version).toBe(1);
  });

  it('a draft without a consultation writes "json": null; no list gives no drafts', () => {
    expect(Drafts.fromJson({ id: 'D1', json: null }).toJson().json).toBeNull();
    // Null stands for no drafts, but an empty object is not taken for an empty list and throws.
    expect(DraftsEntity.toArray(null)).toEqual([]);
    expect(() => DraftsEntity.toArray({})).toThrow(DecodeError);
  });
});
