import { WebConference } from './web';

/** The conference client of tests: the web one, which records its calls and raises events on demand. */
export class FakeConference extends WebConference {}
