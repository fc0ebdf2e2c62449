/**
 * One tab of the tabbed list container: its caption, which also picks the module list it
 * holds, and the time-filter switch handed to an antimicrobial list. Plain data, so a
 * container can be opened with JSON props.
 */
export interface TabModel {
  title: string;
  /** The antimicrobial list sends its time filter's range only when this is on. */
  flag: boolean;
}
