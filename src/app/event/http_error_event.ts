import { Code } from '../../provider/net/code';
import { eventBus } from './event_bus';

export class HttpErrorEvent {
  constructor(
    readonly code: number,
    readonly message: string | null,
  ) {}
}

/** Routes the request path's failure reports onto the event bus as `HttpErrorEvent`, where the root's toast hears them. */
export function reportHttpFailuresOnBus(): void {
  Code.onFailure = (code, message) => eventBus.fire(new HttpErrorEvent(code, message));
}
