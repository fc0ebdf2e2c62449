/*
 * Runs PatientInfoProvider against a fake server and checks what it leaves in the record under
 * edit, in its busy flag and in the toasts. Before each test a new provider starts on a record
 * with basic data, and `answers` decides how the server replies to each path. The picture methods
 * return nothing to await, so a test starts an upload, lets `flushReplies` deliver the reply and
 * only then looks at the result. The other operations finish synchronously and are checked
 * directly, often by counting how many times a listener was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness, Patient } from '@/provider/model/illness_model';
import { FakeHttpAdapter, type FakeOutcome } from '@/testing/fake_http_adapter';
import { flushReplies, held, installFakeServer, ok, pathOf, removeFakeServer } from '@/testing/fake_server';
import { recordToasts } from '@/testing/page_helpers';
import { PIC_TYPE, Pic } from '../widget/pic';
import { PATIENT_INFO_PATHS } from '../patientinfo/patient_info_model';
import { ITEM_KIND, PatientInfoProvider, UPLOAD_FAILED, jointAfterDeletePicString } from './patient_info_provider';

let answers: Record<string, () => FakeOutcome | Promise<FakeOutcome>>;
let fake: FakeHttpAdapter;
let toasts: ReturnType<typeof recordToasts>;
let provider: PatientInfoProvider;

const picked = (id: string) => Object.assign(new Pic(), { type: PIC_TYPE.PICKED, asset: { identifier: id, name: `${id}.jpg`, originalWidth: 10, originalHeight: 10 } });
/**
 * `subChineseName` carries the kind, by which the remove methods find the root to search;
 * `subInfoName` only tells the items apart here.
 */
const item = (subChineseName: string, subInfoName: string) => Object.assign(new ExamDict(), { subChineseName, subInfoName });
const uploads = () => fake.requests.filter((r) => pathOf(r) === PATIENT_INFO_PATHS.upload);

beforeEach(() => {
  vi.useFakeTimers();
  // Two paths come back however many pictures are sent, so a test that uploads a single picture
  // also gains n1 and n2.
  answers = { [PATIENT_INFO_PATHS.upload]: () => ok([{ url: 'file-server/n1' }, { url: 'file-server/n2' }]) };
  // The table is read when a request arrives, so a test may replace an entry after this adapter is
  // built; a path without an entry gets a 404.
  fake = new FakeHttpAdapter((request) => answers[pathOf(request)]?.() ?? { status: 404, body: '{}' });
  installFakeServer(fake);
  toasts = recordToasts();
  provider = new PatientInfoProvider();
  // `reset` also copies the basic data, so the change check below compares with name 张三 and a null
  // phone.
  provider.reset({ illness: Object.assign(new Illness(), { mdtConsultPatientBasicVo: Object.assign(new Patient(), { name: '张三', phone: null }) }), isRecorded: true });
});

afterEach(() => {
  toasts.stop();
  removeFakeServer();
  vi.useRealTimers();
});

describe('PatientInfoProvider pictures', () => {
  it('uploads added pictures at once and joins their paths into the history text, busy meanwhile', async () => {
    const illness = provider.illness as Illness;
    illness.familyHistoryPictureUrls = 'file-server/old';
    provider.familyPicAdd([picked('a'), picked('b')]);
    // Checked before any await: `savePicFile` raises the flag synchronously, ahead of preparing
    // the files.
    expect(provider.isLoading).toBe(true);
    await flushReplies();
    // Both pictures travel in one request, hence a single form with two files.
    const form = uploads()[0].body as FormData;
    expect([form.get('appName'), form.get('tagName'), form.get('contentType'), form.getAll('files').length]).toEqual([
      'qirelo_integration_phone', 'qirelo_integration_phone', 'multipart/jpg', 2,
    ]);
    expect(illness.familyHistoryPictureUrls).toBe('file-server/old,file-server/n1,file-server/n2');
    expect(provider.isLoading).toBe(false);

    provider.descPicAdd([picked('c')]);
    await flushReplies();
    // The text was null before, so the new paths stand alone without a leading comma.
    expect(illness.descriptionOfIllnessPictureUrls).toBe('file-server/n1,file-server/n2');
  });

  it.each([
    ['a refused upload', () => ({ status: 500, body: '{}' })],
    ['a reply without paths', () => ok(null)],
  ])('%s ends the busy state with "上传失败！" and keeps the text', async (_case, answer) => {
    answers[PATIENT_INFO_PATHS.upload] = answer;
    const illness = provider.illness as Illness;
    illness.medicationConditionPictureUrls = 'file-server/old';
    provider.medicinePicAdd([picked('a')]);
    await flushReplies();
    expect(provider.isLoading).toBe(false);
    // `toContain` leaves room for other toasts raised along the way.
    expect(toasts.toasts).toContain(UPLOAD_FAILED);
    expect(illness.medicationConditionPictureUrls).toBe('file-server/old');
  });

  it('writes a late upload into the record it was started for, never into the next one', async () => {
    const reply = held<FakeOutcome>();
    answers[PATIENT_INFO_PATHS.upload] = () => reply.promise;
    const first = provider.illness as Illness;
    provider.prevPicAdd([picked('a')]);
    await flushReplies();
    // The record is dropped while the reply is still held back. `savePicFile` took its reference
    // to the record before the first await, which is why the path can still reach `first`.
    provider.clear();
    const next = new Illness();
    provider.reset({ illness: next });
    reply.resolve(ok([{ url: 'file-server/late' }]));
    await flushReplies();
    expect(first.previousMedicalHistoryPictureUrls).toBe('file-server/late');
    expect(next.previousMedicalHistoryPictureUrls).toBeNull();
  });

  // Columns are the path to delete, the text before and the text after. 'a,b,a' splits into three
  // pieces and loses both equal to 'a', leaving 'b'.
  it.each([
    ['the only path', 'a', 'a', ''],
    ['one of three', 'b', 'a,b,c', 'a,c'],
    ['a path standing twice', 'a', 'a,b,a', 'b'],
    ['no text', 'a', null, ''],
  ])('deleting %s', (_case, path, text, left) => {
    expect(jointAfterDeletePicString(path, text)).toBe(left);
  });
});

describe('PatientInfoProvider histories and choices', () => {
  it('"有" keeps what was typed and the pictures; "无" removes both', () => {
    const illness = provider.illness as Illness;
    const told = vi.fn();
    provider.addListener(told);
    illness.medicationConditionPictureUrls = 'file-server/p';
    provider.haveMedicine(true);
    // The null text became empty, while the picture paths were not touched.
    expect([illness.medicationCondition, illness.medicationConditionPictureUrls]).toEqual(['', 'file-server/p']);
    provider.takeMedicineChanged('阿司匹林');
    provider.haveMedicine(true);
    expect(illness.medicationCondition).toBe('阿司匹林');
    provider.haveMedicine(false);
    expect([illness.medicationCondition, illness.medicationConditionPictureUrls]).toEqual([null, null]);
    // One call for each `haveMedicine`; `takeMedicineChanged` writes the text without notifying.
    expect(told).toHaveBeenCalledTimes(3);
  });

  it('replaces the hospital choices, appends hand entries under new roots and removes by kind', () => {
    const own = item(ITEM_KIND.ownLab, '外院血气');
    provider.testAdded(own);
    expect(provider.illness?.mdtConsultPatientOwnLabChoiceVo?.subChineseName).toBe('手动检验导入');
    const [a, b, c] = ['血常规', '肝功能', '肾功能'].map((name) => item(ITEM_KIND.hospitalLab, name));
    provider.testChoice([a, b]);
    // A second choice empties the list before filling it, so a and b are gone and only c remains.
    provider.testChoice([c]);
    expect(provider.illness?.mdtConsultPatientLabChoiceVo?.subChineseName).toBe('院内检验导入');
    // The hospital choices come before the hand entries, although `own` was added first.
    expect(provider.getTestList()).toEqual([c, own]);

    const told = vi.fn();
    provider.addListener(told);
    // An examination kind has no root among those `testRemove` searches, so nothing is removed.
    provider.testRemove(item(ITEM_KIND.hospitalExam, '血常规'));
    // The kind fits this time, but items are found by object identity and this is a new object.
    provider.testRemove(Object.assign(new ExamDict(), { subChineseName: ITEM_KIND.hospitalLab }));
    expect(provider.getTestList()).toEqual([c, own]);
    provider.testRemove(c);
    expect(provider.getTestList()).toEqual([own]);
    // The two removals that found nothing notified as well.
    expect(told).toHaveBeenCalledTimes(3);
    // The pickers get a copy of the list.
    provider.getTestAdd().pop();
    expect(provider.getTestAdd()).toEqual([own]);
  });

  it('compares the basic data with the kept copy, empty and absent texts alike, and restores it', () => {
    const basic = provider.illness?.mdtConsultPatientBasicVo as Patient;
    basic.phone = '';
    // Mind the sense: `hasChanged` returns true when nothing differs. The kept phone is null and
    // the edited one empty, which count as the same.
    expect(provider.hasChanged()).toBe(true);
    // Texts are compared untrimmed, so one trailing space is a difference.
    basic.name = '张三 ';
    expect(provider.hasChanged()).toBe(false);
    provider.resetPatient();
    // `resetPatient` writes the kept values back into the same object, so `basic` shows them
    // without being fetched again.
    expect([basic.name, provider.hasChanged()]).toEqual(['张三', true]);
  });

  it('clear tells the listeners while the record is still there, then drops it', () => {
    const seen: (Illness | null)[] = [];
    provider.addListener(() => seen.push(provider.illness));
    provider.clear();
    // The single call comes from clearing the busy flag; dropping the record afterwards tells
    // nobody.
    expect(seen).toHaveLength(1);
    expect(seen[0]).not.toBeNull();
    expect([provider.illness, provider.isRecorded]).toEqual([null, false]);
  });
});
