import { BaseBlocImpl } from '@/app/common/bloc';
import { UserAuthList } from '@/provider/model/authority';
import { InstrumentsGlobal } from '@/app/common/instruments_global';

export const REVIEW_PARENT = '文书阅改';
export const RECTIFICATION_PARENT = '文书整改';

/** The documents page's tabs for the signed-in user's permissions; closing the page puts the module state back. */
export class InstrumentsBloc extends BaseBlocImpl {
  /** The child tabs of "文书阅改": "待我审批" with "Doc0001", "我发起的" with "Doc0002". */
  getReviewList(): string[] {
    const auth = UserAuthList.getInstance();
    return [...(auth.isAuth('Doc0001') ? ['待我审批'] : []), ...(auth.isAuth('Doc0002') ? ['我发起的'] : [])];
  }

  /** The child tabs of "文书整改": "待我审批" with "InDoc-D-009", "我发起的" and "上级要求" with "InDoc-D-008". */
  getRectificationList(): string[] {
    const auth = UserAuthList.getInstance();
    return [...(auth.isAuth('InDoc-D-009') ? ['待我审批'] : []), ...(auth.isAuth('InDoc-D-008') ? ['我发起的', '上级要求'] : [])];
  }

  /** The parent tabs with their child tabs, review first; only those the user holds a code of. */
  pageList(): { title: string; tabNames: string[] }[] {
    const pages = [
      { title: REVIEW_PARENT, tabNames: this.getReviewList() },
      { title: RECTIFICATION_PARENT, tabNames: this.getRectificationList() },
    ];
    return pages.filter((page) => page.tabNames.length > 0);
  }

  override dispose(): void {
    InstrumentsGlobal.getInstance().rest();
    super.dispose();
  }
}
