import { du } from '@/app/common/sizes';
import { argb } from '@/app/common/text_constant';
import { MyFormKeyValue } from '../controls/my_form_key_value';
import type { ExpandRowAlignment } from './expand_model';

export interface FormKeyValueProps {
  keys: string | null | undefined;
  value: string | null | undefined;
  isBold?: boolean;
  /** The value's colour, 0xAARRGGBB. */
  color?: number;
  /** Start when absent. */
  crossAxisAlignment?: ExpandRowAlignment | null;
}

/** One line of a detail card: the label in the second-level style, 24 units, the value (42 units) over the rest. */
export function FormKeyValue({ keys, value, isBold = false, color = 0xff0a233a, crossAxisAlignment }: FormKeyValueProps) {
  return (
    <MyFormKeyValue
      keys={keys}
      value={value}
      style={{ fontSize: du(42), lineHeight: 1.1, fontWeight: isBold ? 500 : 400, color: argb(color) }}
      gap={24}
      crossAxisAlignment={crossAxisAlignment ?? 'start'}
    />
  );
}
