/** The review states of a template (`cpSataus`), with the name and colour every screen shows. */
export const PATHWAY_STATUSES = {
  '0': { name: '已保存', color: 0xffc362cb },
  '1': { name: '已提交', color: 0xff699fdc },
  '2': { name: '已通过', color: 0xfff2b263 },
  '3': { name: '未通过', color: 0xffc85550 },
  '4': { name: '已作废', color: 0xffc9cbd1 },
  '5': { name: '已发布', color: 0xff5ead68 },
  '6': { name: '已停用', color: 0xffb8bac4 },
  '7': { name: '审批中', color: 0xfff09c71 },
} as const;

export type PathwayStatusCode = keyof typeof PATHWAY_STATUSES;

/** The colour of an unknown or missing status. */
export const UNKNOWN_STATUS_COLOR = 0xff919eb9;

/** The status that marks a template sent back, whose reason can be fetched. */
export const RETURNED_STATUS = '3';

function entry(code: string | null | undefined) {
  return code != null && Object.hasOwn(PATHWAY_STATUSES, code) ? PATHWAY_STATUSES[code as PathwayStatusCode] : null;
}

/** The name of `code`; "" for any other value. */
export function pathwayStatusText(code: string | null | undefined): string {
  return entry(code)?.name ?? '';
}

/** The colour (0xAARRGGBB) of `code`; the tip colour for any other value. */
export function pathwayStatusColor(code: string | null | undefined): number {
  return entry(code)?.color ?? UNKNOWN_STATUS_COLOR;
}

/** The list codes the server answers in place of a status. */
export const PathwayQueryCode = {
  waiting: '8',
  approved: '9',
  notApproved: '10',
  published: '5',
  unpublished: '0,1,2,3,4,6,7',
} as const;
