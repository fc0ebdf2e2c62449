/*
 * Covers the dictionary cache from the request to the labels shown: decoding entries, reading a
 * reply, merging it, and looking values up through the views. Each test gets an empty cache, which
 * the spied `getInstance` hands to the views, and a fake HTTP adapter in place of the network.
 * Requesting and filing are separate steps, so the tests either run the request and merge its
 * data, or merge entries directly. The adapter, base URL and debug flag are shared state and are
 * reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../app/common/config';
import { installFakePorts } from '../../testing/fake_ports';
import { Address } from '../net/address';
import { FakeHttpAdapter, jsonReply, type FakeOutcome } from '../../testing/fake_http_adapter';
import { httpManager } from '../net/http_manager';
import { LatestRequests } from '../net/latest_requests';
import { DecodeError } from './decoder';
import {
  DiagnosisTypeDictList,
  DicManager,
  DictionariesModel,
  IncisionLevelDictionariesList,
  NursingClassDictionariesList,
  PreventivePurposeDictionariesList,
  UseMemberStatusDictionariesList,
  UsePurposeDictionariesList,
  UseReasonsDictionariesList,
  dictionaryLabel,
  readDictionaryReply,
} from './dictionaries_model';

/**
 * The label defaults to null, so a two-argument call makes an entry whose sub-code is known but
 * which has no name.
 */
const entry = (baseBusCode: string | null, baseBusSubCode: string | null, baseBusSubName: string | null = null) => ({
  baseBusCode,
  baseBusSubCode,
  baseBusSubName,
});
/**
 * One entry per required code, with a label naming its dictionary, such as 'ANT01-1', so a view
 * reading the wrong code would show a wrong label.
 */
const allSeven = DicManager.dicCodes.map((code) => entry(code, '1', `${code}-1`));

let fake: FakeHttpAdapter;
let cache: DicManager;

function answer(outcome: FakeOutcome): void {
  fake.reply(() => outcome);
}

beforeEach(() => {
  installFakePorts();
  fake = new FakeHttpAdapter();
  httpManager.useAdapter(fake.adapter);
  Address.baseUrls = 'http://127.0.0.1:9099/';
  cache = new DicManager();
  vi.spyOn(DicManager, 'getInstance').mockReturnValue(cache);
});

// Some tests switch `Config.DEBUG` on, and without this reset the later ones would run with debug
// logging.
afterEach(() => {
  httpManager.useAdapter();
  Address.baseUrls = '';
  Config.DEBUG = false;
});

describe('DictionariesModel', () => {
  // `extra` is not in the field table, so it is ignored on reading and absent from the output.
  it('writes the seven keys in order, missing ones as null', () => {
    const json = DictionariesModel.fromJson({ baseBusSubName: '西医', baseBusCode: 'ZD10', extra: 1 }).toJson();
    expect(Object.entries(json)).toEqual([
      ['baseBusCode', 'ZD10'],
      ['baseBusSubCode', null],
      ['baseBusSubName', '西医'],
      ['orderNo', null],
      ['languageCode', null],
      ['validIndicator', null],
      ['baseBusSubDesc', null],
    ]);
  });

  it.each([{ orderNo: 1 }, { validIndicator: true }, { baseBusSubCode: {} }])('a wrong kind fails: %j', (json) => {
    expect(() => DictionariesModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('DicManager.initDicList', () => {
  // Drops the `whole` flag, for tests that care only about what `merge` does with the entries.
  const read = (object: unknown[]) => readDictionaryReply(object).entries;

  it('asks for the seven codes in one request; its reply, filed by merge, completes the cache', async () => {
    answer(jsonReply({ status: 1, object: [...allSeven, entry('ZD10', '2', '出院诊断')] }));
    // `initDicList` only describes the request and its decoder; `fetch` runs it. The cache stays
    // empty until `merge` is called below.
    const reply = await new LatestRequests().fetch('dictionaries', cache.initDicList('doc1'));
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url).toBe('http://127.0.0.1:9099/api/dict/list');
    expect(fake.requests[0].method).toBe('POST');
    // The body carries its parameters as JSON text, so they are parsed before the joined code list
    // can be compared.
    const params = JSON.parse((fake.requests[0].body as { params: string }).params);
    expect(params.req).toBe('ANT01,ANT02,ANT03,MDT004,HZ060,SHS22,ZD10');
    // A dropped reply is turned into null, so the check on `whole` below fails in that case
    // instead of passing unnoticed.
    const data = reply.dropped ? null : reply.data;
    expect(data?.whole).toBe(true);
    cache.merge(data?.entries ?? []);
    expect(cache.isComplete).toBe(true);
    expect([...cache.getDicList('ZD10').keys()]).toEqual(['1', '2']);
    expect(DiagnosisTypeDictList.getInstance().label('2')).toBe('出院诊断');
  });

  it('a reply lacking some dictionaries leaves the cache incomplete; the next one is merged with it', () => {
    // The first six entries cover every code but the last, ZD10. Since `merge` adds to what is
    // held and clears nothing, the seventh entry alone then completes the cache.
    cache.merge(read(allSeven.slice(0, 6)));
    expect(cache.isComplete).toBe(false);
    expect(cache.getDicList('ZD10').size).toBe(0);
    cache.merge(read(allSeven.slice(6)));
    expect(cache.isComplete).toBe(true);
    expect(cache.getDicList('ANT01').get('1')?.baseBusSubName).toBe('ANT01-1');
  });

  it('codes outside the seven and entries without a code do not make the cache complete', () => {
    // Six foreign codes plus the null code make seven keys, the same count as the required
    // dictionaries. This proves that completeness is judged by checking each required code, not by
    // the size of the cache.
    const others = ['X1', 'X2', 'X3', 'X4', 'X5', 'X6'].map((code) => entry(code, '1'));
    cache.merge(read([...others, entry(null, '1', 'orphan')]));
    expect(cache.codes).toHaveLength(7);
    expect(cache.isComplete).toBe(false);
    expect(cache.getDicList('X1').size).toBe(1);
    expect(cache.getDicList('ZD10').size).toBe(0);
  });

  it('the later of two entries with one code and sub-code wins', () => {
    // Both entries land on sub-code '1' of the same inner map, where the second `set` replaces the
    // first.
    cache.merge(read([entry('HZ060', '1', '一级'), entry('HZ060', '1', '一级护理')]));
    expect(NursingClassDictionariesList.getInstance().label('1')).toBe('一级护理');
  });

  // Columns are the case name, the payload, the sub-codes read and the `whole` flag. In the fourth
  // case the numeric `orderNo` fails to decode, so reading stops there: '1' is kept and the valid
  // '3' after it is never reached. An empty list still counts as whole, because nothing in it
  // failed.
  it.each([
    ['an empty list', [], [], true],
    ['a payload that is no list', { ZD10: [] }, [], false],
    ['a text payload', 'ZD10', [], false],
    ['an unreadable entry, which keeps the entries before it', [entry('ZD10', '1', 'a'), { baseBusCode: 'ZD10', orderNo: 3 }, entry('ZD10', '3')], ['1'], false],
    ['an element that is no entry', ['ZD10'], [], false],
  ])('reading %s', (_name, payload, subCodes, whole) => {
    const reply = readDictionaryReply(payload);
    expect([reply.entries.map((e) => e.baseBusSubCode), reply.whole]).toEqual([subCodes, whole]);
  });
});

describe('DicManager.getDicList and the views', () => {
  it('before any load: an empty map and the log line about calling initDicList', () => {
    // `getDicList` prints its explanation only in debug mode; the mocked `console.log` captures
    // the line and keeps it out of the test output.
    Config.DEBUG = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(cache.getDicList('ZD10').size).toBe(0);
    expect(log).toHaveBeenCalledWith('字典数据日志-->请确保调用了initDicList()并且后台返回了相应的数据');
  });

  it('after a load that lacked the code: an empty map and the log line about the missing dictionary', () => {
    Config.DEBUG = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // One entry of another code makes the cache non-empty, which leads past the "nothing loaded"
    // branch to the one for a single missing dictionary.
    cache.merge([DictionariesModel.fromJson(entry('HZ060', '1'))]);
    expect(cache.getDicList('ZD10').size).toBe(0);
    expect(log).toHaveBeenCalledWith('字典数据日志-->传入的字典名没有加入到_dic集合中or后台没有相应字典的数据');
  });

  it('each view reads its own code, afresh on every call', () => {
    const views = [
      [UsePurposeDictionariesList.getInstance().map, 'ANT01'],
      [UseReasonsDictionariesList.getInstance().map, 'ANT02'],
      [PreventivePurposeDictionariesList.getInstance().getMap(), 'ANT03'],
      [UseMemberStatusDictionariesList.getInstance().map, 'MDT004'],
      [NursingClassDictionariesList.getInstance().map, 'HZ060'],
      [IncisionLevelDictionariesList.getInstance().map, 'SHS22'],
      [DiagnosisTypeDictList.getInstance().map, 'ZD10'],
    ] as const;
    // These maps were taken before the merge and are the shared empty map. They do not fill up
    // later, so the checks after the merge ask the views again.
    for (const [map] of views) expect(map.size).toBe(0);
    cache.merge(allSeven.map((json) => DictionariesModel.fromJson(json)));
    expect(UsePurposeDictionariesList.getInstance().map.get('1')?.baseBusSubName).toBe('ANT01-1');
    expect(UseReasonsDictionariesList.getInstance().label('1')).toBe('ANT02-1');
    expect(PreventivePurposeDictionariesList.getInstance().label('1')).toBe('ANT03-1');
    expect(UseMemberStatusDictionariesList.getInstance().label('1')).toBe('MDT004-1');
    expect(NursingClassDictionariesList.getInstance().label('1')).toBe('HZ060-1');
    expect(IncisionLevelDictionariesList.getInstance().label('1')).toBe('SHS22-1');
    expect(DiagnosisTypeDictList.getInstance().label('1')).toBe('ZD10-1');
    // Compares identity: the view object is created once and reused, while the data it shows is
    // fetched from the cache at each call.
    expect(UsePurposeDictionariesList.getInstance()).toBe(UsePurposeDictionariesList.getInstance());
  });

  // '' and null differ in meaning here: '' stands for no value or no matching entry, null for an
  // entry that was found but has no name.
  it.each([
    ['no value', null, ''],
    ['an empty value', '', ''],
    ['an unknown sub-code', '9', ''],
    ['a known sub-code', '1', '治疗'],
    ['a sub-code without label', '2', null],
  ])('label lookup of %s', (_name, value, label) => {
    const map = new Map([
      ['1', DictionariesModel.fromJson(entry('ANT01', '1', '治疗'))],
      ['2', DictionariesModel.fromJson(entry('ANT01', '2'))],
    ]);
    expect(dictionaryLabel(map, value)).toBe(label);
    // Without a map the result is '' for every row, even for '1', which has a label in the map
    // above.
    expect(dictionaryLabel(null, value)).toBe('');
  });
});
