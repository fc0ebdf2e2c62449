/*
 * Drives the generation page through the real navigator and provider against a fake server, from
 * loading the opinions to closing with a result. `open` mounts the page and keeps the promise of
 * its result, `generate` taps the confirm button, and `creates` counts the reports sent. The cases
 * cover opinions that fail to load, a report made and viewed, a page left while its report is
 * under way, and replies that carry no report.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProviders } from '@/app/common/app_providers';
import { navigatorStore } from '@/app/utils/navigator_store';
import { NavStack } from '@/app/utils/nav_stack';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { LazyPages } from '../../lazy_pages';
import { Consultation } from '../entity/consultation';
import { ReportProvider } from '../provider/report_provider';
import { flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { held } from '@/testing/fake_server';
import { REPORT_PATHS } from './report_model';
import { NO_CONCLUSION, ReportsGeneratePage } from './reports_generate_page';

let server: ConsultationServer;
/**
 * What the page closes with: true once a report is made, undefined when it is left by "取消".
 */
let result: Promise<boolean | undefined>;

/**
 * One expert's opinion (type "0") and one conclusion (type "1", status "0"); without the second,
 * generating stops at the request for a conclusion.
 */
const opinions = { opinionInfoList: [{ id: 'O1', type: '0', opinion: '同意手术', creatorName: '赵敏' }, { id: 'C1', type: '1', status: '0', opinion: '建议手术' }] };

async function open(answer: () => FakeOutcome) {
  // The answer is set before anything is rendered, because the page asks for its opinions as soon
  // as it mounts.
  server.answers[REPORT_PATHS.opinionVote] = answer;
  void navigatorStore.setRoot(<div />);
  render(
    <AppProviders registrations={[ReportProvider]}>
      <NavStack />
    </AppProviders>,
  );
  const consultation = Consultation.fromJson({ id: 'MDT0006', mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: '张三' } } });
  await act(async () => {
    // The promise is stored and not awaited: it settles when the page closes, so waiting for it
    // here would never end.
    result = navigatorStore.push<boolean>(<ReportsGeneratePage consultation={consultation} />);
  });
  await act(() => flushReplies());
}

const generate = async () => {
  act(() => screen.getByText('确定生成').click());
  await act(() => flushReplies());
};
const creates = () => server.sent(REPORT_PATHS.createReport).length;

beforeEach(() => {
  server = setUpConsultationServer();
  // The toast store outlives a single test, so a message left by the one before could satisfy the
  // next expectation.
  toastStore.hide();
});
afterEach(() => server.tearDown());

describe('ReportsGeneratePage', () => {
  it.each<[string, () => FakeOutcome, string[]]>([
    ['refused', () => refusal('服务器错误'), ['服务器错误']],
    ['answered without payload', () => ok(null), []],
    ['answered without an opinion list', () => ok({ list: [] }), []],
    ['answered with an opinion list that cannot be read', () => ok({ opinionInfoList: [{ id: 5, type: '0' }] }), ['']],
  ])('opinions %s: the loading view ends after the failure\'s toast, and "确定生成" asks for a conclusion', async (_, answer, reported) => {
    await open(answer);
    expect(screen.queryByText('加载中...')).toBeNull();
    // A readable reply without a list is no failure and reports nothing; a list with a numeric id
    // cannot be decoded and is reported with an empty message.
    expect(server.reported.map((f) => f.message)).toEqual(reported);
    await generate();
    // The count of 0 shows that the missing conclusion stopped the report before any request.
    expect([toastStore.message, creates()]).toEqual([NO_CONCLUSION, 0]);
  });

  it('a report made opens its view and, once that closes, closes with true', async () => {
    await open(() => ok(opinions));
    expect(screen.getByText('建议手术')).toBeTruthy();
    server.answers[REPORT_PATHS.createReport] = () => ok({ id: 'R1', pdfUrl: 'report/R1.pdf', json: { record: '李明' } });
    await generate();
    // The report's view lies on top of the stack, with the generation page still below it.
    const view = navigatorStore.entries.at(-1)!;
    expect([view.element.type, view.element.props]).toMatchObject([LazyPages.ReportsDetailsPage, { pdfUrl: 'report/R1.pdf' }]);
    // The page closes itself once the view has closed.
    let closed: boolean | undefined;
    await act(async () => {
      view.pop();
      // Waiting inside the same act lets the page's own close, which follows the view's, finish
      // before the result is checked.
      closed = await result;
    });
    expect(closed).toBe(true);
  });

  it('a report made after the page was left opens no view over the screen the doctor went on to', async () => {
    await open(() => ok(opinions));
    // The reply is held back so that the page can be left while the request is still open.
    const reply = held<FakeOutcome>();
    server.answers[REPORT_PATHS.createReport] = () => reply.promise;
    await generate();
    act(() => screen.getByText('取消').click());
    expect(await result).toBeUndefined();
    reply.resolve(ok({ id: 'R1', pdfUrl: 'report/R1.pdf', json: { record: '李明' } }));
    await act(() => flushReplies());
    // Leaving neither cancels nor repeats the request; the late reply is simply not acted on.
    expect(creates()).toBe(1);
    expect(navigatorStore.entries.map((entry) => entry.element.type)).not.toContain(LazyPages.ReportsDetailsPage);
  });

  it.each<[string, () => FakeOutcome]>([
    ['without payload', () => ok(null)],
    ['with a payload that is no report', () => ok({ id: 'R1' })],
  ])('a report made whose reply comes %s is reported and the page closes as made, sending it once', async (_, answer) => {
    await open(() => ok(opinions));
    server.answers[REPORT_PATHS.createReport] = answer;
    await generate();
    expect(server.reported).toEqual([{ code: 666, message: '' }]);
    // The report counts as made although it cannot be shown, so the result is true as after a
    // normal success.
    expect(await result).toBe(true);
    expect(screen.queryByText('确定生成')).toBeNull();
    expect(creates()).toBe(1);
  });
});
