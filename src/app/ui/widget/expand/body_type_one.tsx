/*
 * Draws one detail row: the label, value and look held by its model go unchanged to the form line,
 * inside a box that only adds the caller's padding.
 */
import type { ExpandBodyModel } from './expand_model';
import { FormKeyValue } from './form_key_value';
import { insetsPadding, type Insets } from './insets';

export interface BodyRowProps {
  expandBodyModel: ExpandBodyModel;
  padding?: Insets | null;
}

/** Row type 1: a label and its value side by side. */
export function BodyTypeOne({ expandBodyModel: row, padding }: BodyRowProps) {
  return (
    <div style={insetsPadding(padding)}>
      <FormKeyValue keys={row.key} value={row.value} isBold={row.isBold} color={row.color} crossAxisAlignment={row.crossAxisAlignment} />
    </div>
  );
}
