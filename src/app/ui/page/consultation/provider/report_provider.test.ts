/*
 * Checks how ReportProvider sorts a consultation's opinion entries into two lists, and how the
 * report records are written to and read from JSON. The provider tests set the server's answer for
 * the vote path, call `init`, which returns nothing to await, and let `flushReplies` bring the
 * reply in before looking at the lists and the loading flag. The record tests go to ReportModel
 * and the entity classes directly, without the provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushReplies, held, installFakeServer, ok, pathServer, removeFakeServer, type PathServer } from '@/testing/fake_server';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { Consultation } from '../entity/consultation';
import { Report, ReportDetails, ReportOpinion } from '../report/entity/report';
import { REPORT_PATHS, ReportModel } from '../report/report_model';
import { LatestRequests } from '@/provider/net/latest_requests';
import { ReportProvider } from './report_provider';

let server: PathServer;
let provider: ReportProvider;

/**
 * Type '0' makes an opinion and '1' a conclusion; `fields` is spread last, so it can add to or
 * override the rest.
 */
const entry = (id: string, type: string | null, status: string | null, fields: Record<string, unknown> = {}) => ({ id, type, status, opinion: `意见${id}`, ...fields });

beforeEach(() => {
  vi.useFakeTimers();
  server = pathServer();
  installFakeServer(server.fake);
  provider = new ReportProvider();
});

afterEach(() => {
  // Closes the provider's requests before the fake server is taken away.
  provider.dispose();
  removeFakeServer();
  vi.useRealTimers();
});

describe('ReportProvider', () => {
  it('keeps the experts\' opinions ticked and the current conclusions, the last one the conclusion', async () => {
    server.answers[REPORT_PATHS.opinionVote] = () =>
      ok({ opinionInfoList: [entry('O1', '0', '0'), entry('C1', '1', '0'), entry('C0', '1', '1'), entry('O2', '0', null), entry('X', null, '0'), entry('C2', '1', '0')] });
    provider.init('MDT1');
    // The flag starts out true; `init` itself does not raise it.
    expect(provider.isLoading).toBe(true);
    await flushReplies();
    expect(server.sent(REPORT_PATHS.opinionVote)).toEqual([{ username: null, consultInfoId: 'MDT1' }]);
    // O2 is kept although its status is null, and X, which has no type, lands in neither list.
    expect(provider.opinionList?.map((o) => [o.id, o.checked])).toEqual([['O1', true], ['O2', true]]);
    // C0 is left out because its status is '1'; the others keep the order of the reply.
    expect(provider.conclusionList?.map((o) => o.id)).toEqual(['C1', 'C2']);
    expect(provider.getCon()?.id).toBe('C2');
    expect(provider.isLoading).toBe(false);
    (provider.opinionList ?? []).forEach((o) => (o.checked = false));
    // With every tick removed the checked list is empty, while `opinionList` still holds both
    // entries.
    expect(provider.getCheckedOpinionList()).toEqual([]);
  });

  it('without a conclusion stops loading and has none; an empty later reply keeps the lists', async () => {
    server.answers[REPORT_PATHS.opinionVote] = () => ok({ opinionInfoList: [entry('O1', '0', '0')] });
    provider.init('MDT1');
    await flushReplies();
    // An empty conclusion list still ends the loading state, but `conclusionList` stays null and
    // so `getCon` gives null.
    expect([provider.isLoading, provider.getCon(), provider.opinionList?.length]).toEqual([false, null, 1]);
    server.answers[REPORT_PATHS.opinionVote] = () => ok({ opinionInfoList: [] });
    provider.init('MDT1');
    await flushReplies();
    // Only a list with entries replaces the stored one, so O1 survives. Starting without old
    // entries takes a `clear` first.
    expect(provider.opinionList?.length).toBe(1);
  });

  it('drops a late reply for the consultation opened before', async () => {
    const late = held<FakeOutcome>();
    // The answer depends on the consultation asked for, so OLD hangs while NEW is answered at
    // once.
    server.answers[REPORT_PATHS.opinionVote] = (params) => (params.consultInfoId === 'OLD' ? late.promise : ok({ opinionInfoList: [entry('N1', '0', '0'), entry('NC', '1', '0')] }));
    provider.init('OLD');
    provider.clear();
    provider.init('NEW');
    await flushReplies();
    const told = vi.fn();
    // Added only after NEW has loaded, so any call counted here could come only from the late
    // reply.
    provider.addListener(told);
    late.resolve(ok({ opinionInfoList: [entry('OLD1', '0', '0'), entry('OLDC', '1', '0')] }));
    await flushReplies();
    expect(provider.opinionList?.map((o) => o.id)).toEqual(['N1']);
    expect(provider.getCon()?.id).toBe('NC');
    expect(told).not.toHaveBeenCalled();
  });

  // All three end with empty lists handed on, which clear the loading flag and leave both fields
  // null rather than empty arrays.
  it.each<[string, () => FakeOutcome]>([
    ['a failed request', () => ({ status: 500, body: '{}' })],
    ['a reply without payload', () => ok(null)],
    ['a reply without an opinion list', () => ok({ list: [] })],
  ])('%s ends the loading state without lists', async (_, answer) => {
    server.answers[REPORT_PATHS.opinionVote] = answer;
    provider.init('MDT1');
    await flushReplies();
    expect([provider.isLoading, provider.opinionList, provider.getCon()]).toEqual([false, null, null]);
  });
});

describe('report records', () => {
  it('sends the report body as nested objects and never the tick', async () => {
    server.answers[REPORT_PATHS.createReport] = () => ok(null);
    // The vote sits inside the conclusion, so the body is nested three levels deep below `json`.
    const conclusion = ReportOpinion.fromJson(entry('C1', '1', '0', { voteInfoList: [entry('V1', null, '1', { reason: '异议' })] }));
    const details = Object.assign(new ReportDetails(), {
      consultation: Consultation.fromJson({ id: 'MDT1', reason: '讨论' }),
      conclusion,
      record: '李明',
      opinions: [ReportOpinion.fromJson(entry('O1', '0', '0'))],
    });
    await new LatestRequests().fetch('create', ReportModel.getInstance().createReport({ consultInfoId: 'MDT1', json: details, creatorCode: '李明' }, 'K'));
    // `mdtReportVo` is sent as a JSON string inside the request, so it has to be parsed
    // separately.
    const vo = JSON.parse(server.sent(REPORT_PATHS.createReport)[0].mdtReportVo as string);
    expect(vo.json.consultation.id).toBe('MDT1');
    expect(vo.json.conclusion.voteInfoList[0].reason).toBe('异议');
    // `fromJson` ticked this opinion, so the object does carry `checked`; being a local field, it
    // is left out when written.
    expect(vo.json.opinions[0]).not.toHaveProperty('checked');
    // The order matters to this comparison and follows the declaration in ReportDetails; `vote`
    // appears although it was never set.
    expect(Object.keys(vo.json)).toEqual(['consultation', 'conclusion', 'vote', 'record', 'opinions']);
  });

  it('reads a stored report whose body has a consultation and no conclusion', () => {
    const report = Report.fromJson({ id: 'R1', json: { consultation: { id: 'MDT1' } }, pdfUrl: '' });
    expect(report.json?.consultation?.id).toBe('MDT1');
    // A nested object absent from the stored body reads as null, so callers must expect a report
    // without a conclusion.
    expect(report.json?.conclusion).toBeNull();
  });
});
