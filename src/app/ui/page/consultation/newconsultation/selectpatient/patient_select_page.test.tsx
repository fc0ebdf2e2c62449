/*
 * Drives the rendered patient picker through a fake server and checks what the user sees and which
 * requests go out. The table test fails the opening load at one of its two stages, taps the empty
 * view's picture and expects the list to arrive. The other test leaves one department's reply
 * pending while a second department is chosen. Fake timers are installed before each test, and the
 * second test switches back to real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { DorvUser } from '@/provider/model/dorv_user';
import { signIn } from '@/testing/dialog_test_helpers';
import { flushReplies, held, ok, recordFailures, refusal } from '@/testing/fake_server';
import { settle } from '@/testing/list_test_helpers';
import { renderPage, tap } from '@/testing/page_helpers';
import { PATIENT_SELECT_PATHS } from './patient_select_bloc';
import { PatientSelect } from './patient_select_page';

const ROWS = [{ patId: 'P1', inpVisitId: 'IV10001-2', name: '张三', sex: '1', age: '56' }];
const DOWN: FakeOutcome = { status: 500, body: 'down' };

beforeEach(() => {
  vi.useFakeTimers();
});

describe('PatientSelect', () => {
  // Each case: the departments' answer, the first patients' answer, the toasts, and what a retry asks for.
  it.each<[string, FakeOutcome, FakeOutcome, string[], string[]]>([
    ['the department request fails', refusal('科室服务不可用'), refusal('请选择科室'), ['科室服务不可用', '请选择科室'], [PATIENT_SELECT_PATHS.depts, PATIENT_SELECT_PATHS.patients]],
    ['the patient list is refused', ok(['1001']), refusal('无权查看该科室患者'), ['无权查看该科室患者'], [PATIENT_SELECT_PATHS.patients]],
    ['the patient list fails', ok(['1001']), DOWN, [], [PATIENT_SELECT_PATHS.patients]],
  ])('when %s: the empty view, no endless loading, the server\'s message, and a retry that loads the list', async (_case, depts, firstList, messages, retried) => {
    let lists = 0;
    const reported = recordFailures();
    const { server } = await renderPage(<PatientSelect />, {
      server: {
        [PATIENT_SELECT_PATHS.depts]: () => depts,
        // Just the first patients request gets the case's answer; later ones get ROWS, so 张三 on
        // screen proves that the retry's reply was shown.
        [PATIENT_SELECT_PATHS.patients]: () => (lists++ === 0 ? firstList : ok(ROWS)),
      },
    });
    await act(() => flushReplies());
    expect(screen.getByTestId('pull-load-empty')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    // The messages the request path puts up as toasts.
    expect(reported.map((failure) => failure.message).filter((message) => message !== '')).toEqual(messages);

    // Matters to the first case alone: there the retry starts from the departments again, and
    // needs one to come back. The other cases already have their department and ask for patients
    // only.
    server.answers[PATIENT_SELECT_PATHS.depts] = () => ok(['1001']);
    const before = server.fake.requests.length;
    await act(async () => fireEvent.click(screen.getByTestId('pull-load-empty-image')));
    await act(() => flushReplies());
    // Cuts each URL down to start at its first "api/", so that it compares with the bare paths
    // whatever base comes before.
    expect(server.fake.requests.slice(before).map((request) => request.url.replace(/^.*?(api\/)/, '$1'))).toEqual(retried);
    expect(document.querySelector('.patient-select-name')?.textContent).toBe('张三');
  });

  it('a department chosen while the first one\'s list loads shows its own patients under its name; the first reply is never shown', async () => {
    // The drop-down's menu slides in on real time.
    vi.useRealTimers();
    // Must precede the render: the page takes the menu's names from the signed-in user's deptList
    // and leaves out a code that has no entry there.
    signIn({ deptList: [{ deptCode: '1001', deptName: '心血管内科' }, { deptCode: '1002', deptName: '呼吸内科' }] });
    onTestFinished(() => DorvUser.getInstance().clearUserModel());
    const first = held<FakeOutcome>();
    const { server } = await renderPage(<PatientSelect />, {
      server: {
        [PATIENT_SELECT_PATHS.depts]: () => ok(['1001', '1002']),
        // Department 1001 waits on the held promise, while 1002 is answered at once with 赵六.
        [PATIENT_SELECT_PATHS.patients]: (params) => (params.deptCode === '1001' ? first.promise : ok([{ patId: 'P9', inpVisitId: 'IV20001-1', name: '赵六' }])),
      },
    });
    expect(screen.getAllByText('加载中...').length).toBeGreaterThan(0);
    await tap(screen.getByTestId('drop-selection-button'));
    await tap(screen.getByRole('option', { name: '呼吸内科' }));
    await settle(20);
    // The older reply comes last, after 赵六 is in place; had the page accepted it, 张三 would replace
    // the chosen department's patient.
    first.resolve(ok(ROWS));
    await settle(20);
    expect(server.sent(PATIENT_SELECT_PATHS.patients).map((params) => params.deptCode)).toEqual(['1001', '1002']);
    expect(screen.getByTestId('drop-selection-button').textContent).toBe('呼吸内科');
    expect([...document.querySelectorAll('.patient-select-name')].map((name) => name.textContent)).toEqual(['赵六']);
    expect(screen.queryByText('加载中...')).toBeNull();
  });
});
