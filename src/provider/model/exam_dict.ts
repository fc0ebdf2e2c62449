import { Utils, tryParseDateTime } from '../../app/utils/date_utils';
import {
  DecodeError,
  bool,
  decodeInto,
  encodeFrom,
  isJsonMap,
  keyed,
  text,
  type Field,
  type FieldTable,
  type JsonMap,
} from './decoder';

/** The children of a node: JSON node objects, or nodes already made (kept as they are). */
const children: Field<ExamDict[] | null> = {
  decode: (value, where) => ExamDictEntity.toArray(value, where),
  // The child objects themselves: each writes itself when the map is encoded to text.
  encode: (value) => value,
};

const FIELDS = {
  id: text,
  subInfoId: text,
  subInfoName: text,
  subInfoTime: text,
  subChineseName: text,
  supChineseName: text,
  supInfoId: text,
  status: text,
  isChecked: bool,
  subInfoType: text,
  subInfoTypeName: text,
  postName: text,
  examList: keyed('mdtChoiceVoList', children),
} satisfies FieldTable;

// The fields whose content makes a node worth sending.
const CONTENT = ['id', 'subInfoId', 'subInfoName', 'subInfoTime', 'subChineseName', 'supChineseName', 'supInfoId', 'status', 'postName'] as const;

/**
 * One node of a consultation choice tree (places, experts, groups, purposes, approvers and
 * the patient record's items). A node owns its children; `examList` holds the child objects.
 */
export class ExamDict {
  id: string | null = null;
  subInfoId: string | null = null;
  subInfoName: string | null = null;
  subInfoTime: string | null = null;
  subChineseName: string | null = null;
  supChineseName: string | null = null;
  supInfoId: string | null = null;
  status: string | null = null;
  isChecked: boolean | null = null;
  subInfoType: string | null = null;
  subInfoTypeName: string | null = null;
  postName: string | null = null;
  examList: ExamDict[] | null = null;
  /** The selection pages' summary sheet lists the node; never read from or written to JSON. */
  isShowInBottom = true;
  /** The expert is taken by an ongoing consultation; never read from or written to JSON. */
  consultOnGoing = false;
  /** A group's experts are shown (the report pages); never read from or written to JSON. */
  isExpand = true;

  static readonly fields = FIELDS;

  /** A node from a JSON object; throws DecodeError for a value of the wrong kind. */
  static fromJson(json: unknown): ExamDict {
    return decodeInto(new ExamDict(), json, FIELDS, 'ExamDict');
  }

  /** Whether the node carries nothing worth sending (type and check mark do not count). */
  get isEmpty(): boolean {
    return CONTENT.every((key) => this[key] === null || this[key] === '') && (this.examList === null || this.examList.length === 0);
  }

  /** The 13 keys in order, or null for an empty node; "mdtChoiceVoList" holds the child nodes themselves. */
  toJson(): JsonMap | null {
    if (this.isEmpty) return null;
    const json = encodeFrom(this, FIELDS);
    json.subInfoTime = this.toJsonDate();
    return json;
  }

  /** What JSON text holds for the node: its `toJson`, with the children written the same way. */
  toJSON(): JsonMap | null {
    return this.toJson();
  }

  /** True unless a direct child is unticked (`isChecked` false); true for no children. */
  itemAllChecked(): boolean {
    return this.examList === null || !this.examList.some((child) => child.isChecked === false);
  }

  /** True unless a direct child is ticked; true for no children. */
  itemAllUnChecked(): boolean {
    return this.examList === null || !this.examList.some((child) => child.isChecked === true);
  }

  // "yyyy-MM-dd HH:mm:ss", null when empty; a text that is no date-time goes as it stands.
  private toJsonDate(): string | null {
    if (this.subInfoTime === null || this.subInfoTime === '') return null;
    const time = tryParseDateTime(this.subInfoTime);
    return time ? Utils.apiDayTimeSecondFormat(time) : this.subInfoTime;
  }
}

/**
 * The display names of a root's children joined with ","; "" without children. An empty
 * name at the front leaves no leading comma, one further on gives two commas in a row.
 */
export function joinChildNames(root: ExamDict | null | undefined): string {
  let names = '';
  for (const child of root?.examList ?? []) {
    const name = child.subInfoName ?? '';
    names = names === '' ? name : `${names},${name}`;
  }
  return names;
}

/** Reads JSON lists of choice nodes. */
export class ExamDictEntity {
  /**
   * A list of nodes from a JSON array, in order: made nodes are kept as they are, JSON
   * objects are read. Null and a single node object give null; anything else fails.
   */
  static toArray(value: unknown, where = 'ExamDict.mdtChoiceVoList'): ExamDict[] | null {
    if (value === null || value === undefined || value instanceof ExamDict || isJsonMap(value)) return null;
    if (!Array.isArray(value)) throw new DecodeError(`${where}: expected array`);
    return value.map((element, i) => {
      if (element instanceof ExamDict) return element;
      if (!isJsonMap(element)) throw new DecodeError(`${where}[${i}]: expected object`);
      return ExamDict.fromJson(element);
    });
  }
}
