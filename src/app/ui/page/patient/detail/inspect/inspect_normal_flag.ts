/** The mark of a lab result item: positive, above the range, below the range, or none. */
export const InspectNormalFlag = {
  positive: 'positive',
  /** Above the reference range. */
  height: 'height',
  /** Below the reference range. */
  low: 'low',
  normal: 'normal',
} as const;

export type InspectNormalFlag = (typeof InspectNormalFlag)[keyof typeof InspectNormalFlag];
