/** The hardware (or browser) back key. */
export interface BackButtonPort {
  /** Calls `onBack` on every back press; gives the function that stops listening. */
  listen(onBack: () => void): () => void;
}
