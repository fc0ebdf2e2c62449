import { decodeList, defineModel, keyed, text } from './decoder';

/** One permission of the signed-in user. */
export class Authority extends defineModel({ code: text, name: text, authName: keyed('AuthName', text) }, 'Authority') {
  /** The entries of a permission reply: none for null, else each object of the array in order; throws DecodeError. */
  static toArray(json: unknown): Authority[] {
    if (json == null) return [];
    return decodeList(json, Authority, 'Authority.toArray');
  }
}

/** The signed-in user's permission codes, asked by the screens that gate a tile, tab or button. */
export class UserAuthList {
  private static instance: UserAuthList | null = null;

  /** The entries of the user who signed in last; null before the first sign-in. */
  authorities: Authority[] | null = null;

  /** The one list, created empty at the first call. */
  static getInstance(): UserAuthList {
    UserAuthList.instance ??= new UserAuthList();
    return UserAuthList.instance;
  }

  /** Replaces the entries with `list`, unchanged. */
  setList(list: Authority[]): void {
    this.authorities = list;
  }

  /** Empties the list, so that no earlier user's rights remain (sign-out, a failed permission request). */
  clear(): void {
    this.setList([]);
  }

  /** Whether an entry carries exactly `code` (case-sensitive, untrimmed); false for an empty code or list. */
  isAuth(code: string | null | undefined): boolean {
    if (!code) return false;
    const list = this.authorities;
    if (!list || list.length === 0) return false;
    return list.some((entry) => entry.code === code);
  }
}
