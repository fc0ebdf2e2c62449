import type { TextStyle } from '@/app/common/text_constant';
import type { OperationDetailModel } from '@/provider/model/drugs_sub_page_model';

// A field given as undefined keeps its default.
function assignGiven(target: object, fields: object): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** Vertical alignment of a row's label and value. */
export type ExpandRowAlignment = 'start' | 'center';

/** A run of styled text drawn after a row's value. */
export interface ExpandTextSpan {
  text: string;
  style: TextStyle;
}

/** The fields an `ExpandBodyModel` is built with; all may be left out. */
export interface ExpandBodyFields {
  type?: number | null;
  iconUrl?: string | null;
  key?: string | null;
  value?: string | null;
  isBold?: boolean;
  crossAxisAlignment?: ExpandRowAlignment;
  /** 0xAARRGGBB. */
  color?: number;
  content?: string | null;
  content3_1?: string | null;
  content3_2?: string | null;
  content6_1?: string | null;
  content6_2?: string | null;
  content6_3?: number | null;
  content6_4?: string | null;
  content6_5?: string | null;
  content7_1?: string | null;
  content7_2?: string | null;
  content7_3?: string | null;
  content7_4?: string | null;
  content7_5?: string | null;
  content7_6?: string | null;
  content9_1?: string | null;
  content11_1?: string | null;
  content11_2?: string | null;
  content11_3?: string | null;
  operationList?: OperationDetailModel[] | null;
  list?: readonly unknown[] | null;
  spans?: readonly ExpandTextSpan[] | null;
}

/**
 * One row of a collapsible detail section. `type` picks its view, and thereby which other
 * fields it reads: 1 a label and value (`key`, `value`, `isBold`, `color`, `crossAxisAlignment`),
 * 10 the same with `spans` after the value; the other types are the antimicrobial detail's.
 */
export class ExpandBodyModel {
  type: number | null = null;
  iconUrl: string | null = null;
  key: string | null = null;
  value: string | null = null;
  isBold = false;
  crossAxisAlignment: ExpandRowAlignment = 'start';
  color = 0xff0a233a;
  content: string | null = null;
  content3_1: string | null = null;
  content3_2: string | null = null;
  content6_1: string | null = null;
  content6_2: string | null = null;
  content6_3: number | null = null;
  content6_4: string | null = null;
  content6_5: string | null = null;
  content7_1: string | null = null;
  content7_2: string | null = null;
  content7_3: string | null = null;
  content7_4: string | null = null;
  content7_5: string | null = null;
  content7_6: string | null = null;
  content9_1: string | null = null;
  content11_1: string | null = null;
  content11_2: string | null = null;
  content11_3: string | null = null;
  operationList: OperationDetailModel[] | null = null;
  list: readonly unknown[] | null = null;
  spans: readonly ExpandTextSpan[] | null = null;

  constructor(fields: ExpandBodyFields = {}) {
    assignGiven(this, fields);
  }
}

/** The fields an `ExpandModel` is built with. */
export interface ExpandFields {
  title?: string | null;
  isHeadView?: boolean;
  headTitle?: string | null;
  auditStatus?: string | null;
  bodyList?: ExpandBodyModel[] | null;
}

/**
 * One collapsible section of a detail screen: a title on its tag, an optional head strip
 * above it, and its rows. `headTitle` and `auditStatus` also carry what a screen keeps for
 * its bottom bar (the first section's approval state, for example).
 */
export class ExpandModel {
  title: string | null = null;
  isHeadView = false;
  headTitle: string | null = null;
  auditStatus: string | null = null;
  bodyList: ExpandBodyModel[] | null = null;

  constructor(fields: ExpandFields = {}) {
    assignGiven(this, fields);
  }
}
