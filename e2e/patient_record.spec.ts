/*
 * Drives a patient's record in the browser and holds what it draws against the data the server
 * gives for the same patient. Each test opens the patient list, takes the first row or searches
 * for one whose data fits the case, opens it and works out the expected text from that data.
 * Several tests also read the requests the app sent, to prove what was asked and how often. The
 * steps of a test share variables that earlier steps fill in, so they work only in the order
 * written.
 */
import { daysInHospital, expect, expectToast, test, toastsShown } from './helpers';
import { appRequests, failEndpoint, nthRequest, replyTo, serverRequests, type Json } from './server_controls';
import { PatientRecordPage } from './pages/patient_record_page';
import { PatientsPage, sexLabel } from './pages/patients_page';

const BASIC = 'api/patient/basicInfo';
const ALLERGY = 'api/patient/allergyList';
const DIAGNOSIS = 'api/patient/searchInpDiagnosisByPatient';
const COLLECT = 'api/patient/collectPatient';
const TITLES = ['患者信息', '诊断', '过敏信息', '相关医嘱', '检验报告', '检查报告', '查房便签'];

/**
 * Rounds to two decimals and keeps the sign, so 1250.5 gives "1250.50元" and -250.5 gives
 * "-250.50元".
 */
function yuan(amount: number): string {
  return `${amount.toFixed(2)}元`;
}

test.describe('the patient record', () => {
  test('opening sends the dictionary loads and the base record request; header and menu read as they should', async ({ page }) => {
    let tab!: PatientsPage;
    let record!: PatientRecordPage;
    await test.step('Given a signed-in doctor, when the first of "我的患者" is opened', async () => {
      tab = await PatientsPage.open(page);
      record = await tab.openRecord(0);
    });
    await test.step('then the six dictionaries and the record of type "1" were asked for', async () => {
      const basic = await nthRequest(BASIC);
      expect(basic.params).toMatchObject({ patId: tab.patients[0].patId, inpVisitId: tab.patients[0].inpVisitId, wardCode: tab.patients[0].wardCode, type: '1' });
      // These requests may still be on their way, so the check polls. Sorting makes their order of
      // arrival irrelevant, while the exact comparison fails on a missing, extra or repeated one.
      // These five and the one below make up the six dictionaries.
      await expect.poll(async () => (await appRequests('api/dict/emrList')).map((r) => r.params?.req).sort()).toEqual(
        ['HZ005', 'MOEIN22', 'MOEIN7', 'YZS13', 'YZS2'],
      );
      const lists = (await serverRequests('api/dict/list')).map((r) => r.params?.req);
      expect(lists).toContain('HZ061');
    });
    await test.step('and the header reads the name and "yyyy/MM/dd入院N天"; the menu has its seven titles in order', async () => {
      const full = await tab.basicInfo(tab.patients[0]);
      const admitted = String(full.admissionDate);
      // The first ten characters are the day, written with dashes; the time after them is cut off
      // and the dashes become slashes.
      const line = `${admitted.slice(0, 10).replaceAll('-', '/')}入院${daysInHospital(admitted)}天`;
      await expect(record.root.getByRole('heading', { level: 1 })).toHaveText(`${String(full.name)}${line}`);
      // Reading all texts does not wait for anything, so it has to follow the heading check, which
      // waits until the record is drawn.
      expect(await record.root.getByRole('tab').allTextContents()).toEqual(TITLES);
      await expect(record.root.getByRole('tab', { name: '患者信息' })).toHaveAttribute('aria-selected', 'true');
    });
  });

  test('base data shows its four blocks with the money rules, a debt in red', async ({ page }) => {
    let tab!: PatientsPage;
    let full!: Json;
    let record!: PatientRecordPage;
    await test.step('Given a patient of the doctor whose charges exceed the prepayment', async () => {
      tab = await PatientsPage.open(page);
      const index = await tab.findRow(async (row) => {
        const record = await tab.basicInfo(row);
        // Converted to numbers because strings would compare character by character: "900" <
        // "1000" is false, though 900 is less than 1000.
        return Number(record.prepayments) < Number(record.charges);
      });
      // The index counts in the doctor's own list, both here and in openRecord, so the expected
      // data and the opened record belong to one patient.
      full = await tab.basicInfo(tab.patients[index]);
      record = await tab.openRecord(index);
    });
    await test.step('then "基本信息", "联系人", "住院信息" and "费用信息" show the server\'s record', async () => {
      const section = record.section('患者信息');
      await expect(record.blocks('患者信息')).toHaveCount(4);
      expect(await record.blocks('患者信息').evaluateAll((r) => r.map((e) => e.getAttribute('aria-label')))).toEqual(['基本信息', '联系人', '住院信息', '费用信息']);
      const personal = await PatientRecordPage.formRows(section.getByRole('region', { name: '基本信息' }));
      // The first three rows must stand in exactly this order; the identity number below may stand
      // anywhere in the block.
      expect(personal.slice(0, 3)).toEqual([`姓名=${String(full.name)}`, `性别=${sexLabel(full.sex)}`, `年龄=${String(full.age)}`]);
      expect(personal).toContain(`身份证号=${String(full.idNo)}`);
      const stay = await PatientRecordPage.formRows(section.getByRole('region', { name: '住院信息' }));
      // The order of these rows is free and further rows are allowed; only their presence and
      // values count.
      expect(stay).toEqual(expect.arrayContaining([`入院时间=${String(full.admissionDate)}`, `入院次数=${String(full.visitNum)}`, `住院号=${String(full.inpNo)}`]));
    });
    await test.step('and the costs read with two decimals and "元", the balance "0.00元" and the debt negative in red', async () => {
      const pay = record.section('患者信息').getByRole('region', { name: '费用信息' });
      const charges = Number(full.charges);
      const prepayments = Number(full.prepayments);
      // The whole block is compared, so its four rows must come in this order with nothing between
      // them. With charges of 1250.5 and a prepayment of 1000 the debt is 1000 - 1250.5, shown as
      // "-250.50元", while the balance stays at zero instead of going negative.
      expect(await PatientRecordPage.formRows(pay)).toEqual([`总费用=${yuan(charges)}`, `预交金额=${yuan(prepayments)}`, '余额=0.00元', `欠费=${yuan(prepayments - charges)}`]);
      // The debt is the last value of the block, as the line above has just shown. The browser
      // reports computed colours in rgb form, whatever notation the style sheet uses.
      await expect(pay.locator('.form-value').last()).toHaveCSS('color', 'rgb(234, 38, 38)');
    });
  });

  test('the star adds and cancels a favourite, and "收藏患者" follows', async ({ page }) => {
    let tab!: PatientsPage;
    let index = 0;
    let name = '';
    // A function, because the tab is assigned only in the first step; the locator can't be built
    // before then.
    const favourites = () => tab.rows('收藏患者').getByTestId('patient-row-name');
    await test.step('Given a patient of the doctor who is no favourite', async () => {
      tab = await PatientsPage.open(page);
      // Any value other than "1" counts as no favourite, a missing one included.
      index = await tab.findRow((row) => row.isValidate !== '1');
      name = String(tab.patients[index].name);
    });
    await test.step('when the star is tapped, the favourite is added', async () => {
      const record = await tab.openRecord(index);
      // Names match by substring unless exact is set, and "收藏" is also part of "取消收藏", the name
      // the button takes once the patient is a favourite.
      await record.root.getByRole('button', { name: '收藏', exact: true }).click();
      await expectToast(page, '收藏成功');
      await expect(record.root.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
      const sent = await nthRequest(COLLECT);
      expect(sent.params).toMatchObject({ patId: tab.patients[index].patId, inpVisitId: tab.patients[index].inpVisitId, patCollectionNo: '', action: 'add' });
      await record.back();
    });
    await test.step('then the favourites tab lists the patient', async () => {
      await page.getByRole('tab', { name: '收藏患者', exact: true }).click();
      await expect(favourites().filter({ hasText: name })).toHaveCount(1);
    });
    await test.step('when the star is tapped again from the favourites, the favourite is cancelled with its number', async () => {
      // The patient's place among the favourites can differ from the index in the doctor's own
      // list, so it is looked up again by name. This read does not wait; it relies on the step
      // before having seen the row.
      const position = (await favourites().allTextContents()).indexOf(name);
      const record = await tab.openRecord(position, '收藏患者');
      await expect(record.root.getByRole('button', { name: '取消收藏' })).toBeVisible();
      await record.root.getByRole('button', { name: '取消收藏' }).click();
      await expectToast(page, '取消收藏成功');
      // The second request to this endpoint is the cancel; the first was the add.
      const sent = await nthRequest(COLLECT, 2);
      expect(sent.params).toMatchObject({ action: 'cancel' });
      // Checks the form of the number, not its value. If the parameter were missing, String would
      // give "undefined", which does not match.
      expect(String(sent.params?.patCollectionNo)).toMatch(/^SC\d{6}$/);
      await record.back();
      await expect(favourites().filter({ hasText: name })).toHaveCount(0);
    });
  });

  test('allergies are grouped in the reply\'s key order under the dictionary\'s type names', async ({ page }) => {
    let tab!: PatientsPage;
    let groups!: Record<string, Json[]>;
    let record!: PatientRecordPage;
    await test.step('Given a patient with allergies of two types or more', async () => {
      tab = await PatientsPage.open(page);
      const index = await tab.findRow(async (row) => {
        // The predicate also keeps the reply for the later steps. That works only as long as
        // findRow stops at the row that matches: a further call would overwrite the groups with
        // another patient's.
        groups = await tab.ask<Record<string, Json[]>>(ALLERGY, { inpVisitId: row.inpVisitId, patId: row.patId });
        return Object.keys(groups).length >= 2;
      });
      record = await tab.openRecord(index);
    });
    await test.step('when "过敏信息" is shown, then its groups follow the reply\'s keys, with every entry', async () => {
      const types = await tab.ask<Json[]>('api/dict/emrList', { req: 'HZ061' });
      // Turns a type code into its dictionary name; a code the dictionary lacks gives an empty
      // string instead of an exception.
      const nameOf = (code: string) => String(types.find((t) => t.baseBusSubCode === code)?.baseBusSubName ?? '');
      const section = await record.show('过敏信息');
      await expect(record.blocks('过敏信息').first()).toBeVisible();
      // Object.keys follows the order of the reply for ordinary string keys, but puts keys such as
      // "2" and "10" first, in ascending number order.
      expect(await record.blocks('过敏信息').evaluateAll((r) => r.map((e) => e.getAttribute('aria-label')))).toEqual(Object.keys(groups).map(nameOf));
      for (const [code, entries] of Object.entries(groups)) {
        const titles = await section.getByRole('region', { name: nameOf(code) }).locator('.allergy-item-title').allTextContents();
        // Each title carries a leading dot; an entry without a name is expected as the dot alone,
        // so no entry drops out of the comparison.
        expect(titles).toEqual(entries.map((e) => `·${String(e.allergyItemName ?? '')}`));
      }
      // The search for a patient asked this endpoint too, through tab.ask. One request is expected
      // here, so those of the test must not count as the app's.
      expect(await appRequests(ALLERGY)).toHaveLength(1);
    });
  });

  test('diagnoses are grouped by type with the "主" badge on the main head diagnosis', async ({ page }) => {
    let record!: PatientRecordPage;
    let rows!: Json[];
    await test.step('Given the first record is open, when "诊断" is shown', async () => {
      const tab = await PatientsPage.open(page);
      record = await tab.openRecord(0);
      await record.show('诊断');
      await expect(record.blocks('诊断').first()).toBeVisible();
      // Takes the reply to the app's own request, so the expectations rest on the very rows the
      // screen was drawn from.
      rows = await replyTo<Json[]>(await nthRequest(DIAGNOSIS));
    });
    await test.step('then one card per type in the order of their first head row, the main one badged', async () => {
      const section = record.section('诊断');
      // A head row names itself as its parent; a member row carries the number of its head there.
      const heads = rows.filter((r) => r.diagnosisNo === r.diagnosisParentNo);
      // A Set keeps the first of each value: heads of types 2, 1 and 2 give two types, hence two
      // cards.
      const typeOrder = [...new Set(heads.map((r) => String(r.diagnosisType)))];
      await expect(record.blocks('诊断')).toHaveCount(typeOrder.length);
      // The first patient's data must hold a main head diagnosis; without one, reading its name
      // below throws.
      const main = heads.find((r) => r.primaryIndicator === '1')!;
      const badged = section.locator('.diagnosis-name', { has: page.locator('.diagnosis-main-badge') });
      await expect(badged).toHaveCount(1);
      await expect(badged).toContainText(`主${String(main.diagName)}`);
      // Adds up, for each head, the rows that point to it, leaving out the head itself. With
      // number/parent pairs 1/1, 2/1, 3/1 and 4/4, the heads are 1 and 4 and the sum is 2 + 0 = 2.
      const memberCount = heads.reduce((n, h) => n + rows.filter((r) => r.diagnosisParentNo === h.diagnosisParentNo && r.diagnosisNo !== h.diagnosisNo).length, 0);
      await expect(section.locator('.diagnosis-member')).toHaveCount(memberCount);
    });
  });

  test('a failed or malformed reply empties only its own section; the others keep working', async ({ page }) => {
    let record!: PatientRecordPage;
    await test.step('Given the record request fails and the allergy reply is no envelope', async () => {
      // Both failures must be set before the record opens, as opening it sends the first request.
      // Each holds for one request only, which lets the retry at the end succeed.
      await failEndpoint({ path: BASIC, mode: 'http', status: 500, times: 1 });
      await failEndpoint({ path: ALLERGY, mode: 'malformed', times: 1 });
      const tab = await PatientsPage.open(page);
      record = await tab.openRecord(0);
    });
    await test.step('then base data shows "暂无数据" with the failure\'s toast', async () => {
      await expect(record.section('患者信息').getByTestId('no-data-tip')).toHaveText('暂无数据');
      await expect.poll(async () => (await toastsShown(page)).length).toBeGreaterThan(0);
    });
    await test.step('and the allergy section shows its empty view while the diagnoses still load', async () => {
      const allergies = await record.show('过敏信息');
      await expect(allergies.getByTestId('pull-load-empty')).toContainText('暂无数据');
      await record.show('诊断');
      await expect(record.blocks('诊断').first()).toBeVisible();
    });
    await test.step('when the empty base data is tapped, the record loads', async () => {
      await record.show('患者信息');
      await record.section('患者信息').getByTestId('no-data-tip').click();
      await expect(record.blocks('患者信息')).toHaveCount(4);
      // One failed request and one retry: moving between the sections and back must not ask again.
      expect(await appRequests(BASIC)).toHaveLength(2);
    });
  });
});
