/*
 * Runs SearchBloc against a fake server that records requests and answers by path. Each test sets
 * the answers, calls the bloc, then checks both the requests sent and what the bloc published or
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { held, paramsOf, pathOf } from '@/testing/fake_server';
import { flushReplies, ok, setUpConsultationServer, type ConsultationServer } from '../../testing/consultation_fixtures';
import { SEARCH_PATHS, SearchBloc } from './search_bloc';

let server: ConsultationServer;
let bloc: SearchBloc;
let shown: string[][];

beforeEach(() => {
  server = setUpConsultationServer();
  bloc = new SearchBloc();
  bloc.initState();
  shown = [];
  // Subscribed before any search, because a plain Subject does not replay earlier lists to a late
  // subscriber.
  bloc.groupList.subscribe((list) => shown.push(list.map((n) => n.subInfoName ?? '')));
});
afterEach(() => {
  bloc.dispose();
  server.tearDown();
});

describe('SearchBloc', () => {
  it('sends one search at a time; an empty text empties the list at once without a request', async () => {
    // Holding the first reply open keeps the bloc busy, so the second search is ignored, not
    // queued; the empty text is handled before the busy check and still gets through.
    const first = held<FakeOutcome>();
    server.answers[SEARCH_PATHS.search] = () => first.promise;
    void bloc.searchExpertList('王');
    void bloc.searchExpertList('李');
    void bloc.searchExpertList('');
    await flushReplies();
    expect(server.fake.requests.map((r) => paramsOf(r).expertName)).toEqual(['王']);
    // One emission so far, the emptied list; the names arrive once the held reply is released.
    expect(shown).toEqual([[]]);
    first.resolve(ok([{ subInfoId: 'S1000', subInfoName: '王建国' }]));
    await flushReplies();
    expect(shown.at(-1)).toEqual(['王建国']);
  });

  it('asks an expert\'s departments with the expert as "username", and names them from the dictionary', async () => {
    server.answers[SEARCH_PATHS.depts] = () => ok(['1001', '1002']);
    // The dictionary leaves out 1002 to show that an unknown code yields an empty name.
    server.answers[SEARCH_PATHS.dict] = () => ok([{ CODE: '1001', NAME: '心血管内科' }]);
    await bloc.getDeptListForSelectDoctor('S1000');
    await bloc.getDeptEmrList();
    expect(server.fake.requests.map(pathOf)).toEqual([SEARCH_PATHS.depts, SEARCH_PATHS.dict]);
    expect(paramsOf(server.fake.requests[0])).toMatchObject({ username: 'S1000' });
    expect(bloc.getDeptCodeList).toEqual(['1001', '1002']);
    expect([bloc.getNameByCode('1001'), bloc.getNameByCode('1002')]).toEqual(['心血管内科', '']);
  });
});
