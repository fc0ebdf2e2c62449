import type { ComponentType } from 'react';

/** One tile of the home function grid: its label, its picture and the screen a tap opens. */
export class HomeFunctionModel {
  constructor(
    public name: string,
    public icon: string,
    public page: ComponentType,
  ) {}
}
