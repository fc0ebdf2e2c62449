import { ChangeNotifier } from '../../common/change_notifier';

/** The open state shared by a drop-down header and its panel. */
export class DropdownMenuController extends ChangeNotifier {
  /** Bottom edge of the header last tapped, from the top of its reference view; kept for callers. */
  dropDownHeaderHeight: number | null = null;
  /** The panel content the last `show` chose. */
  menuIndex = 0;
  /** Whether the header regards the panel as open. */
  isShow = false;

  show(index: number): void {
    this.isShow = true;
    this.menuIndex = index;
    this.notifyListeners();
  }

  hide(): void {
    this.isShow = false;
    this.notifyListeners();
  }
}
