import { Subject } from 'rxjs';
import { BaseBlocImpl } from '../../../../../common/bloc';
import { DecodeError } from '../../../../../../provider/model/decoder';
import { DorvUser } from '../../../../../../provider/model/dorv_user';
import { ExamDictEntity, type ExamDict } from '../../../../../../provider/model/exam_dict';
import { Address } from '../../../../../../provider/net/address';
import { httpManager, Options } from '../../../../../../provider/net/http_manager';

export const SEARCH_PATHS = {
  search: 'api/mdt/getUserListByAuthPoint',
  depts: 'api/mdt/getDeptListForSelectExpectPage',
  dict: 'api/dict/emrMainListByCode',
} as const;

export interface DeptRow {
  CODE?: unknown;
  NAME?: unknown;
}

/** The expert search: experts by name, then the departments the chosen one takes part for, and their names. */
export class SearchBloc extends BaseBlocImpl {
  private busy = false;
  readonly groupList = new Subject<ExamDict[]>();
  readonly loading = new Subject<boolean>();
  private results: ExamDict[] = [];
  getDeptCodeList: string[] = [];
  getDeptDict: DeptRow[] = [];

  private setBusy(value: boolean): void {
    this.busy = value;
    this.loading.next(value);
  }

  private post(path: string, params: Record<string, unknown>, cancellable: boolean) {
    return httpManager.netFetch(Address.baseUrls + path, params, null, Options.post(), { cancelToken: cancellable ? this.cancelToken : null });
  }

  async searchExpertList(expertName: string): Promise<void> {
    if (expertName === '') {
      this.groupList.next([]);
      return;
    }
    if (this.busy) return;
    this.setBusy(true);
    try {
      const reply = await this.post(SEARCH_PATHS.search, { expertName }, true);
      if (!reply) return;
      if (reply.data == null) {
        this.groupList.next([]);
        return;
      }
      this.results = ExamDictEntity.toArray(reply.data) ?? [];
      this.groupList.next(this.results);
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
    } finally {
      this.setBusy(false);
    }
  }

  /** The departments of one expert; a failed request keeps the codes it had. */
  async getDeptListForSelectDoctor(account: string | null): Promise<void> {
    this.setBusy(true);
    const token = String(DorvUser.getInstance().dorvUserModel?.loginToken ?? '');
    const reply = await this.post(SEARCH_PATHS.depts, { username: account, token }, false);
    this.setBusy(false);
    if (reply?.data != null && Array.isArray(reply.data)) this.getDeptCodeList = reply.data.filter((c): c is string => typeof c === 'string');
    else if (reply) this.getDeptCodeList = [];
  }

  async getDeptEmrList(): Promise<void> {
    const reply = await this.post(SEARCH_PATHS.dict, { dictCode: 'M001' }, false);
    if (reply?.data != null && Array.isArray(reply.data)) this.getDeptDict = reply.data as DeptRow[];
    this.setBusy(false);
  }

  getNameByCode(code: string): string {
    const name = this.getDeptDict.find((row) => row.CODE === code)?.NAME;
    return typeof name === 'string' ? name : '';
  }
}
