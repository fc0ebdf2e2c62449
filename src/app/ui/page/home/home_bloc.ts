import { ReplaySubject } from 'rxjs';
import { BaseBlocImpl } from '../../../common/bloc';

/** The home page's bloc: its function grid. */
export class HomeBloc extends BaseBlocImpl {
  readonly functions = new ReplaySubject<unknown[]>(1);
  list: unknown[] = [];
}
