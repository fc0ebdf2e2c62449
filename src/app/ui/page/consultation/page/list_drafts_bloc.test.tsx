/*
 * Drives the drafts bloc without rendering its page, against a fake server whose drafts live in a
 * mutable array. The list handler returns that array and the delete handler filters it, so a
 * reload after a deletion shows what is left. The confirm dialog becomes a promise that a test
 * settles through `answer`, and popping the top entry of the shared navigator store plays the part
 * of closing the form. Results of a request are checked after `flushReplies`.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorStore } from '@/app/utils/navigator_store';
import { toastStore } from '@/app/ui/widget/hosts/toast_host';
import { flushReplies, ok, refusal, setUpConsultationServer, type ConsultationServer } from '../testing/consultation_fixtures';
import { DialogUtil } from '../utils/dialog_util';
import { DRAFT_MESSAGES, ListDraftsBloc } from './list_drafts_bloc';

const draft = (id: string) => ({ id, title: `${id}的会诊`, json: { mdtConsultPatientVo: { mdtConsultPatientBasicVo: { name: id } } }, createTime: '2023-05-04 08:30:00' });

let server: ConsultationServer;
let bloc: ListDraftsBloc;
let drafts: ReturnType<typeof draft>[];
/**
 * Set when `bloc.delete()` reaches the dialog, which happens before its first await. A test
 * therefore calls `delete()`, then `answer`, and only then awaits; awaiting first would never end.
 */
let answer: (confirmed: boolean | undefined) => void;

async function opened(): Promise<ListDraftsBloc> {
  bloc = new ListDraftsBloc();
  bloc.initState();
  await flushReplies();
  return bloc;
}

beforeEach(() => {
  server = setUpConsultationServer();
  drafts = [draft('D1'), draft('D2'), draft('D3')];
  // Reads `drafts` at each request, so a test that reassigns the array changes what the next
  // reload lists.
  server.answers['api/mdt/getDraftList'] = () => ok(drafts);
  server.answers['api/mdt/deleteDraft'] = (params) => {
    const ids = (params.draftInfoIdListStr as string).split(',');
    drafts = drafts.filter((d) => !ids.includes(d.id));
    return ok(null);
  };
  vi.spyOn(DialogUtil, 'showBackTip').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  act(() => void navigatorStore.setRoot(<div />));
});
afterEach(() => {
  bloc.dispose();
  server.tearDown();
});

describe('ListDraftsBloc', () => {
  it('lists the drafts; a failed or unreadable first load ends in the empty view', async () => {
    expect((await opened()).draftList?.map((d) => d.id)).toEqual(['D1', 'D2', 'D3']);
    expect([bloc.isLoading, bloc.isEmpty]).toEqual([false, false]);
    // The next `opened()` overwrites `bloc`, and `afterEach` reaches only the last one, so each
    // earlier bloc is disposed here.
    bloc.dispose();
    // The refusal skips `setDrafts`, which leaves `isEmpty` at its initial true; a payload that is
    // no list has to end the same way.
    for (const reply of [() => refusal('查询失败'), () => ok({ drafts: [] })]) {
      server.answers['api/mdt/getDraftList'] = reply;
      await opened();
      expect([bloc.isLoading, bloc.isEmpty]).toEqual([false, true]);
      bloc.dispose();
    }
  });

  it('asks before deleting the selection, then lists the rest', async () => {
    await opened();
    void bloc.delete();
    expect(toastStore.message).toBe(DRAFT_MESSAGES.chooseOne);
    expect(DialogUtil.showBackTip).not.toHaveBeenCalled();

    const [first, , third] = bloc.draftList!;
    // The third draft is ticked before the first, yet the request below carries "D1,D3", because
    // `idsString` follows list order rather than tick order.
    bloc.check(third, true);
    bloc.check(first, true);
    const deleting = bloc.delete();
    expect(DialogUtil.showBackTip).toHaveBeenCalledWith({ message: '确定删除吗？' });
    // Declining keeps the selection, so the second `delete()` needs no new ticks.
    answer(false);
    await deleting;
    expect(server.sent('api/mdt/deleteDraft')).toEqual([]);

    const confirmed = bloc.delete();
    answer(true);
    await confirmed;
    // `delete()` starts the reload without awaiting it, so the overlay flag is still set here and
    // falls only with the list reply.
    expect(bloc.requesting).toBe(true);
    await flushReplies();
    expect(server.sent('api/mdt/deleteDraft')).toEqual([{ username: null, draftInfoIdListStr: 'D1,D3' }]);
    expect(bloc.draftList?.map((d) => d.id)).toEqual(['D2']);
    expect([bloc.requesting, bloc.allChecked, bloc.idsString()]).toEqual([false, false, '']);
  });

  it('keeps rows and selection when the delete fails, and says so', async () => {
    await opened();
    server.answers['api/mdt/deleteDraft'] = () => refusal('无法删除');
    bloc.checkAll();
    const deleting = bloc.delete();
    answer(true);
    await deleting;
    await flushReplies();
    expect(toastStore.message).toBe(DRAFT_MESSAGES.deleteFailed);
    // The failure branch touches neither the ticks nor the list, so the user can try again at
    // once.
    expect([bloc.requesting, bloc.allChecked, bloc.draftList?.length]).toEqual([false, true, 3]);
  });

  it('selects all, and clears all once every draft is selected; a reload keeps only listed drafts selected', async () => {
    await opened();
    bloc.checkAll();
    expect(bloc.idsString()).toBe('D1,D2,D3');
    bloc.checkAll();
    expect(bloc.idsString()).toBe('');
    // D2 is ticked and then vanishes from the server's list, so the reload has to drop its tick.
    bloc.check(bloc.draftList![1], true);
    drafts = [draft('D1'), draft('D3')];
    const form = bloc.open(bloc.draftList![0]);
    await flushReplies();
    act(() => navigatorStore.entries.at(-1)!.pop());
    await form;
    // Left without saving: the list reloads without the overlay.
    expect(bloc.requesting).toBe(false);
    await flushReplies();
    expect(bloc.draftList?.map((d) => d.id)).toEqual(['D1', 'D3']);
    expect(bloc.idsString()).toBe('');
  });

  it('opens a draft in the form with its content and identifier; a save reloads under the overlay', async () => {
    await opened();
    const form = bloc.open(bloc.draftList![1]);
    // Read before awaiting `form`, which settles only once this entry is popped.
    const props = navigatorStore.entries.at(-1)!.element.props as Record<string, unknown>;
    expect(props).toMatchObject({ launchState: 'LaunchState_drafts', id: 'D2' });
    expect((props.consultation as { mdtConsultPatientVo: unknown }).mdtConsultPatientVo).toBeTruthy();
    // Popping with a value, here "D2", counts as saved or submitted and raises the overlay; the
    // bare `pop()` of the previous test does not.
    act(() => navigatorStore.entries.at(-1)!.pop('D2'));
    await form;
    expect(bloc.requesting).toBe(true);
    await flushReplies();
    expect(bloc.requesting).toBe(false);
    // One request from the first load and one from the reload.
    expect(server.sent('api/mdt/getDraftList')).toHaveLength(2);
  });
});
