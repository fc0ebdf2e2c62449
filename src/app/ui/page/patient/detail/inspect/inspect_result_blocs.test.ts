/*
 * Runs the three lab result blocs without a page, against a fake lab server and under fake timers,
 * and checks what each one sends, shows, toasts and reports. A case sets the server's answer for a
 * path, builds a bloc through a small helper that also starts it, then settles the pending work
 * and reads the stream's current value. Answers are looked up by path, so replacing one affects
 * the next request. The last group covers the screen turning that goes with the drug table, on
 * each platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { PullLoadText } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { DRUG_SENSITIVITY_PATH, EMPTY_TEST_RESULT_NO_MSG, InspectDrugResultDetailsBloc } from './inspect_drug_result_details_bloc';
import { EMPTY_LAB_NO_MSG, InspectDetailPageBloc, LAB_RESULT_PATH } from './inspect_detail_page_bloc';
import { InspectMicrobeDetailsBloc, LAB_MIC_RESULT_PATH } from './inspect_microbe_details_bloc';
import { held, makeRow, ok, settle, setUpLabTest, tearDownLabTest, type LabServer } from './inspect_test_fixtures';
import { turnToPortrait } from './inspect_orientation';

let server: LabServer;
/**
 * Holds the blocs a test has made, so that the clean-up can dispose them even when an expectation
 * failed halfway.
 */
const blocs: { dispose(): void }[] = [];

function track<T extends { dispose(): void }>(bloc: T): T {
  blocs.push(bloc);
  return bloc;
}

/** The normal page's bloc, ready as its page makes it. */
function normal(labNo: string | null = 'L001') {
  // The default number replaces only undefined, so an explicit null reaches the row as null.
  const bloc = track(new InspectDetailPageBloc(makeRow({ labNo })));
  bloc.initState();
  bloc.didChangeDependencies();
  return bloc;
}

function microbe(labNo: string | null = 'L009') {
  const bloc = track(new InspectMicrobeDetailsBloc(makeRow({ labNo, labType: '1' })));
  bloc.initState();
  return bloc;
}

/**
 * Starting this bloc also turns the screen: the orientation cases see the call before anything is
 * awaited.
 */
function drug(testResultNo: string | null = 'TR1') {
  const bloc = track(new InspectDrugResultDetailsBloc(testResultNo));
  bloc.initState();
  return bloc;
}

const toastText = () => toastStore.message;

beforeEach(() => {
  // Installed before the set-up, so that timers started from here on are fake ones.
  vi.useFakeTimers();
  server = setUpLabTest();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so no bloc is carried into
  // the next test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  toastStore.hide();
  tearDownLabTest();
});

describe('the result blocs', () => {
  // Each bloc is made inside a function because this table is evaluated before beforeEach has set
  // up a server.
  it.each([
    ['the normal result', () => normal(null), LAB_RESULT_PATH, EMPTY_LAB_NO_MSG],
    ['the microbe result', () => microbe(''), LAB_MIC_RESULT_PATH, EMPTY_LAB_NO_MSG],
    ['the drug table', () => drug(''), DRUG_SENSITIVITY_PATH, EMPTY_TEST_RESULT_NO_MSG],
  ])('%s with an empty number: its toast, then the empty view for a page that listens later; nothing sent', async (_, make, path, message) => {
    // The spy goes in before the bloc is made, since the toast is raised as the bloc starts.
    const showToast = vi.spyOn(toastStore, 'show');
    // The three blocs name their stream differently; the cast lets one test body read whichever
    // exists.
    const bloc = make() as unknown as { resultStream?: { value: unknown }; mStream?: { value: unknown }; dStream?: { value: unknown } };
    await settle();
    expect(showToast).toHaveBeenCalledWith(message);
    expect((bloc.resultStream ?? bloc.mStream ?? bloc.dStream)!.value).toBe(PullLoadText.noData);
    expect(server.sent(path)).toEqual([]);
  });

  it('the normal result asks for its lab number, shows the items in order, and asks again at every tap', async () => {
    server.answers[LAB_RESULT_PATH] = () => ok([{ resultItemName: '白细胞计数', result: '12.1', normalIndicator: '2' }, { resultItemName: '尿蛋白', result: '阳性(+)' }]);
    const bloc = normal();
    // Still null before the reply, which the page draws as loading.
    expect(bloc.resultStream.value).toBeNull();
    await settle();
    expect(server.sent(LAB_RESULT_PATH)).toEqual([{ labNo: 'L001', username: null }]);
    const items = bloc.resultStream.value as { resultItemName: string; flag: string }[];
    expect(items.map((i) => [i.resultItemName, i.flag])).toEqual([
      ['白细胞计数', 'height'],
      ['尿蛋白', 'positive'],
    ]);
    // No busy guard: each tap sends, each reply is shown.
    server.answers[LAB_RESULT_PATH] = () => ok([]);
    await bloc.refresh();
    await bloc.refresh();
    await settle();
    // One request from the start and two from the refreshes make three.
    expect(server.sent(LAB_RESULT_PATH)).toHaveLength(3);
    expect(bloc.resultStream.value).toBe(PullLoadText.noData);
  });

  it('the microbe result completes its request once the reply is shown; an unreadable payload is a failure', async () => {
    server.answers[LAB_MIC_RESULT_PATH] = () => ok([{ microResultName: '金黄色葡萄球菌', hasDrugSensitivity: '1', testResultNo: 'TR1' }]);
    const bloc = microbe();
    await settle();
    expect(server.sent(LAB_MIC_RESULT_PATH)).toEqual([{ labNo: 'L009', username: null }]);
    expect((bloc.mStream.value as { microResultName: string }[])[0].microResultName).toBe('金黄色葡萄球菌');
    // A string is no list, so decoding throws: the page gets the empty view and the failure is
    // reported once.
    server.answers[LAB_MIC_RESULT_PATH] = () => ok('无结果');
    await bloc.refresh();
    expect(bloc.mStream.value).toBe(PullLoadText.noData);
    await settle();
    expect(server.reported).toEqual([[666, '']]);
  });

  it('a result page closed with its request in flight shows nothing', async () => {
    // Lets the test answer after the page has closed; the late row must not reach the stream.
    const reply = held();
    server.answers[LAB_RESULT_PATH] = () => reply.promise;
    server.answers[LAB_MIC_RESULT_PATH] = () => 'hang';
    const a = normal();
    const b = microbe();
    await settle();
    a.dispose();
    b.dispose();
    reply.resolve(ok([{ resultItemName: '钾' }]));
    await settle();
    expect([a.resultStream.value, b.mStream.value]).toEqual([null, null]);
    // Also true when nothing was reported: it rules out only messages other than the cancellation.
    expect(server.reported.every(([, message]) => message === '取消请求')).toBe(true);
  });

  it('the drug table asks for its microbe\'s rows; an empty reply shows the empty view', async () => {
    server.answers[DRUG_SENSITIVITY_PATH] = () => ok([{ drugName: '万古霉素', sensitivity: '敏感' }]);
    const bloc = drug();
    await settle();
    expect(server.sent(DRUG_SENSITIVITY_PATH)).toEqual([{ testResultNo: 'TR1', username: null }]);
    expect((bloc.dStream.value as { drugName: string }[]).map((r) => r.drugName)).toEqual(['万古霉素']);
    server.answers[DRUG_SENSITIVITY_PATH] = () => ok([]);
    await bloc.getDrugResultDetails();
    expect(bloc.dStream.value).toBe(PullLoadText.noData);
    // An empty reply is not an error, so unlike an empty number it raises no toast.
    expect(toastText()).toBeFalsy();
  });
});

describe('turning the screen for the drug table', () => {
  it.each([
    ['ios', [{ method: 'forceOrientation', args: ['landscapeLeft'] }], [{ method: 'forceOrientation', args: ['portraitUp'] }]],
    ['web', [{ method: 'forceOrientation', args: ['landscapeLeft'] }], [{ method: 'forceOrientation', args: ['portraitUp'] }]],
    [
      'android',
      [{ method: 'setPreferredOrientations', args: [['landscapeLeft']] }],
      [{ method: 'setPreferredOrientations', args: [['portraitDown', 'portraitUp']] }],
    ],
  ] as const)('on %s: landscape-left as the table opens, portrait once it has closed', async (platform, opening, closing) => {
    // beforeEach has already set up the default platform, so that is taken down and rebuilt before
    // the bloc asks for its ports.
    tearDownLabTest();
    server = setUpLabTest({ platform });
    server.answers[DRUG_SENSITIVITY_PATH] = () => ok([]);
    const bloc = drug();
    expect(server.ports.orientation.calls).toEqual(opening);
    bloc.dispose();
    // Disposing the bloc adds no call; turning back is left to whoever opened the table.
    expect(server.ports.orientation.calls).toEqual(opening);
    turnToPortrait();
    expect(server.ports.orientation.calls).toEqual([...opening, ...closing]);
  });

  it('a screen that cannot turn is nobody\'s error: the table loads all the same', async () => {
    // The turn now fails, and the helper swallows the rejection, so loading and error reporting
    // are unaffected.
    server.ports.orientation.failWith = new Error('no native handler');
    server.answers[DRUG_SENSITIVITY_PATH] = () => ok([{ drugName: '头孢他啶' }]);
    const bloc = drug();
    turnToPortrait();
    await settle();
    expect((bloc.dStream.value as unknown[]).length).toBe(1);
    expect(server.reported).toEqual([]);
  });
});
