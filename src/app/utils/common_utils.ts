import { Address } from '../../provider/net/address';

const FILE_SERVER = 'file-server';

export class CommonUtils {
  /** The file-server address of a stored file reference. */
  static getRealUrl(path: string | null | undefined): string {
    if (!path) return '';
    const at = path.indexOf(FILE_SERVER);
    if (at >= 0) return Address.gridfsHost + path.slice(at);
    return `${Address.gridfsHost}${FILE_SERVER}/${path}`;
  }
}
