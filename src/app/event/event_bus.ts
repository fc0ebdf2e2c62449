import type { Observable} from 'rxjs';
import { Subject, asapScheduler, filter, observeOn } from 'rxjs';

type EventClass<T> = abstract new (...args: never[]) => T;

/**
 * A typed event bus. `fire` hands an event over and returns at once; every subscriber of
 * the event's exact class receives it later, after the firing code has returned, in firing
 * order. Nothing is replayed: a late subscriber sees only later events.
 */
export class EventBus {
  private readonly subject = new Subject<object>();
  private readonly delivered = this.subject.pipe(observeOn(asapScheduler));

  fire(event: object): void {
    this.subject.next(event);
  }

  on<T extends object>(type: EventClass<T>): Observable<T> {
    return this.delivered.pipe(filter((event): event is T => event.constructor === type));
  }
}

/** The app-wide bus. */
export const eventBus = new EventBus();
