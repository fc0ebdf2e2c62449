import { StatusDictEntity, type StatusDict } from './status_dict';
import { decodeList, defineModel, tryDecode } from './decoder';
import { DICTIONARY_ROW_FIELDS } from './dictionary_row_model';
import { dictionaryLabel, type DictionaryMap } from './dictionaries_model';

/** An entry of a dictionary that a screen loads itself (never put into the sign-in cache). */
export class ListDictionariesModel extends defineModel(
  DICTIONARY_ROW_FIELDS,
  'ListDictionariesModel',
) {
  /** The entries of a payload list by sub-code, a later duplicate replacing an earlier one; throws DecodeError. */
  static toMap(payload: unknown): Map<string | null, ListDictionariesModel> {
    const map = new Map<string | null, ListDictionariesModel>();
    for (const entry of decodeList(payload, ListDictionariesModel, 'ListDictionariesModel')) map.set(entry.baseBusSubCode, entry);
    return map;
  }
}

/** One screen-filled dictionary: the map it was last given, absent until then; never cleared. */
abstract class DictionaryHolder {
  map: DictionaryMap<ListDictionariesModel> | null = null;

  /** Replaces the held map whole, unchanged. */
  setMap(map: DictionaryMap<ListDictionariesModel> | null): void {
    this.map = map;
  }

  /**
   * Replaces the map with the entries of a reply's payload. An absent payload, one that is no
   * list or an unreadable entry leaves the previous map in place; gives whether it was replaced.
   */
  fillFrom(payload: unknown): boolean {
    if (payload == null) return false;
    const map = tryDecode(() => ListDictionariesModel.toMap(payload));
    if (!map) return false;
    this.setMap(map);
    return true;
  }

  /** The label of a stored code: "" for none, an unknown one or before the holder is filled. */
  label(value: string | null | undefined): string | null {
    return dictionaryLabel(this.map, value);
  }
}

/** Allergy types ("HZ061"), filled by the patient record. */
export class AllergyTypeDictionariesList extends DictionaryHolder {
  private static instance: AllergyTypeDictionariesList | null = null;
  static getInstance(): AllergyTypeDictionariesList {
    return (AllergyTypeDictionariesList.instance ??= new AllergyTypeDictionariesList());
  }
}

/** Medical-order classes ("MOEIN22"). */
export class MedicalOrderClassDictionariesList extends DictionaryHolder {
  private static instance: MedicalOrderClassDictionariesList | null = null;
  static getInstance(): MedicalOrderClassDictionariesList {
    return (MedicalOrderClassDictionariesList.instance ??= new MedicalOrderClassDictionariesList());
  }
}

/** Medical-order statuses ("YZS2"). */
export class MedicalOrderStatusDictionariesList extends DictionaryHolder {
  private static instance: MedicalOrderStatusDictionariesList | null = null;
  static getInstance(): MedicalOrderStatusDictionariesList {
    return (MedicalOrderStatusDictionariesList.instance ??= new MedicalOrderStatusDictionariesList());
  }
}

/** Medical-order attributes ("MOEIN7"). */
export class MedicalOrderAttrDictionariesList extends DictionaryHolder {
  private static instance: MedicalOrderAttrDictionariesList | null = null;
  static getInstance(): MedicalOrderAttrDictionariesList {
    return (MedicalOrderAttrDictionariesList.instance ??= new MedicalOrderAttrDictionariesList());
  }
}

/** Medical-order status filter ("YZS13"). */
export class MedicalOrderStatusFilterDictionariesList extends DictionaryHolder {
  private static instance: MedicalOrderStatusFilterDictionariesList | null = null;
  static getInstance(): MedicalOrderStatusFilterDictionariesList {
    return (MedicalOrderStatusFilterDictionariesList.instance ??= new MedicalOrderStatusFilterDictionariesList());
  }
}

/** Occupations ("HZ005"). */
export class OccupationDictionariesList extends DictionaryHolder {
  private static instance: OccupationDictionariesList | null = null;
  static getInstance(): OccupationDictionariesList {
    return (OccupationDictionariesList.instance ??= new OccupationDictionariesList());
  }
}

/** Consultation statuses ("MDT002") as rows, loaded once by the home MDT list. */
export class MdtConsultStatusDictionariesList {
  private static instance: MdtConsultStatusDictionariesList | null = null;

  map: StatusDict[] | null = null;

  static getInstance(): MdtConsultStatusDictionariesList {
    return (MdtConsultStatusDictionariesList.instance ??= new MdtConsultStatusDictionariesList());
  }

  /** Replaces the held rows, unchanged. */
  setMap(rows: StatusDict[] | null): void {
    this.map = rows;
  }

  /** The held rows; an empty list is stored and given when none are held yet. */
  getMap(): StatusDict[] {
    this.map ??= [];
    return this.map;
  }

  /**
   * Stores the rows of a reply's payload when there is at least one; an absent, empty or
   * unreadable payload stores nothing (so the next opening asks again). Gives whether rows were stored.
   */
  fillFrom(payload: unknown): boolean {
    const rows = tryDecode(() => StatusDictEntity.toArray(payload));
    if (!rows || rows.length === 0) return false;
    this.setMap(rows);
    return true;
  }

  /** The label of the first row with `code`; "" when no rows are held or none matches. */
  statusName(code: string | null | undefined): string {
    const rows = this.getMap();
    if (rows.length === 0) return '';
    return rows.find((row) => row.baseBusSubCode === code)?.baseBusSubName ?? '';
  }
}
