import type { ReactElement } from 'react';

/** One tile of the home function grid: its caption, its picture and the page a tap opens (the same page element at every tap). */
export class HomeFunctionModel {
  constructor(
    public name: string,
    public icon: string,
    public routWidget: ReactElement,
  ) {}
}
