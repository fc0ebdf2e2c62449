/** Opens links outside the app (the system browser). */
export interface UrlOpenerPort {
  /** Whether `url` may be opened: only a well-formed http(s) address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url`; rejects for an address `canOpen` refuses or when the platform fails. */
  open(url: string): Promise<void>;
}

/** The typed failure of opening a link the opener refuses. */
export class UrlOpenerError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'UrlOpenerError';
  }
}

/** Whether `url` is a well-formed absolute http or https address. */
export function isWebUrl(url: string): boolean {
  if (!/^https?:\/\//i.test(url.trim())) return false;
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
