import { designUnitPx } from '@/app/common/sizes';

let unit: number | null = null;

/** `units` design units in CSS pixels, on the scale read at the first use of any size (then kept). */
function scaled(units: number): number {
  unit ??= designUnitPx();
  return units * unit;
}

/** The module's sizes in CSS pixels: each is its number of design units (the width is 1080). */
export class MdtCommonSizes {
  static get dp_1(): number {
    return scaled(1);
  }
  static get dp_2(): number {
    return scaled(2);
  }
  static get dp_4(): number {
    return scaled(4);
  }
  static get dp_8(): number {
    return scaled(8);
  }
  static get dp_12(): number {
    return scaled(12);
  }
  static get dp_16(): number {
    return scaled(16);
  }
  static get dp_24(): number {
    return scaled(24);
  }
  static get dp_32(): number {
    return scaled(32);
  }
  static get dp_36(): number {
    return scaled(36);
  }
  static get dp_42(): number {
    return scaled(42);
  }
  static get dp_48(): number {
    return scaled(48);
  }
  static get dp_60(): number {
    return scaled(60);
  }
  static get dp_72(): number {
    return scaled(72);
  }
  static get dp_80(): number {
    return scaled(80);
  }
  static get dp_100(): number {
    return scaled(100);
  }
  static get dp_120(): number {
    return scaled(120);
  }
  static get dp_160(): number {
    return scaled(160);
  }

  // Text sizes, scaled as the other sizes are.
  static get minTextSize(): number {
    return scaled(30);
  }
  static get smallTextSize(): number {
    return scaled(36);
  }
  static get normalTextSize(): number {
    return scaled(42);
  }
  static get lagerTextSize(): number {
    return scaled(48);
  }
}
