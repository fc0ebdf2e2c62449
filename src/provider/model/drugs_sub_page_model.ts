import type { DictionariesModel } from './dictionaries_model';
import { IncisionLevelDictionariesList } from './dictionaries_model';
import { defineModel, text } from './decoder';

/** One surgery of an antimicrobial application (an element of its "surgeryValues"). */
export class OperationDetailModel extends defineModel(
  {
    operatCode: text,
    operatDrugTime: text,
    operatHigh: text,
    operatLevel: text,
    operatName: text,
  },
  'OperationDetailModel',
) {
  /** The incision class, from the "SHS22" dictionary. */
  get operatLevelE(): string {
    return IncisionLevelDictionariesList.getInstance().label(this.operatLevel) ?? '';
  }

  /** The high-risk infection factor, from the "HR001" map the surgery page loaded; "" until it has arrived. */
  operatHighE(map: ReadonlyMap<string | null, DictionariesModel | null> | null | undefined): string {
    if (!map || map.size === 0 || !this.operatHigh) return '';
    return map.get(this.operatHigh)?.baseBusSubName ?? '';
  }
}

/** One drug with its sensitivity for a microbe culture result ("api/ant/getMicroorganismDetail"). */
export class MicrobeDetailModel extends defineModel(
  {
    drugName: text,
    sensitivity: text,
  },
  'MicrobeDetailModel',
) {}
