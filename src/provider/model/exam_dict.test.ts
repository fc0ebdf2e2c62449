/*
 * Pins down how a choice tree is read, judged empty and written back. Emptiness drives the
 * writing: a node without content becomes null instead of an object, for a child inside its
 * parent's list as well. Nodes built in memory and nodes parsed from text go through the same
 * reader, but only the former keep their identity.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import { ExamDict, ExamDictEntity } from './exam_dict';

/**
 * Assigns fields directly over the constructor defaults, skipping the decoder's type checks and
 * leaving unnamed fields at null or their flag default.
 */
const node = (fields: Partial<ExamDict>) => Object.assign(new ExamDict(), fields);

describe('ExamDict', () => {
  it('reads a tree and writes the 13 keys in order, children by their own writer', () => {
    const root = ExamDict.fromJson({
      subInfoId: 'H1',
      subInfoName: '本院',
      isChecked: true,
      isShowInBottom: false,
      consultOnGoing: true,
      mdtChoiceVoList: [{ subInfoId: 'D1', subInfoName: '心内科', mdtChoiceVoList: [] }, { isChecked: true }],
      unknown: 'ignored',
    });
    // The input holds the opposite of both defaults. Neither flag is in the field table, so the
    // values are ignored and the defaults true and false remain.
    expect(root.isShowInBottom).toBe(true);
    expect(root.consultOnGoing).toBe(false);
    expect(root.examList).toHaveLength(2);
    expect(root.examList?.[0].examList).toEqual([]);
    // An absent list stays null while [] above stays an empty array; both count as childless.
    expect(root.examList?.[1].examList).toBeNull();
    const json = root.toJson()!;
    expect(Object.keys(json)).toEqual([
      'id', 'subInfoId', 'subInfoName', 'subInfoTime', 'subChineseName', 'supChineseName', 'supInfoId',
      'status', 'isChecked', 'subInfoType', 'subInfoTypeName', 'postName', 'mdtChoiceVoList',
    ]);
    // Text encoding writes each child through its own writer: an empty child becomes null.
    const text = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
    // The second child has only a check mark, which is not content, so its toJSON gives null. The
    // array slot remains, so the server-side list would still have two elements.
    expect(text.mdtChoiceVoList).toEqual([expect.objectContaining({ subInfoId: 'D1', mdtChoiceVoList: [] }), null]);
  });

  it('reading the in-memory map of toJson shares the very child objects', () => {
    const child = node({ subInfoId: 'E1' });
    // The writer hands over the child objects and the reader keeps existing ExamDict instances, so
    // changing a child through the copy also changes the source tree. Going through JSON text, as
    // below, is what separates them.
    const copy = ExamDict.fromJson(node({ subInfoId: 'G1', examList: [child] }).toJson());
    expect(copy.examList?.[0]).toBe(child);
    const deep = ExamDict.fromJson(JSON.parse(JSON.stringify(node({ subInfoId: 'G1', examList: [child] }))));
    expect(deep.examList?.[0]).not.toBe(child);
    expect(deep.examList?.[0].subInfoId).toBe('E1');
  });

  // Emptiness looks at the length of the child list, not into the children: one empty child
  // already makes its parent non-empty, while [] does not.
  it.each<[string, Partial<ExamDict>, boolean]>([
    ['only a check mark', { isChecked: true }, true],
    ['only a type', { subInfoType: '1', subInfoTypeName: '主要诊断' }, true],
    ['an empty child list', { examList: [] }, true],
    ['empty texts', { id: '', subInfoName: '' }, true],
    ['one empty child', { examList: [new ExamDict()] }, false],
    ['a post', { postName: '主任医师' }, false],
  ])('%s: empty %s', (_, fields, empty) => {
    const n = node(fields);
    expect(n.isEmpty).toBe(empty);
    expect(n.toJson() === null).toBe(empty);
  });

  it.each([
    ['2021-03-04 10:05', '2021-03-04 10:05:00'],
    ['2021-03-04', '2021-03-04 00:00:00'],
    ['', null],
    ['昨天', '昨天'],
  ])('writes the time %j as %j', (time, written) => {
    // The subInfoId keeps the node non-empty; without it toJson would return null for the row with
    // an empty time, and there would be no subInfoTime to compare.
    expect(node({ subInfoId: 'X', subInfoTime: time }).toJson()?.subInfoTime).toBe(written);
  });

  it('checks the direct children', () => {
    // Builds a parent with one child per mark. A null mark is neither ticked nor unticked, so it
    // never makes either check fail.
    const of = (...marks: (boolean | null)[]) => node({ examList: marks.map((isChecked) => node({ isChecked })) });
    expect(of(true, null).itemAllChecked()).toBe(true);
    expect(of(true, false).itemAllChecked()).toBe(false);
    expect(of(false, null).itemAllUnChecked()).toBe(true);
    expect(of(false, true).itemAllUnChecked()).toBe(false);
    // Covers both childless forms: a null list for the new node and an empty array for of().
    expect(new ExamDict().itemAllChecked() && of().itemAllUnChecked()).toBe(true);
  });

  it.each([
    ['a number as name', { subInfoName: 3 }],
    ['a text as check mark', { isChecked: 'true' }],
    ['children that are a text', { mdtChoiceVoList: 'x' }],
    ['a child that is a number', { mdtChoiceVoList: [1] }],
  ])('fails on %s', (_, json) => {
    expect(() => ExamDict.fromJson(json)).toThrow(DecodeError);
  });

  it('gives no list for null or one node object, an empty list for []', () => {
    expect(ExamDictEntity.toArray(null)).toBeNull();
    // A lone node object is tolerated and gives null; it is not wrapped into a one-element list.
    expect(ExamDictEntity.toArray({ subInfoId: 'A' })).toBeNull();
    expect(ExamDictEntity.toArray([])).toEqual([]);
  });
});
