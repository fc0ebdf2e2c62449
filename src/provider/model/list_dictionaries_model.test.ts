/*
 * Checks how dictionary payloads become lookups and how the holders keep them. Rows go through
 * toMap into a map by sub-code, or through StatusDictEntity into a plain list, and a holder then
 * answers label lookups from what it stores. The holder cases build instances with new, so nothing
 * they store reaches the shared singletons.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import {
  AllergyTypeDictionariesList,
  ListDictionariesModel,
  MdtConsultStatusDictionariesList,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
  MedicalOrderStatusFilterDictionariesList,
  OccupationDictionariesList,
} from './list_dictionaries_model';

/**
 * Leaving out the name gives an entry whose label decodes to null, which the label case needs.
 */
const row = (baseBusSubCode: string | null, baseBusSubName?: string) => ({ baseBusCode: 'YZS2', baseBusSubCode, baseBusSubName });

describe('ListDictionariesModel', () => {
  it('writes the seven keys in order, missing ones as null', () => {
    expect(Object.entries(ListDictionariesModel.fromJson({ baseBusSubCode: '1', orderNo: '2' }).toJson())).toEqual([
      ['baseBusCode', null],
      ['baseBusSubCode', '1'],
      ['baseBusSubName', null],
      ['orderNo', '2'],
      ['languageCode', null],
      ['validIndicator', null],
      ['baseBusSubDesc', null],
    ]);
  });

  it('toMap keys entries by sub-code; the later of two duplicates wins', () => {
    // Setting an existing Map key keeps its first position, so the keys stay 1, 2 although the
    // entry under 1 is the third row.
    const map = ListDictionariesModel.toMap([row('1', '已提交'), row('2', '已保存'), row('1', '已核对')]);
    expect([...map.keys()]).toEqual(['1', '2']);
    expect(map.get('1')?.baseBusSubName).toBe('已核对');
  });

  // The outer brackets of each row are the argument list, so the payloads are an object, a list
  // holding a text, and a list whose row has a number as its name.
  it.each([[{ list: [] }], [['1']], [[{ baseBusSubName: 5 }]]])('toMap fails on %j', (payload) => {
    expect(() => ListDictionariesModel.toMap(payload)).toThrow(DecodeError);
  });
});

describe('the screen-filled holders', () => {
  it('are one singleton each', () => {
    for (const holder of [
      AllergyTypeDictionariesList,
      MedicalOrderClassDictionariesList,
      MedicalOrderStatusDictionariesList,
      MedicalOrderAttrDictionariesList,
      MedicalOrderStatusFilterDictionariesList,
      OccupationDictionariesList,
      MdtConsultStatusDictionariesList,
    ]) {
      expect(holder.getInstance()).toBe(holder.getInstance());
    }
    // Every subclass declares its own static instance; one field on the base class would hand the
    // same holder to all dictionaries.
    expect(OccupationDictionariesList.getInstance()).not.toBe(AllergyTypeDictionariesList.getInstance());
  });

  it('label before filling, for no code, an unknown code and an entry without label', () => {
    const holder = new MedicalOrderStatusDictionariesList();
    expect(holder.label('1')).toBe('');
    holder.setMap(ListDictionariesModel.toMap([row('1', '已提交'), row('2')]));
    // Code 2 is known but has no label, so it gives null, while a missing or unknown code gives
    // "".
    expect([holder.label('1'), holder.label(''), holder.label(null), holder.label('9'), holder.label('2')]).toEqual([
      '已提交',
      '',
      '',
      '',
      null,
    ]);
  });

  it('a second record replaces the map whole; a failed or unreadable reply keeps the previous one', () => {
    const holder = new MedicalOrderClassDictionariesList();
    expect(holder.fillFrom([row('A', '西药'), row('B', '检查')])).toBe(true);
    expect(holder.fillFrom([row('C', '治疗')])).toBe(true);
    expect([...(holder.map?.keys() ?? [])]).toEqual(['C']);
    const kept = holder.map;
    // The last payload starts with a readable row D, yet the bad second row discards the whole
    // reply, so D never shows up.
    for (const payload of [null, undefined, { list: [] }, [row('D', 'x'), { orderNo: 1 }]]) {
      expect(holder.fillFrom(payload)).toBe(false);
      expect(holder.map).toBe(kept);
    }
    expect(holder.label('C')).toBe('治疗');
  });

  it('setMap stores the given map itself', () => {
    const holder = new OccupationDictionariesList();
    const map = new Map();
    holder.setMap(map);
    expect(holder.map).toBe(map);
  });
});

describe('MdtConsultStatusDictionariesList', () => {
  it('getMap stores and gives an empty list before anything is held', () => {
    const holder = new MdtConsultStatusDictionariesList();
    expect(holder.map).toBeNull();
    const rows = holder.getMap();
    expect(rows).toEqual([]);
    expect(holder.map).toBe(rows);
  });

  it('an empty or unreadable reply stores nothing, so the list asks again', () => {
    const holder = new MdtConsultStatusDictionariesList();
    // The map holders differ here: for them an empty list is a successful fill that replaces the
    // map.
    expect(holder.fillFrom([])).toBe(false);
    expect(holder.fillFrom(null)).toBe(false);
    expect(holder.fillFrom(['x'])).toBe(false);
    expect(holder.getMap()).toHaveLength(0);
  });

  it('statusName: first matching row, "" for an unknown code or no rows', () => {
    const holder = new MdtConsultStatusDictionariesList();
    expect(holder.statusName('1')).toBe('');
    expect(holder.fillFrom([row('1', '草稿'), row('2', '待审核'), row('2', '重复')])).toBe(true);
    // The first of two rows with code 2 wins here, the reverse of toMap, where the later one does.
    expect(holder.statusName('2')).toBe('待审核');
    expect(holder.statusName('9')).toBe('');
  });
});
