import { UserAuthList } from '../../provider/model/authority';

/**
 * The documents module's shared view state: the parent tab ("文书阅改" review or "文书整改"
 * rectification) and child tab the module opens on, and its search bar. One instance for
 * the life of the app; each sign-in runs `init` again once the permission list is loaded.
 */
export class InstrumentsGlobal {
  private static instance: InstrumentsGlobal | null = null;

  /** "待我审批", "我发起的", "上级要求", or "" for a hub type without child tab. */
  currentShowChildPage = '待我审批';
  /** "文书阅改" or "文书整改". */
  currentShowParentPage = '文书阅改';
  currentShowSearchUI = false;
  searchContent = '';

  private constructor() {}

  /** The one instance, created at the first call. */
  static getInstance(): InstrumentsGlobal {
    InstrumentsGlobal.instance ??= new InstrumentsGlobal();
    return InstrumentsGlobal.instance;
  }

  /** Chooses the starting parent and child tab from the signed-in user's permissions; leaves the search as it is. */
  init(): void {
    const auth = UserAuthList.getInstance();
    if (auth.isAuth('Doc0001') || auth.isAuth('Doc0002')) {
      this.currentShowParentPage = '文书阅改';
      this.currentShowChildPage = auth.isAuth('Doc0001') ? '待我审批' : '我发起的';
    } else {
      this.currentShowParentPage = '文书整改';
      this.currentShowChildPage = auth.isAuth('InDoc-D-009') ? '待我审批' : '我发起的';
    }
  }

  /** Back to the module's first view: the starting parent and child tab, the search bar hidden and emptied. */
  rest(): void {
    this.init();
    this.currentShowSearchUI = false;
    this.searchContent = '';
  }

  setCurrentShowParentPage(page: string): void {
    this.currentShowParentPage = page;
  }

  setCurrentShowChildPage(page: string): void {
    this.currentShowChildPage = page;
  }

  setCurrentShowSearchUI(shown: boolean): void {
    this.currentShowSearchUI = shown;
  }

  setSearchContent(content: string): void {
    this.searchContent = content;
  }
}
