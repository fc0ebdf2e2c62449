/*
 * Drives the logic of a notes tab against a fake server and the shared event bus, checking what it
 * shows, what it sends and which counts it announces. Values of noteStream are collected in one
 * array and announced count pairs in another, both emptied before each test. The bloc hears its
 * own announcements too, which is how the counts of a load become the starting point for a later
 * action. Held replies keep a request in flight until the test resolves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/app/event/event_bus';
import { NoteStateCountEvent } from '@/app/event/note_state_count_event';
import type { FakeOutcome } from '@/testing/fake_http_adapter';
import { held, ok, okWithoutObject, refused, settle, setUpRecordTest, tearDownRecordTest, type recordServer } from '../detail/record_test_fixtures';
import { PatientNoteItemFragmentBloc, type NoteView } from './patient_note_item_fragment_bloc';

const LIST = 'api/note/detailsList';
const PROCESS = 'api/note/updateNoteByNoteIds';
const DELETE = 'api/note/deleteNote';

const note = (noteId: string) => ({ noteId, noteContent: '{"text":"复查血常规"}', gmtCreate: '2024-05-01 08:00:00', gmtUpdate: '2024-05-01 09:00:00' });
/**
 * Takes the processed count first, the order counts also uses, so reply(4, 2) is announced as [4,
 * 2].
 */
const reply = (processedNumber: number, unProcessedNumber: number, ...ids: string[]) =>
  ok({ processedNumber, unProcessedNumber, sysInpNoteDetailVos: ids.map(note) });

let server: ReturnType<typeof recordServer>;
let shown: (NoteView | null)[];
let counts: [number | null, number | null][];
let blocs: PatientNoteItemFragmentBloc[];
let subscription: { unsubscribe(): void };

function open(notestate = '0'): PatientNoteItemFragmentBloc {
  const bloc = new PatientNoteItemFragmentBloc(notestate, 'P001');
  // Subscribing comes first so that shown also gets the initial null. initState then has to
  // precede the load, because the bus subscription it makes stores the counts that handleNote
  // moves.
  bloc.noteStream.subscribe((value) => shown.push(value));
  bloc.initState();
  bloc.didChangeDependencies();
  blocs.push(bloc);
  return bloc;
}

/**
 * Turns a list into its note ids; null and the no-data text pass through as they are.
 */
const ids = (view: NoteView | null | undefined) => (Array.isArray(view) ? view.map((n) => n.noteId) : view);

beforeEach(() => {
  vi.useFakeTimers();
  server = setUpRecordTest();
  shown = [];
  counts = [];
  blocs = [];
  subscription = eventBus.on(NoteStateCountEvent).subscribe((e) => counts.push([e.processedNumber, e.unProcessedNumber]));
});

afterEach(() => {
  subscription.unsubscribe();
  // A test may have disposed its bloc already, so dispose has to bear a second call.
  for (const bloc of blocs) bloc.dispose();
  tearDownRecordTest();
});

describe('PatientNoteItemFragmentBloc loading', () => {
  it('asks for its state at once, announces both counts and shows the notes in order', async () => {
    server.answers[LIST] = () => reply(4, 2, 'N1', 'N2');
    open('0');
    await settle();
    expect(server.sent(LIST)).toEqual([{ patId: 'P001', notestate: '0', username: null }]);
    expect(counts).toEqual([[4, 2]]);
    expect(ids(shown.at(-1))).toEqual(['N1', 'N2']);
  });

  // The counts are announced from a reply that decodes, even when its note list is unusable: {}
  // gives two nulls and the non-array list still gives [1, 1]. Without data, or after a failure,
  // there is nothing to announce.
  it.each<[string, () => FakeOutcome, [number | null, number | null][]]>([
    ['no notes', () => reply(3, 0), [[3, 0]]],
    ['a reply object with no members', () => ok({}), [[null, null]]],
    ['an envelope without data', () => okWithoutObject(), []],
    ['a refused request', () => refused(), []],
    ['a server error', () => ({ status: 500, body: '{}' }), []],
    ['a note list that is no array', () => ok({ processedNumber: 1, unProcessedNumber: 1, sysInpNoteDetailVos: 'N1' }), [[1, 1]]],
  ])('%s: the empty view to load again from, counts %j', async (_, answer, announced) => {
    server.answers[LIST] = answer;
    const bloc = open();
    await settle();
    expect(shown.at(-1)).toBe('暂无数据');
    expect(counts).toEqual(announced);
    expect(bloc.isBusy).toBe(false);
  });

  it('drops a load asked for while one runs; the running reply is shown', async () => {
    const pending = held();
    server.answers[LIST] = () => pending.promise;
    const bloc = open();
    await settle();
    // This await returns although the first reply is still held, because requestPatientNoteList
    // does not wait for its load.
    await bloc.requestPatientNoteList();
    expect(server.sent(LIST)).toHaveLength(1);
    pending.resolve(reply(0, 1, 'N9'));
    await settle();
    expect(ids(shown.at(-1))).toEqual(['N9']);
  });

  it('a reply after the tab closed still moves the counts but shows nothing', async () => {
    const pending = held();
    server.answers[LIST] = () => pending.promise;
    const bloc = open();
    await settle();
    bloc.dispose();
    pending.resolve(reply(7, 1, 'N1'));
    await settle();
    expect(counts).toEqual([[7, 1]]);
    // The one entry is the null replayed on subscribing. The counts are fired from onEveryReply,
    // while the notes are published only after the check for a dropped reply.
    expect(shown).toEqual([null]);
  });
});

describe('PatientNoteItemFragmentBloc actions', () => {
  // Both rows start from 5 processed and 1 pending. Processing gives 5 + 1 and 1 - 1, so [6, 0];
  // deleting gives 5 - 1 and leaves the pending count alone, so [4, 1].
  it.each<[string, string, string, [number, number]]>([
    ['"确认处理" marks a pending note processed', '0', PROCESS, [6, 0]],
    ['"删除" deletes a processed note', '1', DELETE, [4, 1]],
  ])('%s and moves the counts by one', async (_, notestate, path, after) => {
    server.answers[LIST] = () => reply(5, 1, 'N1');
    server.answers[path] = () => ok(null);
    const bloc = open(notestate);
    await settle();
    expect(await bloc.handleNote(bloc.list[0])).toBe(true);
    expect(server.sent(path)).toEqual([{ noteIds: 'N1', username: null }]);
    await settle();
    // Removing the last note publishes an empty array; the no-data text comes only from a load.
    expect(shown.at(-1)).toEqual([]);
    expect(counts.at(-1)).toEqual(after);
  });

  it('a failed action changes neither the list nor the counts', async () => {
    server.answers[LIST] = () => reply(1, 2, 'N1', 'N2');
    server.answers[PROCESS] = () => refused('便签已处理');
    const bloc = open();
    await settle();
    expect(await bloc.handleNote(bloc.list[1])).toBe(false);
    await settle();
    expect(ids(shown.at(-1))).toEqual(['N1', 'N2']);
    // The single pair is from the load: a refusal does not reach onAccepted, where the note is
    // removed and new counts are fired.
    expect(counts).toEqual([[1, 2]]);
  });

  it('an action whose tab closed while it ran still reaches the server and moves the counts, showing nothing', async () => {
    server.answers[LIST] = () => reply(2, 1, 'N1');
    const done = held();
    server.answers[PROCESS] = () => done.promise;
    const bloc = open();
    await settle();
    const acting = bloc.handleNote(bloc.list[0]);
    await settle();
    const shownBefore = shown.length;
    bloc.dispose();
    done.resolve(ok(null));
    // False here does not mean the server refused: the reply is dropped for a closed tab, and
    // handleNote returns false for that as well.
    expect(await acting).toBe(false);
    expect(server.sent(PROCESS)).toHaveLength(1);
    // The load's [2, 1] becomes [3, 0]. Disposing ends the bus subscription but keeps the stored
    // numbers, so the sum still has its starting point.
    expect(counts.at(-1)).toEqual([3, 0]);
    expect(shown).toHaveLength(shownBefore);
  });

  it('a second tap on a note whose request is in flight sends nothing; other notes go on', async () => {
    server.answers[LIST] = () => reply(0, 2, 'N1', 'N2');
    const first = held();
    server.answers[PROCESS] = (params) => (params.noteIds === 'N1' ? first.promise : ok(null));
    const bloc = open();
    await settle();
    // Both notes are taken up front because each success removes its note from bloc.list and
    // shifts the indexes. The in-flight check goes by object, so the second tap must pass the same
    // n1.
    const [n1, n2] = bloc.list;
    void bloc.handleNote(n1);
    expect(await bloc.handleNote(n1)).toBe(false);
    expect(await bloc.handleNote(n2)).toBe(true);
    first.resolve(ok(null));
    await settle();
    expect(server.sent(PROCESS).map((p) => p.noteIds)).toEqual(['N1', 'N2']);
    expect(shown.at(-1)).toEqual([]);
    // From [0, 2], N2 finishes first and announces [1, 1]; the bloc stores that pair, and N1 then
    // moves it to [2, 0].
    expect(counts.at(-1)).toEqual([2, 0]);
  });
});
