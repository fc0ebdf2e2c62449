/*
 * Fetches what the expert search page needs, in three steps: experts by name, the department codes
 * of one expert, and the dictionary that names those codes. Expert lists and the loading flag are
 * pushed through subjects, while codes and dictionary rows are plain fields to read after awaiting
 * their method. The busy flag is shared by all three requests, but only the name search refuses to
 * start while it is set.
 */
import { Subject } from 'rxjs';
import { BaseBlocImpl } from '@/app/common/bloc';
import { DorvUser } from '@/provider/model/dorv_user';
import { ExamDictEntity, type ExamDict } from '@/provider/model/exam_dict';

export const SEARCH_PATHS = {
  search: 'api/mdt/getUserListByAuthPoint',
  depts: 'api/mdt/getDeptListForSelectExpectPage',
  dict: 'api/dict/emrMainListByCode',
} as const;

/**
 * Raw dictionary row; the fields are unknown because the payload is only checked to be an array,
 * so getNameByCode tests the type itself.
 */
export interface DeptRow {
  CODE?: unknown;
  NAME?: unknown;
}

/** The expert search: experts by name, then the departments the chosen one takes part for, and their names. */
export class SearchBloc extends BaseBlocImpl {
  private busy = false;
  readonly groupList = new Subject<ExamDict[]>();
  readonly loading = new Subject<boolean>();
  /**
   * A field in spite of its name: read it without calling it, after getDeptListForSelectDoctor has
   * resolved.
   */
  getDeptCodeList: string[] = [];
  getDeptDict: DeptRow[] = [];

  private setBusy(value: boolean): void {
    this.busy = value;
    this.loading.next(value);
  }

  async searchExpertList(expertName: string): Promise<void> {
    // Comes before the busy check so that clearing works during a running search. It does not
    // cancel that search, whose reply is still published when it arrives.
    if (expertName === '') {
      this.groupList.next([]);
      return;
    }
    if (this.busy) return;
    this.setBusy(true);
    const reply = await this.requests.fetch('search', {
      path: SEARCH_PATHS.search,
      params: { expertName },
      decode: (payload) => ExamDictEntity.toArray(payload) ?? [],
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    this.setBusy(false);
    // A failed or unreadable reply keeps the list shown.
    if (reply.ok) this.groupList.next(reply.data ?? []);
  }

  /** The departments of one expert; a failed request keeps the codes it had. */
  async getDeptListForSelectDoctor(account: string | null): Promise<void> {
    this.setBusy(true);
    // With nobody signed in the token is sent as an empty string.
    const token = String(DorvUser.getInstance().dorvUserModel?.loginToken ?? '');
    const reply = await this.requests.fetch('depts', {
      path: SEARCH_PATHS.depts,
      params: { username: account, token },
      cancellable: false,
      // Drops entries that are not strings and turns a payload that is not an array into an empty
      // list.
      decode: (payload) => (Array.isArray(payload) ? payload.filter((c): c is string => typeof c === 'string') : []),
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    this.setBusy(false);
    if (reply.ok) this.getDeptCodeList = reply.data ?? [];
  }

  async getDeptEmrList(): Promise<void> {
    const reply = await this.requests.fetch('deptNames', {
      path: SEARCH_PATHS.dict,
      params: { dictCode: 'M001' },
      cancellable: false,
      decode: (payload) => (Array.isArray(payload) ? (payload as DeptRow[]) : null),
      unreadable: 'emptyView',
    });
    if (reply.dropped) return;
    // A failed reply or a payload that is not an array leaves data empty, so the rows loaded
    // earlier stay in use.
    if (reply.data) this.getDeptDict = reply.data;
    this.setBusy(false);
  }

  getNameByCode(code: string): string {
    // Strict comparison: a row whose CODE is the number 1001 does not match the code "1001". A
    // missing row or a NAME that is not a string gives "".
    const name = this.getDeptDict.find((row) => row.CODE === code)?.NAME;
    return typeof name === 'string' ? name : '';
  }
}
