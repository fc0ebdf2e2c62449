/*
 * Checks the expert picker's bloc against a fake server that offers a small tree of hospitals,
 * departments and experts. Each test opens the bloc with a choice made earlier, then reloads,
 * ticks or merges experts and reads the marks on the tree, the chosen list and the result. The
 * bloc and server are shared variables, set anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ExamDict } from '@/provider/model/exam_dict';
import { paramsOf } from '@/testing/fake_server';
import { flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../../testing/consultation_fixtures';
import { SelectTempExpertBloc, TEMP_EXPERT_PATHS } from './select_temp_expert_bloc';

let server: ConsultationServer;
let bloc: SelectTempExpertBloc;

type J = { subInfoId: string; status?: string; supInfoId?: string; mdtChoiceVoList?: J[] };
/**
 * Omits the child list when none is given, so an expert differs from a department with an empty
 * list; the extra fields are spread last.
 */
const j = (subInfoId: string, mdtChoiceVoList?: J[], fields: Partial<J> = {}): J => ({ subInfoId, ...(mdtChoiceVoList ? { mdtChoiceVoList } : {}), ...fields });
const node = (json: J) => ExamDict.fromJson(json);
const codes = (nodes: ExamDict[] | null | undefined) => (nodes ?? []).map((x) => x.subInfoId);
const checked = (nodes: ExamDict[] | null | undefined) => (nodes ?? []).filter((x) => x.isChecked === true).map((x) => x.subInfoId);

// The tree: hospital A with department X (p, r) and Y (s), hospital B with X (p).
const TREE = j('ROOT', [j('A', [j('X', [j('p'), j('r')]), j('Y', [j('s')])]), j('B', [j('X', [j('p')])])]);

/**
 * Opens the bloc as a page would and waits for the tree. The subscription comes before the choice
 * so that its count is recorded, and the mode is set before the tree arrives because the marking
 * reads it then. The returned array is live and grows with later emissions.
 */
async function opened(initial: J[], { inviting = false } = {}): Promise<number[]> {
  bloc = new SelectTempExpertBloc();
  bloc.initState();
  const counts: number[] = [];
  bloc.selectedDepartMember.subscribe((list) => counts.push(list.length));
  if (initial.length > 0) bloc.setSeclectHospital(initial.map(node));
  bloc.setConsultOnGoing(inviting);
  void bloc.getDictConsultExpertChoiceInfo('S1001', { selectDeptCode: 'X' });
  await flushReplies();
  return counts;
}

const hospital = (code: string) => bloc.hospitalListValue?.find((h) => h.subInfoId === code);
/**
 * Looked up afresh on each call, since loading a department replaces its expert nodes.
 */
const dept = (h: string, d: string) => hospital(h)?.examList?.find((x) => x.subInfoId === d);

beforeEach(() => {
  server = setUpConsultationServer();
  server.answers[TEMP_EXPERT_PATHS.tree] = () => ok(TREE);
  server.answers[TEMP_EXPERT_PATHS.experts] = (params) => ok(params.areaCode === 'X' ? [j('p'), j('r')] : [j('s')]);
});
afterEach(() => {
  bloc.dispose();
  server.tearDown();
});

describe('SelectTempExpertBloc', () => {
  it('marks the opening choice in the tree once; a chosen expert the tree lacks is kept in its department', async () => {
    // The tree's X has p and r but no q, so q can only come from this choice.
    const counts = await opened([j('A', [j('X', [j('p', undefined, { status: '01' }), j('q')])])]);
    expect(paramsOf(server.fake.requests[0])).toMatchObject({ creatorCode: 'S1001', deptCode: 'X' });
    expect(counts.at(-1)).toBe(2);
    expect(checked(hospital('A')?.examList)).toEqual(['X']);
    // The tree's own experts keep their order and q is appended; r stays unticked and is therefore
    // missing from the result below.
    expect(codes(dept('A', 'X')?.examList)).toEqual(['p', 'r', 'q']);
    expect(checked(dept('A', 'X')?.examList)).toEqual(['p', 'q']);
    expect(dept('A', 'X')?.examList?.[0].status).toBe('01');
    expect(bloc.department?.subInfoId).toBe('X');
    const result = bloc.getResult();
    expect(result.map((h) => `${h.subInfoId}:${h.examList?.map((d) => `${d.subInfoId}(${codes(d.examList).join()})`).join()}`)).toEqual(['A:X(p,q)']);
  });

  it('reloading a department ticks the chosen experts on the fresh nodes, not the ones the user unticked', async () => {
    await opened([j('A', [j('X', [j('p'), j('r')])])]);
    bloc.setDepartMemberCheck(1, 0, false);
    expect(checked(dept('A', 'X')?.examList)).toEqual(['p']);
    // The reply brings new p and r nodes without ticks. They are ticked from the current
    // selection, now p alone, although the opening choice still contains r.
    await bloc.getUserListByAuthPoint('S1001', 'X', 0);
    await flushReplies();
    expect(checked(dept('A', 'X')?.examList)).toEqual(['p']);
    expect(codes(bloc.selected)).toEqual(['p']);
    // Unticking the last chosen expert also unticks the department, which leaves the result
    // without any hospital.
    bloc.setDepartMemberCheck(0, 0, false);
    expect(dept('A', 'X')?.isChecked).toBe(false);
    expect(bloc.hasCheckedGroup()).toBe(false);
    expect(bloc.getResult()).toEqual([]);
  });

  it('a department loaded again gives its fresh experts the opening choice\'s statuses, which the result carries', async () => {
    await opened([j('A', [j('X', [j('p', undefined, { status: '01' })], { status: '1' })], { status: '1' })], { inviting: true });
    await bloc.getUserListByAuthPoint('S1001', 'X', 0);
    await flushReplies();
    // Ticks r, which was not in the opening choice: its status stays null, while the reloaded p
    // gets 01 back by its code.
    bloc.setDepartMemberCheck(1, 0, true);
    const [a] = bloc.getResult();
    const [x] = a.examList ?? [];
    expect([a.status, x.status, x.examList?.map((e) => `${e.subInfoId}:${e.status}`)]).toEqual(['1', '1', ['p:01', 'r:null']]);
    expect(x.examList?.map((e) => e.consultOnGoing)).toEqual([true, false]);
  });

  it('locks the invited experts in the invitation mode only', async () => {
    await opened([j('A', [j('X', [j('p')])])], { inviting: true });
    expect(dept('A', 'X')?.examList?.map((e) => e.consultOnGoing)).toEqual([true, false]);
    // The next opening replaces the shared variable, and the cleanup after the test disposes only
    // the bloc it then holds.
    bloc.dispose();
    await opened([j('A', [j('X', [j('p')])])]);
    expect(dept('A', 'X')?.examList?.map((e) => e.consultOnGoing)).toEqual([false, false]);
  });

  it('merges a search result into its department in every hospital, counted once; an unknown department changes nothing', async () => {
    await opened([]);
    const found = node(j('p', undefined, { supInfoId: 'X' }));
    // Both hospitals have an X that already contains p, so their nodes are just ticked; the
    // selection is checked by code before adding, which keeps it at one entry.
    bloc.searchDataBack1(found);
    expect(checked(dept('A', 'X')?.examList)).toEqual(['p']);
    expect(checked(dept('B', 'X')?.examList)).toEqual(['p']);
    expect(codes(bloc.selected)).toEqual(['p']);
    bloc.searchDataBack1(node(j('z', undefined, { supInfoId: 'NOPE' })));
    expect(codes(bloc.selected)).toEqual(['p']);
  });

  it('a failed tree leaves the columns empty and the opening choice counted', async () => {
    // Overrides the shared tree answer, so it has to be set before the bloc is opened.
    server.answers[TEMP_EXPERT_PATHS.tree] = () => refusal('服务不可用');
    const counts = await opened([j('A', [j('X', [j('p')])])]);
    expect(bloc.hospitalListValue).toBeNull();
    // The count comes from the opening choice itself and needs no tree, whereas ticked groups
    // exist only on tree nodes.
    expect(counts.at(-1)).toBe(1);
    expect(bloc.hasCheckedGroup()).toBe(false);
  });
});
