/*
 * Checks the path of a medical order from the reply to the cards on screen: decoding, derived
 * texts, dictionary labels, and grouping by groupNo. Labels come from singleton holders shared by
 * the whole module, so they are filled per case and emptied after each one. Grouping exists in a
 * direct form and a sliced form, and the direct result serves as the yardstick for the sliced one.
 * Grouping also writes missing sub-numbers onto the orders, so comparisons start from freshly
 * decoded replies.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DecodeError } from './decoder';
import {
  ListDictionariesModel,
  MedicalOrderAttrDictionariesList,
  MedicalOrderClassDictionariesList,
  MedicalOrderStatusDictionariesList,
} from './list_dictionaries_model';
import { OrderGroupModel, PatientMedicalOrderModel, groupMedicalOrders, groupMedicalOrdersInSlices } from './medical_order_model';

/**
 * The trailing space on each piece keeps the last name of one line apart from the first of the
 * next when the text is split.
 */
const KEYS =
  'administration amount cancelDate cancelDoctorId cancelDoctorName course doctorEntrust dosage dosageUnits duration ' +
  'durationUnits enterDate firstPerformNum freq groupNo groupSubNo inpVisitId lastUpdateDate ordAttr ordClass ordCode ' +
  'ordMemo ordStatusS ordTxt orderNo patId relativeClass relativeNo repeatIndicator reqDeptCode reqDeptName ' +
  'reqDoctorId reqDoctorName returnDesc skinTestIndicator skinTestOrderNo skinTestResult sortNo spec startDate ' +
  'stopDate stopDoctorId stopDoctorName units orderChange dischargeTime';

const order = (json: Record<string, unknown>) => PatientMedicalOrderModel.fromJson(json);
/**
 * Goes through toMap, so the holders get the same kind of entries as from a real payload.
 */
const dict = (entries: [string, string][]) =>
  ListDictionariesModel.toMap(entries.map(([baseBusSubCode, baseBusSubName]) => ({ baseBusSubCode, baseBusSubName })));

const holders = [MedicalOrderClassDictionariesList, MedicalOrderStatusDictionariesList, MedicalOrderAttrDictionariesList];
// The getters read these singletons, so a map left behind would give later cases labels they
// expect to be missing.
afterEach(() => {
  for (const holder of holders) holder.getInstance().setMap(null);
});

describe('PatientMedicalOrderModel wire form', () => {
  it('writes the 46 keys in order; number-or-text fields as they came', () => {
    // Amount, dosage, sortNo and groupSubNo come in both kinds, and none is converted: "0.5" stays
    // a text and 1.25 a number.
    const json = order({ amount: 2, dosage: '0.5', sortNo: 1.25, groupSubNo: '3', ordTxt: '头孢' }).toJson();
    expect(Object.keys(json)).toEqual(KEYS.split(' '));
    expect(json).toMatchObject({ amount: 2, dosage: '0.5', sortNo: 1.25, groupSubNo: '3', ordTxt: '头孢', spec: null });
  });

  // Fields that take a number or a text still refuse a boolean or a list, and text-only fields
  // such as groupNo refuse numbers.
  it.each([{ ordTxt: 5 }, { groupNo: 12 }, { repeatIndicator: 1 }, { amount: true }, { dosage: [1] }])(
    'a wrong kind fails the whole order: %j',
    (json) => {
      expect(() => order(json)).toThrow(DecodeError);
    },
  );
});

describe('PatientMedicalOrderModel texts', () => {
  // Units that start with a number get a star in front, so 10ml reads *10ml, while a bare ml stays
  // as it is. An empty text reads as null, not as "".
  it.each([
    ['10ml', '*10ml'],
    ['0.9g', '*0.9g'],
    ['ml', 'ml'],
    ['', null],
    [null, null],
  ])('units %j read %j', (units, name) => {
    expect(order({ units, dosageUnits: units }).unitsName).toBe(name);
    expect(order({ dosageUnits: units }).dosageUnitsName).toBe(name);
  });

  it.each([
    [0.5, '0.5'],
    [2, '2'],
    ['1/2', '1/2'],
    [null, ''],
  ])('dosage %j shows %j', (dosage, shown) => {
    expect(order({ dosage }).dosageStr).toBe(shown);
  });

  // A missing indicator reads as temporary, the same as 0.
  it.each([
    ['1', '长期'],
    ['0', '临时'],
    [null, '临时'],
  ])('repeatIndicator %j reads %j', (repeatIndicator, shown) => {
    expect(order({ repeatIndicator }).repeatIndicatorStr).toBe(shown);
  });

  // Seconds are cut off, not rounded: 09:05:33 shows 09:05. A space or a T may separate date and
  // time, and a text that is no date gives null instead of being shown raw.
  it.each([
    ['2021-03-04 09:05:33', '2021/03/04 09:05'],
    ['2021-03-04T09:05', '2021/03/04 09:05'],
    ['', null],
    [null, null],
    ['n/a', null],
  ])('enterDate %j shows %j', (enterDate, shown) => {
    expect(order({ enterDate }).enterDateFormat).toBe(shown);
  });

  // Code 17 puts the discharge time into its text as it was sent and leaves the brackets empty
  // without one. The day-after-tomorrow codes carry an a, so a18 has a text but plain 18 has none.
  it.each([
    ['13', null, '今日上午出院'],
    ['14', null, '今日下午出院'],
    ['15', null, '明日上午出院'],
    ['16', null, '明日下午出院'],
    ['17', '2021-03-05 10:00', '临时出院（出院时间：2021-03-05 10:00）'],
    ['17', null, '临时出院（出院时间：）'],
    ['a18', null, '后日上午出院'],
    ['a19', null, '后日下午出院'],
    ['18', null, null],
    ['', null, null],
  ])('orderChange %j (discharge %j) reads %j', (orderChange, dischargeTime, name) => {
    const o = order({ orderChange, dischargeTime });
    expect(o.orderChangeName).toBe(name);
    expect(o.medicalAdviceTxt).toBe(orderChange ? name : null);
  });

  it('the order text comes before the discharge text', () => {
    expect(order({ ordTxt: '出院', orderChange: '13' }).medicalAdviceTxt).toBe('出院');
    // An empty order text counts as missing; if it did not, the discharge text would be hidden
    // behind a blank.
    expect(order({ ordTxt: '', orderChange: '13' }).medicalAdviceTxt).toBe('今日上午出院');
  });
});

describe('PatientMedicalOrderModel labels', () => {
  it('before the holders are filled: no labels, no status and the plain style', () => {
    const o = order({ ordClass: 'A', ordAttr: '1', ordStatusS: '2' });
    expect([o.ordClassStr, o.ordAttrStr, o.ordStatusStr]).toEqual(['', '', '']);
    expect(o.ordAttrIsEmpty).toBe(true);
    // Status 2 has the tone "saved" once the dictionary is filled, so the tone depends on the
    // label being there and not on the code alone.
    expect(o.statusTone).toBe('other');
  });

  describe('with the holders filled', () => {
    beforeEach(() => {
      MedicalOrderClassDictionariesList.getInstance().setMap(dict([['A', '西药']]));
      // Attribute 9 has a label on purpose, to show that it gets no chip even so.
      MedicalOrderAttrDictionariesList.getInstance().setMap(dict([['1', '自备'], ['9', '其他']]));
      MedicalOrderStatusDictionariesList.getInstance().setMap(
        dict([['1', '已提交'], ['2', '已保存'], ['3', '已核对'], ['4', '已退回'], ['5', '已停止'], ['6', '已作废']]),
      );
    });

    // Only an indicator of 0 turns status 5 into the completed label. A missing indicator keeps
    // the dictionary's stopped label, although repeatIndicatorStr reads it as temporary. Status 7
    // is not in the dictionary and so has neither a label nor a tone of its own.
    it.each([
      ['1', '1', '已提交', 'submitted'],
      ['1', '2', '已保存', 'saved'],
      ['0', '3', '已核对', 'checked'],
      ['1', '4', '已退回', 'returned'],
      ['0', '5', '已完成', 'other'],
      ['1', '5', '已停止', 'other'],
      [null, '5', '已停止', 'other'],
      ['1', '6', '已作废', 'other'],
      ['1', '7', '', 'other'],
      ['1', '', '', 'other'],
    ])('repeatIndicator %j, status %j reads %j', (repeatIndicator, ordStatusS, label, tone) => {
      const o = order({ repeatIndicator, ordStatusS });
      expect(o.ordStatusStr).toBe(label);
      expect(o.statusTone).toBe(tone);
    });

    // No chip is shown for attribute 9, for a code the dictionary lacks and for no code at all;
    // the label text stays available in any case.
    it.each([
      ['1', '自备', false],
      ['9', '其他', true],
      ['8', '', true],
      [null, '', true],
    ])('attribute %j is %j (no chip: %s)', (ordAttr, label, empty) => {
      const o = order({ ordAttr });
      expect(o.ordAttrStr).toBe(label);
      expect(o.ordAttrIsEmpty).toBe(empty);
    });

    it('class label', () => {
      expect(order({ ordClass: 'A' }).ordClassStr).toBe('西药');
      expect(order({ ordClass: 'B' }).ordClassStr).toBe('');
    });
  });
});

describe('groupMedicalOrders', () => {
  it('buckets by groupNo, heads each card with its first order and sorts cards by entry date, latest first', () => {
    MedicalOrderClassDictionariesList.getInstance().setMap(dict([['A', '西药'], ['B', '检查']]));
    // g1-b arrives before g1-a, so it supplies the card's texts and its date of 4 March even
    // though g1-a is listed first by sub-number. Had g1-a headed the card, its date of 6 March
    // would put g1 ahead of g2.
    const reply = [
      { groupNo: 'g1', groupSubNo: 2, ordTxt: 'g1-b', repeatIndicator: '1', ordClass: 'A', reqDoctorName: '王医生', startDate: '2021-03-04 08:00:00', enterDate: '2021-03-04 07:50' },
      { groupNo: 'g2', groupSubNo: 1, ordTxt: 'g2-a', repeatIndicator: '0', ordClass: 'B', enterDate: '2021-03-05 09:00' },
      { groupNo: 'g1', groupSubNo: 1, ordTxt: 'g1-a', enterDate: '2021-03-06 10:00' },
      { groupNo: 'g3', ordTxt: 'g3-a' },
    ].map(order);
    const groups = groupMedicalOrders(reply);
    expect(groups.map((g) => g.orders.map((o) => o.ordTxt))).toEqual([['g2-a'], ['g1-a', 'g1-b'], ['g3-a']]);
    const [g2, g1, g3] = groups;
    expect(g1).toBeInstanceOf(OrderGroupModel);
    expect([g1.repeatIndicatorText, g1.ordClassText, g1.doctorName, g1.startDateText, g1.enterDateText]).toEqual([
      '长期',
      '西药',
      '王医生',
      '2021-03-04 08:00:00',
      '2021/03/04 07:50',
    ]);
    // The short form drops the year and the seconds, whereas startDateText above keeps the start
    // as it was sent.
    expect(g1.startDate).toBe('03/04 08:00');
    expect([g2.repeatIndicatorText, g2.ordClassText, g2.doctorName, g2.startDateText]).toEqual(['临时', '检查', '', '']);
    // A card whose first order has no start shows no start time; one without entry date sorts last.
    expect(g2.startDate).toBeNull();
    expect(g3.enterDateText).toBe('');
  });

  it('unnumbered orders are numbered by their place in the bucket and keep their reply order', () => {
    const reply = [
      { groupNo: 'g', ordTxt: 'a' },
      { groupNo: 'g', ordTxt: 'b' },
      { groupNo: 'h', ordTxt: 'c' },
      { groupNo: 'g', ordTxt: 'd' },
    ].map(order);
    const groups = groupMedicalOrders(reply);
    // Order d is fourth in the reply but third in its bucket, so it gets 2. The numbers are
    // written onto the orders themselves, and h counts from 0 again.
    expect(groups[0].orders.map((o) => [o.ordTxt, o.groupSubNo])).toEqual([
      ['a', 0],
      ['b', 1],
      ['d', 2],
    ]);
    expect(groups[1].orders.map((o) => o.groupSubNo)).toEqual([0]);
  });

  it('sub-numbers sort by value, whether sent as numbers or texts', () => {
    // Compared as texts, "10" would come before "2" and "9"; by value it goes last. The 0 is a
    // real number and must not be taken for a missing one.
    const reply = [
      { groupNo: 'g', groupSubNo: '10', ordTxt: 'ten' },
      { groupNo: 'g', groupSubNo: 2, ordTxt: 'two' },
      { groupNo: 'g', groupSubNo: '9', ordTxt: 'nine' },
      { groupNo: 'g', groupSubNo: 0, ordTxt: 'zero' },
    ].map(order);
    expect(groupMedicalOrders(reply)[0].orders.map((o) => o.ordTxt)).toEqual(['zero', 'two', 'nine', 'ten']);
  });

  it('in slices gives the same cards in the same order, and nothing once it is no longer wanted', async () => {
    // A function, because grouping changes the orders it is given: every run needs its own. With
    // 300 orders over 120 groups, g0 to g59 hold three orders and the rest two.
    const reply = () =>
      Array.from({ length: 300 }, (_, i) =>
        order({ groupNo: `g${i % 120}`, ordTxt: `o${i}`, enterDate: `2021-03-${String((i % 28) + 1).padStart(2, '0')} 08:00` }),
      );
    const cards = (groups: OrderGroupModel[]) => groups.map((g) => [g.enterDateText, ...g.orders.map((o) => `${o.ordTxt}/${o.groupSubNo}`)]);
    let pauses = 0;
    // A slice length of 0 ms makes the work pause as often as it can, and the injected pause
    // counts the stops and resolves without a timer.
    const sliced = groupMedicalOrdersInSlices(reply(), { sliceMs: 0, pause: () => Promise.resolve(void pauses++) });
    expect(sliced).toBeInstanceOf(Promise);
    expect(cards((await sliced) as OrderGroupModel[])).toEqual(cards(groupMedicalOrders(reply())));
    expect(pauses).toBeGreaterThan(3);
    // Null tells an abandoned grouping apart from a reply without orders, which gives an empty
    // list.
    expect(await groupMedicalOrdersInSlices(reply(), { sliceMs: 0, pause: () => Promise.resolve(), stillWanted: () => false })).toBeNull();
    // A short reply is grouped at once.
    expect(cards(groupMedicalOrdersInSlices(reply().slice(0, 5)) as OrderGroupModel[])).toEqual(cards(groupMedicalOrders(reply().slice(0, 5))));
  });

  it('in slices, every card takes the class name the dictionary held when the grouping began', async () => {
    // Every order has its own group, so there are 64 cards to make and the work runs on well past
    // the fifth pause.
    const reply = Array.from({ length: 64 }, (_, i) => order({ groupNo: `g${i}`, ordClass: 'A', enterDate: `2021-03-01 08:${String(i).padStart(2, '0')}` }));
    let pauses = 0;
    // The class dictionary's reply is taken in between two slices of the grouping.
    const pause = () => Promise.resolve(void (++pauses === 5 && MedicalOrderClassDictionariesList.getInstance().setMap(dict([['A', '西药']]))));
    const cards = (await groupMedicalOrdersInSlices(reply, { sliceMs: 0, pause })) as OrderGroupModel[];
    // Proves that slices still ran after the dictionary was filled at the fifth pause; otherwise
    // the empty labels below would show nothing.
    expect(pauses).toBeGreaterThan(5);
    // The set folds 64 labels into one value, so a single card with the new name would add a
    // second entry.
    expect(new Set(cards.map((card) => card.ordClassText))).toEqual(new Set(['']));
  });

  it('in slices hands over its first cards while the others are made: the head of the very list it gives', async () => {
    // Many cards share an entry date, some have none or an unreadable one: their order is the buckets' order.
    const dates = ['2021-03-02 08:00', '2021-03-01 08:00', null, '2021-03-02 08:00', 'not a date', '2021-03-03 09:15:30'];
    // Every seventh order has no groupNo and joins a common bucket, and every third lacks a
    // sub-number, so given and assigned numbers mix within a card.
    const reply = () =>
      Array.from({ length: 240 }, (_, i) =>
        order({ groupNo: i % 7 === 0 ? null : `g${i % 90}`, ordTxt: `o${i}`, groupSubNo: i % 3 === 0 ? null : 5 - (i % 5), enterDate: dates[i % dates.length] }),
      );
    const cards = (groups: OrderGroupModel[]) => groups.map((g) => [g.enterDateText, ...g.orders.map((o) => `${o.ordTxt}/${o.groupSubNo}`)]);
    const heads: OrderGroupModel[][] = [];
    const sliced = groupMedicalOrdersInSlices(reply(), { sliceMs: 0, pause: () => Promise.resolve(), onHead: (head) => heads.push(head) });
    // Nothing is handed over during the call itself, so a caller can finish its own setup before
    // the first cards arrive.
    expect(heads).toHaveLength(0);
    const all = (await sliced) as OrderGroupModel[];
    expect(cards(all)).toEqual(cards(groupMedicalOrders(reply())));
    expect(heads).toHaveLength(1);
    expect(heads[0].length).toBeGreaterThan(0);
    // A head as long as the full list would mean that the cards came no earlier than the result.
    expect(heads[0].length).toBeLessThan(all.length);
    // Compares identity, not content: cards already on screen must be the same objects at the same
    // positions when the full list replaces the head.
    expect(heads[0].every((card, i) => card === all[i])).toBe(true);
    // Work done in one slice gives no head of its own.
    groupMedicalOrdersInSlices(reply().slice(0, 5), { onHead: (head) => heads.push(head) });
    // The count is still 1, because the five-order call returned its cards directly without
    // calling onHead.
    expect(heads).toHaveLength(1);
  });

  it('orders without groupNo share one card; an empty reply gives no cards', () => {
    // A missing groupNo acts as a key of its own, so such orders are kept together and not dropped
    // or split into single cards.
    expect(groupMedicalOrders([order({ ordTxt: 'x' }), order({ ordTxt: 'y' })]).map((g) => g.orders.length)).toEqual([2]);
    expect(groupMedicalOrders([])).toEqual([]);
  });
});
