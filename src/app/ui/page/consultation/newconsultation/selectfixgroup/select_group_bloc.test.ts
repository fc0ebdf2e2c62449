/*
 * Checks how the group picker's bloc merges the form's earlier choice into the tree from the
 * server, counts experts and builds its result. Each test calls `opened`, which starts a fresh
 * bloc against the fake server and returns the list of counter values, which goes on growing as
 * the bloc publishes. The bloc defers much of its work, so the tests let the timers run before
 * they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamDict } from '@/provider/model/exam_dict';
import { paramsOf } from '@/testing/fake_server';
import { flushReplies, ok, setUpConsultationServer, type ConsultationServer } from '../../testing/consultation_fixtures';
import { GROUP_TREE_PATH, SelectGroupBloc } from './select_group_bloc';
import { groupBoxState } from './select_group_page';

let server: ConsultationServer;
let bloc: SelectGroupBloc;

type J = { subInfoId: string; isChecked?: boolean; postName?: string; mdtChoiceVoList?: J[] };
/**
 * A node without children leaves `mdtChoiceVoList` out altogether, so experts arrive with no child
 * list rather than an empty one.
 */
const j = (subInfoId: string, mdtChoiceVoList?: J[], fields: Partial<J> = {}): J => ({ subInfoId, ...(mdtChoiceVoList ? { mdtChoiceVoList } : {}), ...fields });
const codes = (nodes: ExamDict[] | null | undefined) => (nodes ?? []).map((x) => x.subInfoId);
const checked = (nodes: ExamDict[] | null | undefined) => (nodes ?? []).filter((x) => x.isChecked === true).map((x) => x.subInfoId);

// H1 with G1 (E1, E2, E3) and G2 (E4); H2 with G3 (E5).
const TREE = j('ROOT', [j('H1', [j('G1', [j('E1'), j('E2'), j('E3', undefined, { postName: '主任医师' })]), j('G2', [j('E4')])]), j('H2', [j('G3', [j('E5')])])]);

async function opened(choice: J[]): Promise<number[]> {
  bloc = new SelectGroupBloc();
  bloc.initState();
  const counts: number[] = [];
  // Subscribed before the choice is set, because a plain Subject does not replay. The length is
  // noted at once, since `changeExpert` publishes its working array, which later calls change.
  bloc.expertList.subscribe((list) => counts.push(list.length));
  // The choice must be in place before the tree comes: each hospital is matched against it once
  // only, and a later choice would not be ticked.
  if (choice.length > 0) bloc.setSeclectHospital(choice.map((h) => ExamDict.fromJson(h)));
  void bloc.getConsultGroupDictChoiceInfo('doctor');
  await flushReplies();
  return counts;
}

const group = (h: number, g: number) => bloc.hospitalListValue?.[h]?.examList?.[g];

beforeEach(() => {
  server = setUpConsultationServer();
  server.answers[GROUP_TREE_PATH] = () => ok(TREE);
});
afterEach(() => {
  bloc.dispose();
  server.tearDown();
});

describe('SelectGroupBloc', () => {
  it('ticks the form\'s groups and experts when the tree comes; a chosen expert the tree lacks stays counted and in the result', async () => {
    const counts = await opened([j('H1', [j('G1', [j('E1', undefined, { isChecked: true }), j('E2', undefined, { isChecked: true }), j('E9', undefined, { isChecked: true })])])]);
    expect(paramsOf(server.fake.requests[0])).toEqual({ creatorCode: 'doctor', username: null });
    // One publication, from the choice alone: E1, E2 and E9 make 3, and the tree's arrival adds
    // none.
    expect(counts).toEqual([3]);
    expect(checked(bloc.hospitalListValue?.[0].examList)).toEqual(['G1']);
    expect(checked(group(0, 0)?.examList)).toEqual(['E1', 'E2', 'E9']);
    // E3 came with the tree and is not in the choice, so it stays unticked and the box is mixed.
    expect(groupBoxState(group(0, 0) as ExamDict)).toBe('mixed');
    expect(bloc.hospital?.subInfoId).toBe('H1');
    const [h1] = bloc.getResult();
    expect(codes(h1.examList)).toEqual(['G1']);
    expect(codes(h1.examList?.[0].examList)).toEqual(['E1', 'E2', 'E9']);
  });

  it('never ticks again what the user unticked when the hospital is shown again', async () => {
    await opened([j('H1', [j('G1', [j('E1', undefined, { isChecked: true })])])]);
    const g1 = group(0, 0) as ExamDict;
    g1.isChecked = false;
    for (const e of g1.examList ?? []) e.isChecked = false;
    // Away to H2 and back to H1. The second call reaches H1 again, where the record of applied
    // hospitals stops the form's choice from being ticked anew.
    bloc.setHospital(bloc.hospitalListValue?.[1] as ExamDict);
    bloc.setHospital(bloc.hospitalListValue?.[0] as ExamDict);
    // `setHospital` defers its work; without this turn the checks below would pass before anything
    // had run.
    await vi.advanceTimersByTimeAsync(0);
    expect(g1.isChecked).toBe(false);
    expect(bloc.hasCheckedGroup()).toBe(false);
    expect(bloc.getResult()).toEqual([]);
  });

  it('keeps one entry per expert in the counter; removing by a list removes every copy', async () => {
    const counts = await opened([]);
    const [e1, e2, e3] = group(0, 0)?.examList ?? [];
    bloc.changeExpert(true, { expertInfo: e1 });
    bloc.changeExpert(true, { expertInfo: e1 });
    // E1 is already held after the two calls above, so only E2 and E3 are added, which gives 3.
    bloc.changeExpert(true, { expertInfos: [e1, e2, e3] });
    await vi.advanceTimersByTimeAsync(0);
    expect(counts.at(-1)).toBe(3);
    bloc.changeExpert(false, { expertInfos: [e1, e2] });
    await vi.advanceTimersByTimeAsync(0);
    expect(counts.at(-1)).toBe(1);
  });

  it('returns a checked group without checked experts with an empty list, the experts as the tree\'s own nodes', async () => {
    await opened([]);
    const g1 = group(0, 0) as ExamDict;
    const g3 = group(1, 0) as ExamDict;
    g1.isChecked = true;
    g3.isChecked = true;
    const e3 = g3.examList?.[0] as ExamDict;
    e3.isChecked = true;
    const result = bloc.getResult();
    expect(result.map((h) => `${h.subInfoId}:${h.examList?.map((g) => `${g.subInfoId}(${codes(g.examList).join()})`).join()}`)).toEqual(['H1:G1()', 'H2:G3(E5)']);
    // Identity, not equality: the result must hold the very node that was ticked in the tree.
    expect(result[1].examList?.[0].examList?.[0]).toBe(e3);
    expect(result[0].isChecked).toBeNull();
  });
});
