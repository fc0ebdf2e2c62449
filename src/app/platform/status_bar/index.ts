/** System bar styling (Android). */
export interface StatusBarPort {
  /** Transparent status bar with dark icons; black navigation bar with light icons. */
  applyAppStyle(): Promise<void>;
}
