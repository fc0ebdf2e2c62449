/** One tab of the lab-test section: its title, the list type it asks for, and whether it lists earlier stays. */
export class InspectListTabModel {
  constructor(
    readonly title: string,
    readonly type: string,
    readonly previous: boolean,
  ) {}
}

/** "本次住院" (the current stay), then "历次住院" (earlier stays). */
export const INSPECT_LIST_TABS: readonly InspectListTabModel[] = [
  new InspectListTabModel('本次住院', '0', false),
  new InspectListTabModel('历次住院', '1', true),
];
