import { du } from '@/app/common/sizes';
import { argb, type TextStyle } from '@/app/common/text_constant';

/** The small tip style of the module: 36 units in the tip colour. */
export const smallTipStyle: TextStyle = Object.freeze({ fontSize: du(36), color: argb(0xff919eb9) });
