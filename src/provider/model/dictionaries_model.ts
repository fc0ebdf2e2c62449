import { Config, debugPrint } from '../../app/common/config';
import type { LatestRequest } from '../net/latest_requests';
import { defineModel, tryDecode } from './decoder';
import { DICTIONARY_ROW_FIELDS } from './dictionary_row_model';

/** One entry of a server dictionary: the sub-code the models store and the label shown for it. */
export class DictionariesModel extends defineModel(
  DICTIONARY_ROW_FIELDS,
  'DictionariesModel',
) {}

/** A dictionary as a map from sub-code to entry (an entry without sub-code sits under null). */
export type DictionaryMap<T = DictionariesModel> = ReadonlyMap<string | null, T>;

/** The label of `value` in `map`: "" for no value or an unknown one, else the entry's label (null when it has none). */
export function dictionaryLabel(
  map: DictionaryMap<{ baseBusSubName: string | null }> | null | undefined,
  value: string | null | undefined,
): string | null {
  if (!value || !map) return '';
  const entry = map.get(value);
  return entry ? entry.baseBusSubName : '';
}

const LOG_TAG = '字典数据日志-->';
const EMPTY: DictionaryMap = new Map();

export const DICT_LIST_PATH = 'api/dict/list';

/** What the dictionary request read: its entries up to the first unreadable one, and whether that was all of a list. */
export interface DictionaryReply {
  readonly entries: DictionariesModel[];
  /** False for a payload that is no list or holds an entry that cannot be read: the load failed. */
  readonly whole: boolean;
}

/** Reads the dictionary reply's payload; never throws. */
export function readDictionaryReply(payload: unknown): DictionaryReply {
  if (!Array.isArray(payload)) {
    if (Config.DEBUG) debugPrint(`${LOG_TAG}the dictionary reply is no list`);
    return { entries: [], whole: false };
  }
  const entries: DictionariesModel[] = [];
  for (const element of payload) {
    const entry = tryDecode(() => DictionariesModel.fromJson(element));
    if (!entry) {
      if (Config.DEBUG) debugPrint(`${LOG_TAG}an unreadable dictionary entry stopped the load`);
      return { entries, whole: false };
    }
    entries.push(entry);
  }
  return { entries, whole: true };
}

/**
 * The sign-in dictionary cache: seven server dictionaries loaded once at sign-in and kept
 * for the life of the app (never cleared at sign-out). Display getters read it through
 * the seven views below.
 */
export class DicManager {
  /** The cached dictionary codes, in request order. */
  static readonly dicCodes: readonly string[] = ['ANT01', 'ANT02', 'ANT03', 'MDT004', 'HZ060', 'SHS22', 'ZD10'];

  private static instance: DicManager | null = null;

  private readonly dic = new Map<string | null, Map<string | null, DictionariesModel>>();

  /** The one cache, created empty at the first call. */
  static getInstance(): DicManager {
    DicManager.instance ??= new DicManager();
    return DicManager.instance;
  }

  /** Whether each of the seven codes is cached; the sign-in loads the dictionaries again otherwise. */
  get isComplete(): boolean {
    return DicManager.dicCodes.every((code) => this.dic.has(code));
  }

  /** The dictionary codes held, including any outside the seven. */
  get codes(): (string | null)[] {
    return [...this.dic.keys()];
  }

  /**
   * The request of the seven dictionaries, in one list; `merge` files what it read (see
   * `DictionaryReply`). `account` is the account being signed in; it takes no part in the request.
   */
  initDicList(_account: string | null): LatestRequest<DictionaryReply> {
    return { path: DICT_LIST_PATH, params: { req: DicManager.dicCodes.join(',') }, decode: readDictionaryReply, unreadable: 'emptyView' };
  }

  /** Files `entries` under their code and sub-code; a later entry replaces one of the same sub-code. */
  merge(entries: Iterable<DictionariesModel>): void {
    for (const entry of entries) this.file(entry);
  }

  /** The dictionary of `code`, read-only; empty (with a debug log line) when not cached. */
  getDicList(code: string | null): DictionaryMap {
    if (this.dic.size === 0) {
      if (Config.DEBUG) debugPrint(`${LOG_TAG}请确保调用了initDicList()并且后台返回了相应的数据`);
      return EMPTY;
    }
    const map = this.dic.get(code);
    if (!map) {
      if (Config.DEBUG) debugPrint(`${LOG_TAG}传入的字典名没有加入到_dic集合中or后台没有相应字典的数据`);
      return EMPTY;
    }
    return map;
  }

  private file(entry: DictionariesModel): void {
    let map = this.dic.get(entry.baseBusCode);
    if (!map) {
      map = new Map();
      this.dic.set(entry.baseBusCode, map);
    }
    map.set(entry.baseBusSubCode, entry);
  }
}

/** A view of one cached dictionary, read afresh from the cache on every call. */
abstract class DicView {
  protected abstract readonly code: string;

  get map(): DictionaryMap {
    return DicManager.getInstance().getDicList(this.code);
  }

  /** The label of a stored sub-code; "" for none or an unknown one, and before the load. */
  label(value: string | null | undefined): string | null {
    return dictionaryLabel(this.map, value);
  }
}

/** Antimicrobial use purposes ("ANT01"). */
export class UsePurposeDictionariesList extends DicView {
  private static instance: UsePurposeDictionariesList | null = null;
  protected readonly code = 'ANT01';
  static getInstance(): UsePurposeDictionariesList {
    return (UsePurposeDictionariesList.instance ??= new UsePurposeDictionariesList());
  }
}

/** Antimicrobial use reasons ("ANT02"). */
export class UseReasonsDictionariesList extends DicView {
  private static instance: UseReasonsDictionariesList | null = null;
  protected readonly code = 'ANT02';
  static getInstance(): UseReasonsDictionariesList {
    return (UseReasonsDictionariesList.instance ??= new UseReasonsDictionariesList());
  }
}

/** Preventive purposes ("ANT03"); read with `getMap`. */
export class PreventivePurposeDictionariesList extends DicView {
  private static instance: PreventivePurposeDictionariesList | null = null;
  protected readonly code = 'ANT03';
  static getInstance(): PreventivePurposeDictionariesList {
    return (PreventivePurposeDictionariesList.instance ??= new PreventivePurposeDictionariesList());
  }
  getMap(): DictionaryMap {
    return this.map;
  }
}

/** Statuses of an invited consultation member ("MDT004"). */
export class UseMemberStatusDictionariesList extends DicView {
  private static instance: UseMemberStatusDictionariesList | null = null;
  protected readonly code = 'MDT004';
  static getInstance(): UseMemberStatusDictionariesList {
    return (UseMemberStatusDictionariesList.instance ??= new UseMemberStatusDictionariesList());
  }
}

/** Nursing classes ("HZ060"). */
export class NursingClassDictionariesList extends DicView {
  private static instance: NursingClassDictionariesList | null = null;
  protected readonly code = 'HZ060';
  static getInstance(): NursingClassDictionariesList {
    return (NursingClassDictionariesList.instance ??= new NursingClassDictionariesList());
  }
}

/** Incision levels of an operation ("SHS22"). */
export class IncisionLevelDictionariesList extends DicView {
  private static instance: IncisionLevelDictionariesList | null = null;
  protected readonly code = 'SHS22';
  static getInstance(): IncisionLevelDictionariesList {
    return (IncisionLevelDictionariesList.instance ??= new IncisionLevelDictionariesList());
  }
}

/** Diagnosis types ("ZD10"). */
export class DiagnosisTypeDictList extends DicView {
  private static instance: DiagnosisTypeDictList | null = null;
  protected readonly code = 'ZD10';
  static getInstance(): DiagnosisTypeDictList {
    return (DiagnosisTypeDictList.instance ??= new DiagnosisTypeDictList());
  }
}
