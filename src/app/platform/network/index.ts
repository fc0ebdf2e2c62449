export type ConnectionType = 'wifi' | 'mobile' | 'none';

/** The device's connectivity check. */
export interface NetworkPort {
  /** The current connection; rejects when the check itself fails. */
  connection(): Promise<ConnectionType>;
}
