/*
 * Drives the patient record page through a real navigation stack and overlay host against a fake
 * server, and checks what the opener gets back. Each test builds a fresh record, opens the page
 * with it, types or clicks as a user would, and then reads three things: the promise of the pushed
 * page, the requests the server saw, and the shared provider. Held replies keep a save or an
 * upload in flight, so presses made in between can be tested. The last cases check the summary
 * line without rendering anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders, readProvider } from '@/app/common/app_providers';
import { backHandlers } from '@/app/utils/back_handler';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import { ExamDict } from '@/provider/model/exam_dict';
import { Illness, Patient } from '@/provider/model/illness_model';
import { OverlayHost } from '@/app/ui/widget/hosts/overlay_host';
import { ITEM_KIND, PatientInfoProvider } from '../provider/patient_info_provider';
import { PIC_TYPE, Pic } from '../widget/pic';
import { flushReplies, ok, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { PATIENT_INFO_PATHS } from './patient_info_model';
import { held, paramsOf, pathOf } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { DISCARD_QUESTION, PatientInfoPage, patientSummary } from './patient_info_page';
import { PatientBasicPage } from './patient_basic_page';

/**
 * Replaced before each test, so the answers and recorded requests of one test don't reach the
 * next.
 */
let server: ConsultationServer;

/**
 * Builds a new object per call because the page edits the record it is given in place. Version 3
 * is the base for the checks that an accepted save gives 4 and a discard leaves 3.
 */
const record = () =>
  Object.assign(new Illness(), {
    id: 'I1',
    remarks: '原备注',
    version: 3,
    mdtConsultPatientBasicVo: Object.assign(new Patient(), { inpNo: '0012345', name: '张三', sex: '1', age: '56' }),
  });

/**
 * Mounts the app shell, pushes the page over an empty root and gives the promise of its pop
 * result. That promise is wrapped in an object on purpose: returned bare from an async function it
 * would be adopted, and awaiting `open` would then wait until the page closes.
 */
async function open(illness: Illness, isRecorded: boolean): Promise<{ result: Promise<unknown> }> {
  render(
    <AppProviders registrations={[PatientInfoProvider]}>
      <NavStack />
      <OverlayHost />
    </AppProviders>,
  );
  // Assigned inside the `act` callback, which the compiler can't see, hence the `!`.
  let result!: Promise<unknown>;
  await act(async () => {
    void navigatorStore.setRoot(<div />);
    result = navigatorStore.push(<PatientInfoPage illness={illness} isRecorded={isRecorded} />);
  });
  await act(() => flushReplies());
  return { result };
}

/** A photo picked from the gallery, as the history rows hand it over. */
const picked = (id: string) => Object.assign(new Pic(), { type: PIC_TYPE.PICKED, asset: { identifier: id, name: `${id}.jpg`, originalWidth: 10, originalHeight: 10 } });

/** Holds the photo upload until the test answers it; the other paths answer as before (the form has no params). */
function holdUpload() {
  // The upload stays pending until the test resolves this, which keeps the provider loading in the
  // meantime.
  const upload = held<FakeOutcome>();
  // The answers are looked up when a request arrives, not when this handler is installed, so a
  // test may still add one to `server.answers` after calling `holdUpload`. A path without an
  // answer gets a 404.
  server.fake.reply((request) => {
    if (pathOf(request) === PATIENT_INFO_PATHS.upload) return upload.promise;
    const answer = server.answers[pathOf(request)];
    return answer ? answer(paramsOf(request), request) : { status: 404, body: '{}' };
  });
  return upload;
}

const typeRemark = (text: string) => fireEvent.input(screen.getByRole('textbox', { name: '备注' }), { target: { value: text } });
/**
 * The callback is async so that `act` also waits for the promise steps a click starts, such as a
 * dialog's answer leading to a pop.
 */
const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

beforeEach(() => {
  server = setUpConsultationServer();
});
afterEach(() => server.tearDown());

describe('PatientInfoPage', () => {
  it('discarding hands back the record as it was opened, though the given one was changed in place', async () => {
    const given = record();
    const { result } = await open(given, true);
    expect(screen.getByRole('heading').textContent).toBe('资料补录');
    typeRemark('新备注');
    // The edit reaches the caller's own object. This is why the page needs a separate copy to hand
    // back on a discard.
    expect(given.remarks).toBe('新备注');
    await click('返回');
    // "返回" has only raised the discard question; this confirms it and lets the page pop.
    await click('确定');
    const back = (await result) as Illness;
    expect(back).not.toBe(given);
    expect([back.remarks, back.version]).toEqual(['原备注', 3]);
    // Leaving the page unmounts it, and its effect cleanup empties the shared holder, even though
    // the discard had just put the opening copy there.
    expect(readProvider(PatientInfoProvider).illness).toBeNull();
  });

  it('"完成" on a record not stored yet sends nothing and hands back the same record', async () => {
    const given = record();
    const { result } = await open(given, false);
    expect(screen.getByRole('heading').textContent).toBe('患者资料');
    typeRemark('备注');
    await click('完成');
    // Identity matters here: the opener gets its own object with the edits in it, not a copy.
    expect(await result).toBe(given);
    expect(server.sent(PATIENT_INFO_PATHS.saveInfo)).toEqual([]);
  });

  it('"完成" on a stored record ignores a second press while saving and raises the version once accepted', async () => {
    const reply = held<FakeOutcome>();
    // Without an answer the save stays in flight, so the second "完成" below falls inside it.
    server.answers[PATIENT_INFO_PATHS.saveInfo] = () => reply.promise;
    const given = record();
    const { result } = await open(given, true);
    await click('完成');
    expect(screen.getByText('正在保存')).toBeTruthy();
    await click('完成');
    reply.resolve(ok(null));
    await act(() => flushReplies());
    expect(await result).toBe(given);
    expect(server.sent(PATIENT_INFO_PATHS.saveInfo)).toHaveLength(1);
    // The version goes from 3 to 4 in step with one accepted reply; the ignored press adds
    // nothing.
    expect(given.version).toBe(4);
  });

  it.each([[true], [false]])('"完成" while a photo uploads does nothing; once it is up the record goes with its address (stored %s)', async (isRecorded) => {
    const upload = holdUpload();
    server.answers[PATIENT_INFO_PATHS.saveInfo] = () => ok(null);
    const given = record();
    const { result } = await open(given, isRecorded);
    let closed = false;
    // A flag instead of `await result`, which would hang as long as the page is open.
    void result.then(() => (closed = true));
    // Hands the photo straight to the provider, the same call the history row's add listener
    // makes, so no gallery is needed.
    act(() => readProvider(PatientInfoProvider).descPicAdd([picked('a')]));
    await act(() => flushReplies());
    // The upload shows the same overlay as a save, as both are drawn from the provider's
    // `isLoading`.
    expect(screen.getByText('正在保存')).toBeTruthy();
    await click('完成');
    await act(() => flushReplies());
    expect(server.sent(PATIENT_INFO_PATHS.saveInfo)).toEqual([]);
    expect(closed).toBe(false);

    upload.resolve(ok([{ url: 'file-server/photo1' }]));
    await act(() => flushReplies());
    expect(screen.queryByText('正在保存')).toBeNull();
    await click('完成');
    await act(() => flushReplies());
    expect(await result).toBe(given);
    expect(given.descriptionOfIllnessPictureUrls).toBe('file-server/photo1');
    // The record travels as a JSON string within the request's params, so it is parsed before the
    // photo address is read. For a record not stored yet no request is sent, and the expected list
    // is empty.
    const saved = server.sent(PATIENT_INFO_PATHS.saveInfo).map((params) => JSON.parse(String(params.mdtConsultPatientVo)).descriptionOfIllnessPictureUrls);
    expect(saved).toEqual(isRecorded ? ['file-server/photo1'] : []);
  });

  it('back while the save runs asks nothing and discards nothing: the page closes with the saved record', async () => {
    const reply = held<FakeOutcome>();
    server.answers[PATIENT_INFO_PATHS.saveInfo] = () => reply.promise;
    const given = record();
    const { result } = await open(given, true);
    typeRemark('新备注');
    await click('完成');
    // The page is still saving, so back returns before it asks anything.
    await click('返回');
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();
    // The system back is held the same way.
    await act(() => backHandlers.dispatch());
    expect(screen.queryByText(DISCARD_QUESTION)).toBeNull();

    reply.resolve(ok(null));
    await act(() => flushReplies());
    const back = (await result) as Illness;
    expect(back).toBe(given);
    // The typed remark survived both attempts to leave, and the version rose from 3 to 4.
    expect([back.remarks, back.version]).toEqual(['新备注', 4]);
  });

  it('the basic data page left while it saves: the editor\'s overlay still ends and the record takes the server\'s copy', async () => {
    const reply = held<FakeOutcome>();
    server.answers[PATIENT_INFO_PATHS.saveBasicInfo] = () => reply.promise;
    const given = record();
    await open(given, true);
    let left = false;
    await act(async () => {
      // Set when the pushed page pops, so the test can tell that it is gone while its save is
      // still unanswered.
      void navigatorStore.push(<PatientBasicPage title="基本信息" />).then(() => (left = true));
    });
    fireEvent.input(screen.getByRole('textbox', { name: '姓名' }), { target: { value: '张三丰' } });
    await click('保存');
    await click('返回');
    await click('确定');
    expect(left).toBe(true);
    // The basic data page is closed, yet the overlay stands: the editor beneath draws it from the
    // shared provider, which is still loading.
    expect(screen.getByText('正在保存')).toBeTruthy();

    reply.resolve(ok({ name: '张三丰', inpNo: '0012345', version: 2 }));
    await act(() => flushReplies());
    expect(screen.queryByText('正在保存')).toBeNull();
    // The name is read from the object given at the start, so the late reply was written into the
    // open record itself.
    expect(given.mdtConsultPatientBasicVo?.name).toBe('张三丰');
    // The editor is left too, so that the next test's stack starts empty.
    act(() => void navigatorStore.setRoot(<div />));
  });

  it('draws each diagnosis as its time apart from the type and name, with its child lines, and removes one only once confirmed', async () => {
    // One hospital diagnosis with a type and a child, and one own diagnosis with neither. Both
    // have the same name, so the rows can be told apart only by their other parts.
    const given = Object.assign(record(), {
      mdtConsultPatientDiagnosisChoiceVo: ExamDict.fromJson({
        subInfoId: 'R',
        mdtChoiceVoList: [
          { subInfoId: 'D1', subInfoName: '2型糖尿病', subInfoTime: '2026-12-01 09:30', subInfoTypeName: '入院诊断', subChineseName: ITEM_KIND.hospitalDiagnosis, mdtChoiceVoList: [{ subInfoName: '糖尿病肾病' }] },
        ],
      }),
      mdtConsultPatientOwnDiagnosisChoiceVo: ExamDict.fromJson({ subInfoId: 'O', mdtChoiceVoList: [{ subInfoId: 'D2', subInfoName: '2型糖尿病', subInfoTime: '2026-12-28 21:20', subChineseName: ITEM_KIND.ownDiagnosis }] }),
    });
    await open(given, true);
    // Queries the document on every call, because the number of rows changes after a removal.
    const rows = () => [...document.querySelectorAll('.add-diagnose-item [role="listitem"]')];
    const time = (row: Element) => row.querySelector<HTMLElement>('.diagnose-row-time');
    // The type name is set in 【】 before the diagnosis name. The second entry has no type, so its
    // name stands alone, and having no children it has no child line.
    expect(rows().map((row) => [time(row)?.textContent, row.querySelector('.diagnose-row-name')?.textContent, row.querySelector('.diagnose-child-line')?.textContent ?? null])).toEqual([
      ['2026-12-01 09:30', '【入院诊断】2型糖尿病', '糖尿病肾病'],
      ['2026-12-28 21:20', '2型糖尿病', null],
    ]);
    // The time keeps a gap before a name that starts with a digit.
    expect(time(rows()[1])!.style.marginRight).not.toBe('');

    // Confined to the second row because both diagnoses share the name the button is labelled
    // with.
    const remove = () => within(rows()[1] as HTMLElement).getByRole('button', { name: '删除2型糖尿病' });
    await act(async () => fireEvent.click(remove()));
    await click('取消');
    expect(rows()).toHaveLength(2);
    await act(async () => fireEvent.click(remove()));
    await click('确定');
    expect(rows()).toHaveLength(1);
    // The removal must reach the record as well as the screen. Both a missing choice and one with
    // an empty list pass.
    expect(given.mdtConsultPatientOwnDiagnosisChoiceVo?.examList ?? []).toEqual([]);
  });

  // In the first case sex "1" reads 男 and the age ends the line without blanks. In the second, sex
  // "9" has no word but still adds its two blanks, so four follow the name. With no fields set the
  // line is empty.
  it.each([
    [{ inpNo: '0012345', name: '张三', sex: '1', age: '56' }, '住院0012345  张三  男  56'],
    [{ name: '李四', sex: '9' }, '李四    '],
    [{}, ''],
  ])('the summary line of %o', (fields, text) => {
    expect(patientSummary(Object.assign(new Patient(), fields))).toBe(text);
  });
});
