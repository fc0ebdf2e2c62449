/*
 * Takes the hand-entry pages for examinations and lab tests through their whole path: a page
 * pushed on the navigator stack, its provider, the fake server's replies and the failures reported
 * from them. A page given an identifier loads a stored record; one given `isAdd` and an empty
 * identifier takes a new one. Failures are read from `server.reported` and turned into the texts a
 * user would see, while the promise of the push tells whether the page has closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '@/app/common/app_providers';
import { errorHandleFunction, UNKNOWN_ERROR_TEXT } from '@/app/common/http_error_listener';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { DateTimePicker } from '@/app/ui/widget/pickers/date_time_picker';
import { OverlayHost } from '@/app/ui/widget/hosts/overlay_host';
import { PatientInfoProvider } from '../provider/patient_info_provider';
import { flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { AddInspectionPage, AddTestPage } from './add_hand_pages';
import { PATIENT_INFO_PATHS } from './patient_info_model';

let server: ConsultationServer;

/**
 * `closed` is a function because `done` changes later, when the pushed page is popped; a plain
 * boolean would stay at the false it had on return. The final flush lets a stored record's detail
 * reply arrive before the test looks at the page.
 */
async function open(page: ReactElement): Promise<{ closed: () => boolean }> {
  render(
    <AppProviders registrations={[PatientInfoProvider]}>
      <NavStack />
      <OverlayHost />
    </AppProviders>,
  );
  let done = false;
  await act(async () => {
    void navigatorStore.setRoot(<div />);
    void navigatorStore.push(page).then(() => (done = true));
  });
  await act(() => flushReplies());
  return { closed: () => done };
}

/** The root's toasts for the failures reported so far. */
const toasts = () => server.reported.map((failure) => errorHandleFunction(failure.code, failure.message));

/** Leaves the pages of the shared stack, so none of them is mounted again by the next render. */
function closeAll(): void {
  act(() => void navigatorStore.setRoot(<div />));
  cleanup();
}

const click = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

/** Name and time filled in the way the form's rows take them. */
async function fillIn(nameLabel: string, timeLabel: string): Promise<void> {
  fireEvent.input(screen.getByRole('textbox', { name: nameLabel }), { target: { value: 'CT' } });
  // The picker confirms at once instead of opening. Months count from zero, so the time chosen is
  // 2 January 2026, 10:00.
  vi.spyOn(DateTimePicker, 'showDateTimePicker').mockImplementation((options) => options?.onDateConfirm?.(new Date(2026, 0, 2, 10, 0)));
  // The time row is named by its label and the time it holds.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${timeLabel}`) })));
}

beforeEach(() => {
  server = setUpConsultationServer();
});
afterEach(() => {
  // The pages go before the server is torn down, so none is still mounted without it.
  closeAll();
  server.tearDown();
});

describe('a stored hand-entered record', () => {
  it('shows the record the detail reply holds', async () => {
    // The record sits under `json` within the payload, not at its top level; the cases of the next
    // test break that shape step by step.
    server.answers[PATIENT_INFO_PATHS.examDetail] = () => ok({ json: { examName: '胸部CT', examTime: '2026-01-02 10:00' } });
    await open(<AddInspectionPage id="OE1" />);
    expect((screen.getByRole('textbox', { name: '检查名称' }) as HTMLTextAreaElement).value).toBe('胸部CT');
  });

  // A refusal is told in the server's own words. The other three replies are accepted ones without
  // a usable record, so they have no message to pass on and get the general text.
  it.each<[string, FakeOutcome, string]>([
    ['a refusal', refusal('记录不存在：OE1'), '记录不存在：OE1'],
    ['a reply without payload', ok(null), UNKNOWN_ERROR_TEXT],
    ['a payload without its "json" record', ok({ id: 'OE1' }), UNKNOWN_ERROR_TEXT],
    ['a "json" that is no record', ok({ json: 'OE1' }), UNKNOWN_ERROR_TEXT],
  ])('%s ends the loading view in the empty view, told once', async (_case, outcome, toast) => {
    // Each page asks its own path, so both are given the same outcome.
    server.answers[PATIENT_INFO_PATHS.examDetail] = () => outcome;
    server.answers[PATIENT_INFO_PATHS.labDetail] = () => outcome;
    for (const page of [<AddInspectionPage key="exam" id="OE1" />, <AddTestPage key="lab" id="OL1" />]) {
      // Two pages run in one test. Without closing the first and emptying the reports, its failure
      // would be counted again for the second and its empty view could satisfy the text query.
      closeAll();
      server.reported.length = 0;
      await open(page);
      expect(screen.queryByText('加载中...')).toBeNull();
      expect(screen.getByText('暂无数据！')).toBeTruthy();
      // The exact array proves the failure was reported once, not merely at least once.
      expect(toasts()).toEqual([toast]);
    }
  });
});

describe('a new hand-entered record', () => {
  // Both creations succeed on the server but bring back no usable identifier: the first payload
  // has none, the second holds the number 42 where a string is needed.
  it.each<[string, () => ReactElement, string, string, string, unknown]>([
    ['an examination, a payload without "id"', () => <AddInspectionPage id="" isAdd />, '检查名称', '检查时间', PATIENT_INFO_PATHS.saveExam, {}],
    ['a lab test, an "id" that is a number', () => <AddTestPage id="" isAdd />, '检验名称', '检验时间', PATIENT_INFO_PATHS.saveLab, { id: 42 }],
  ])('%s: told, the entries stay, and another "完成" creates nothing more', async (_case, page, nameLabel, timeLabel, path, payload) => {
    server.answers[path] = () => ok(payload);
    const { closed } = await open(page());
    await fillIn(nameLabel, timeLabel);
    await click('完成');
    await act(() => flushReplies());
    expect(server.sent(path)).toHaveLength(1);
    expect(screen.queryByText('正在保存')).toBeNull();
    // The page stays open with the saving overlay gone, so the user keeps what was typed.
    expect(closed()).toBe(false);
    expect(toasts()).toEqual([UNKNOWN_ERROR_TEXT]);

    // The server may hold the record already: a further "完成" says so again and sends nothing.
    await click('完成');
    await act(() => flushReplies());
    // Still one request, while the reported failures grow to two: the second tap is answered
    // without reaching the server, which prevents a duplicate record.
    expect(server.sent(path)).toHaveLength(1);
    expect(toasts()).toEqual([UNKNOWN_ERROR_TEXT, UNKNOWN_ERROR_TEXT]);
    expect((screen.getByRole('textbox', { name: nameLabel }) as HTMLTextAreaElement).value).toBe('CT');
  });

  it('a refused creation may be sent again', async () => {
    // Replies are handed out in order: the first save is refused, the second returns the
    // identifier "OE9".
    let replies = [refusal('保存失败'), ok({ id: 'OE9' })];
    server.answers[PATIENT_INFO_PATHS.saveExam] = () => {
      const [next, ...rest] = replies;
      replies = rest;
      return next;
    };
    const { closed } = await open(<AddInspectionPage id="" isAdd />);
    await fillIn('检查名称', '检查时间');
    await click('完成');
    await act(() => flushReplies());
    expect(closed()).toBe(false);
    await click('完成');
    await act(() => flushReplies());
    // Unlike an accepted reply without an identifier, a refusal doesn't block the next attempt: a
    // second request goes out, and its string identifier lets the page close.
    expect(server.sent(PATIENT_INFO_PATHS.saveExam)).toHaveLength(2);
    expect(closed()).toBe(true);
  });
});
