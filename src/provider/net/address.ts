import { TARNOLocalStorage } from '../../app/common/local_storage';

/** The storage key of the server address the user or start-up chose. */
export const HTTP_ADDRESS_KEY = 'key_http_address';

/**
 * The base addresses of the hospital's server. Every endpoint is `baseUrls` followed by a
 * path without a leading slash; stored files are read from `gridfsHost`. Whoever sets one
 * sets both to the same address.
 */
export class Address {
  /** Base of the server's HTTP interface, ending with "/". */
  static baseUrls = '';
  /** Base of the file server (always equal to `baseUrls`). */
  static gridfsHost = '';

  /** Stores the address for the next start; leaves `baseUrls` and `gridfsHost` as they are. */
  static save(address: string): Promise<boolean> {
    return TARNOLocalStorage.save(HTTP_ADDRESS_KEY, address);
  }
}
