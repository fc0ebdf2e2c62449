import { BehaviorSubject, type Subscription } from 'rxjs';
import { eventBus } from '@/app/event/event_bus';
import { IsRefreshEvent } from '@/app/event/is_refresh_event';
import { NoteStateCountEvent } from '@/app/event/note_state_count_event';
import { BaseBlocImpl } from '@/app/common/bloc';
import { tryDecode } from '@/provider/model/decoder';
import { PatientNoteModel, noteCountsOf, notesOf, type NoteDetailModel } from '@/provider/model/note_model';
import { ActionKeys } from '@/provider/net/idempotency_key';
import { PullLoadText, PullLoadWidgetControl } from '@/app/ui/widget/paged_list/pull_load_widget_control';
import { payloadAsIs } from '@/provider/net/latest_requests';

/** What a notes tab shows: its notes in the server's order, or no data. */
export type NoteView = NoteDetailModel[] | typeof PullLoadText.noData;

const LIST = 'api/note/detailsList';
const PROCESS = 'api/note/updateNoteByNoteIds';
const DELETE = 'api/note/deleteNote';

/**
 * The logic of one notes tab: loads the notes of one state ("0" pending, "1" processed),
 * marks a pending note processed or deletes a processed one, and keeps the tab counts it
 * last heard on `NoteStateCountEvent` to announce the counts after each action; reloads
 * on `IsRefreshEvent(true)`. Its requests are never cancelled once sent: a reply after the
 * tab closed still announces its counts.
 */
export class PatientNoteItemFragmentBloc extends BaseBlocImpl {
  /** Null until the first answer. */
  readonly noteStream = new BehaviorSubject<NoteView | null>(null);
  /** What the list shows: it follows `noteStream`. */
  readonly control = new PullLoadWidgetControl<NoteDetailModel>().follow(this.noteStream);
  /** The shown notes; the actions remove from it, a reload replaces it. */
  list: NoteDetailModel[] = [];
  processedNumber = 0;
  unProcessedNumber = 0;
  private subscriptions: Subscription[] = [];
  private readonly acting = new Set<NoteDetailModel>();
  // A tap again after a failure is the same action on the note (by its id: a reload makes new rows).
  private readonly noteKeys = new ActionKeys<string>();

  constructor(
    readonly notestate: string,
    readonly patId: string | null,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    if (this.subscriptions.length > 0) return;
    this.subscriptions = [
      eventBus.on(NoteStateCountEvent).subscribe((event) => {
        this.processedNumber = event.processedNumber ?? 0;
        this.unProcessedNumber = event.unProcessedNumber ?? 0;
      }),
      eventBus.on(IsRefreshEvent).subscribe((event) => {
        if (event.isRefresh) this.onRefresh();
      }),
    ];
  }

  override didChangeDependencies(): void {
    void this.requestPatientNoteList();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    super.dispose();
  }

  /** Whether a load is in flight. */
  get isBusy(): boolean {
    return this.requests.isBusy('notes');
  }

  /** Pull-down, the empty view's tap and `IsRefreshEvent`: the shown list emptied in place, then loaded again. */
  onRefresh = (): void => {
    this.control.dataList.length = 0;
    void this.requestPatientNoteList();
  };

  /** Whether `note`'s action is in flight. */
  isActing(note: NoteDetailModel): boolean {
    return this.acting.has(note);
  }

  /** Starts a load of the tab's notes; completes once it is sent. A call while one is in flight is dropped. */
  async requestPatientNoteList(): Promise<void> {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await this.requests.fetch('notes', {
      path: LIST,
      params: { patId: this.patId, notestate: this.notestate },
      key: 'notes',
      cancellable: false,
      decode: (payload) => PatientNoteModel.fromJson(payload),
      unreadable: 'emptyView',
      // Even after the tab closed, a reply moves both tabs' counts.
      onEveryReply: (summary) => {
        const counts = noteCountsOf(summary);
        eventBus.fire(new NoteStateCountEvent(counts.processedNumber, counts.unProcessedNumber));
      },
    });
    if (reply.dropped) return;
    const summary = reply.data;
    const notes = summary ? (tryDecode(() => notesOf(summary)) ?? []) : [];
    // A failed or empty load shows the empty view, from which the user loads again.
    if (notes.length === 0) {
      this.noteStream.next(PullLoadText.noData);
      return;
    }
    this.list = notes;
    this.noteStream.next(this.list);
  }

  /**
   * "确认处理" on the pending tab, "删除" on the processed one. On success the note leaves
   * the list and the counts move by one; a failure (reported by the request layer) changes
   * nothing. A second tap while the note's request is in flight is ignored.
   */
  async handleNote(note: NoteDetailModel): Promise<boolean> {
    if (this.acting.has(note)) return false;
    this.acting.add(note);
    const pending = this.notestate === '0';
    const path = pending ? PROCESS : DELETE;
    const action = `${path} ${note.noteId ?? ''}`;
    const reply = await this.requests.fetch(action, {
      path,
      params: { noteIds: note.noteId },
      decode: payloadAsIs,
      unreadable: 'emptyView',
      // Once sent, the action reaches the server, and its success moves the counts, even after the tab closed.
      cancellable: false,
      idempotencyKey: this.noteKeys.of(action),
      onAccepted: () => {
        this.noteKeys.done(action);
        const index = this.list.indexOf(note);
        if (index >= 0) this.list.splice(index, 1);
        eventBus.fire(
          pending
            ? new NoteStateCountEvent(this.processedNumber + 1, Math.max(0, this.unProcessedNumber - 1))
            : new NoteStateCountEvent(Math.max(0, this.processedNumber - 1), this.unProcessedNumber),
        );
      },
    });
    this.acting.delete(note);
    if (reply.dropped || !reply.ok) return false;
    this.noteStream.next(this.list);
    return true;
  }
}
