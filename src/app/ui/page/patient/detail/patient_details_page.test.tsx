/*
 * Renders a patient's record above a bare list page, with a fake server behind it, and checks what
 * a user sees: the header, the section menu, the star, the add-note sheet and both ways out. Tests
 * start with openRecord, which pushes the page and lets its first loads answer. A test that needs
 * a special answer replaces an entry of the server's answers before the request that uses it, even
 * while the record is open. Queries through page() stay inside the record, while the overlay, the
 * toast and the sheet are looked up on the whole screen.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PatientModel } from '@/provider/model/patient_model';
import { backHandlers } from '@/app/utils/back_handler';
import { navigatorStore } from '@/app/utils/navigator_store';
import { settle, stubLayout } from '@/testing/list_test_helpers';
import { PatientDetailsPage } from './patient_details_page';
import { held, ok, pathOf, setUpRecordTest, tearDownRecordTest, type recordServer } from './record_test_fixtures';
import { renderStack, resetStack, tap } from '@/testing/page_helpers';
import { makePatient, patientJson } from '@/testing/fixtures';

// Vitest hoists this call above the imports, so the page gets the stub instead of the real order
// section. The stub prints the patient's id, which lets the menu test check which patient was
// passed.
vi.mock('./medical_order/medical_order_page', () => ({
  MedicalOrderPage: ({ patient }: { patient: PatientModel }) => <div data-testid="medical-order-stub">{patient.patId}</div>,
}));

const COLLECT = 'api/patient/collectPatient';
/**
 * Menu order matters here: the header test compares the tabs with this list position by position.
 */
const TITLES = ['患者信息', '诊断', '过敏信息', '相关医嘱', '检验报告', '检查报告', '查房便签'];

let server: ReturnType<typeof recordServer>;

/** Opens the record over a list page; gives the patient and the promise of the record's result. */
async function openRecord(fields: Record<string, unknown> = {}, tabType = '0') {
  const patient = makePatient(fields);
  // Assigned inside the act callback, where TypeScript cannot see it happen before the return,
  // hence the "!".
  let result!: Promise<unknown>;
  act(() => {
    void navigatorStore.setRoot(<div id="list-page" />);
    // The promise is kept and not awaited, because it settles only when the record is popped.
    result = navigatorStore.push(<PatientDetailsPage patient={patient} tabType={tabType} />);
  });
  renderStack();
  await settle(20);
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and awaiting openRecord would then hang until the record closed.
  return { patient, result };
}

const page = () => within(document.getElementById('patient-details-page')!);

beforeEach(() => {
  server = setUpRecordTest();
  stubLayout({ viewport: 700, row: 120 });
  // Puts today on the twelfth day of the stay, counting the admission day, so the header's "12天"
  // does not depend on the real date.
  vi.setSystemTime(new Date('2020-08-12T10:00:00+08:00'));
});

afterEach(() => {
  resetStack();
  vi.useRealTimers();
  tearDownRecordTest();
});

describe('PatientDetailsPage', () => {
  it('shows the name and "2020/08/01入院12天", the seven sections in order, and opens on "患者信息"', async () => {
    await openRecord();
    expect(page().getByRole('heading', { level: 1 }).textContent).toBe('王建国2020/08/01入院12天');
    const tabs = page().getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(TITLES);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false', 'false']);
    // Hidden panels are left out of a role query by default, so this finds just the section on
    // show.
    expect(page().getAllByRole('tabpanel').map((p) => p.getAttribute('aria-label'))).toEqual(['患者信息']);
    expect(server.sent('api/patient/basicInfo')).toHaveLength(1);
    expect(server.sent('api/dict/list').map((p) => p['req'])).toEqual(['HZ061']);
  });

  it('asks for the dictionaries before the base record; an occupation that arrives later still shows', async () => {
    const occupations = held();
    // Taken before the entry is replaced, so the new answer can hand the other dictionaries on to
    // it without calling itself.
    const emr = server.answers['api/dict/emrList'];
    server.answers['api/dict/emrList'] = (params, request) => (params['req'] === 'HZ005' ? occupations.promise : emr(params, request));
    server.answers['api/patient/basicInfo'] = () => ok(patientJson({ occupation: '17' }));
    await openRecord();
    expect(pathOf(server.fake.requests[0])).toBe('api/dict/list');
    // A function, so the row is looked up again after the late dictionary has re-rendered it.
    const job = () => [...document.querySelectorAll('.form-row')].find((r) => r.querySelector('.form-key')?.textContent === '职业');
    // Until its dictionary is there, the code 17 shows as an empty value and not as the raw code.
    expect(job()?.querySelector('.form-value')?.textContent).toBe('');
    occupations.resolve(ok([{ baseBusSubCode: '17', baseBusSubName: '职员' }]));
    await settle(20);
    expect(job()?.querySelector('.form-value')?.textContent).toBe('职员');
  });

  it('a patient without an admission date reads "入院天"', async () => {
    await openRecord({ admissionDate: null, name: null });
    expect(page().getByRole('heading', { level: 1 }).textContent).toBe('入院天');
  });

  it('the menu switches sections, creating each once and keeping it (no second request)', async () => {
    await openRecord();
    await tap(page().getByRole('tab', { name: '诊断' }));
    await tap(page().getByRole('tab', { name: '相关医嘱' }));
    await tap(page().getByRole('tab', { name: '诊断' }));
    await tap(page().getByRole('tab', { name: '诊断' }));
    await tap(page().getByRole('tab', { name: '患者信息' }));
    // With hidden panels included, three remain after five taps: the opening section and the two
    // visited ones, with no duplicate for the repeated "诊断".
    expect(page().getAllByRole('tabpanel', { hidden: true }).map((p) => p.getAttribute('aria-label'))).toEqual(['患者信息', '诊断', '相关医嘱']);
    expect(page().getByRole('tabpanel').getAttribute('aria-label')).toBe('患者信息');
    expect(server.sent('api/patient/searchInpDiagnosisByPatient')).toHaveLength(1);
    expect(server.sent('api/patient/basicInfo')).toHaveLength(1);
    expect(screen.getByTestId('medical-order-stub').textContent).toBe('P001');
  });

  it('the star adds under the working overlay, then cancels; the list row\'s patient follows', async () => {
    // Holding the reply keeps the toggle pending, so the overlay can be examined before the server
    // answers.
    const reply = held();
    server.answers[COLLECT] = () => reply.promise;
    const { patient } = await openRecord();
    const star = page().getByRole('button', { name: '收藏' });
    expect(star.getAttribute('aria-pressed')).toBe('false');
    await tap(star);
    expect(screen.getByTestId('uploading-page')).toBeTruthy();
    // The overlay swallows back while the request runs: the record stays open.
    await act(async () => {
      await backHandlers.dispatch();
    });
    expect(document.getElementById('patient-details-page')).toBeTruthy();
    reply.resolve(ok('C100'));
    await settle(20);
    expect(screen.queryByTestId('uploading-page')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('收藏成功');
    expect(page().getByRole('button', { name: '取消收藏' }).getAttribute('aria-pressed')).toBe('true');
    // The page writes into the very object it was given, so the list row sees the new state
    // without a reload.
    expect([patient.isValidate, patient.patCollectionNo]).toEqual(['1', 'C100']);

    server.answers[COLLECT] = () => ok('');
    await tap(page().getByRole('button', { name: '取消收藏' }));
    // Index 1 is the second request; it must carry the number that the first reply returned.
    expect(server.sent(COLLECT)[1]).toMatchObject({ action: 'cancel', patCollectionNo: 'C100' });
    expect(screen.getByRole('status').textContent).toBe('取消收藏成功');
    expect(patient.isValidate).toBe('0');
  });

  it('a failed toggle removes the overlay and leaves the star hollow', async () => {
    server.answers[COLLECT] = () => ({ status: 500, body: '{}' });
    await openRecord();
    await tap(page().getByRole('button', { name: '收藏' }));
    // The page pops the overlay in a finally block, so it has to go after a failure too, or it
    // would keep covering the record.
    expect(screen.queryByTestId('uploading-page')).toBeNull();
    expect(page().getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('false');
  });

  // Only the notes section, index 6 in the menu, yields true; the first and the fifth section
  // stand for the others.
  it.each([
    ['患者信息', 'false'],
    ['检验报告', 'false'],
    ['查房便签', 'true'],
  ])('the add-note sheet opened from "%s" gets fromNotes %s', async (title, fromNotes) => {
    await openRecord();
    await tap(page().getByRole('tab', { name: title }));
    await tap(page().getByRole('button', { name: '添加便签' }));
    const sheet = screen.getByRole('dialog', { name: '添加便签' });
    expect(sheet.getAttribute('data-from-notes')).toBe(fromNotes);
    // A tap outside the sheet does not close it.
    await tap(sheet.parentElement!);
    expect(screen.getByRole('dialog', { name: '添加便签' })).toBeTruthy();
  });

  // The ways of closing are functions because the table is built before any test runs, when there
  // is no record to query yet.
  it.each([
    ['the app-bar arrow', () => tap(page().getByRole('button', { name: '返回' }))],
    [
      'the system back',
      async () => {
        // Dispatches to the back handlers directly, in act because closing the record updates
        // React state.
        await act(async () => {
          await backHandlers.dispatch();
        });
      },
    ],
  ])('%s closes the record with true', async (_, close) => {
    const { result } = await openRecord();
    await close();
    await expect(result).resolves.toBe(true);
    expect(document.getElementById('patient-details-page')).toBeNull();
  });
});
