/*
 * Checks the browser variants of the platform ports: where values are kept, how network and
 * permission states are read, how a conference starts and ends, and how the browser's back turns
 * into a back press. Where a test has to steer the browser's answer, it spies on a property or
 * passes its own storage, navigator or window to the port; the conference is steered through its
 * own settable fields. `localStorage` and the session history outlive a single test, so the first
 * is cleared after each and the second is measured against its length at the start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPorts } from './index';
import { WebBackButton } from './back_button/web';
import { WebNetwork } from './network/web';
import { WebConference, type WebMeeting } from './conference/web';
import { WebPermissions } from './permissions/web';
import { WEB_PREFERENCES_PREFIX, WebPreferences } from './preferences/web';
import { WebSecureStore } from './secure_store/web';

// The prefix test leaves its unprefixed 'account' entry behind; without this the secure store's
// check for an empty `localStorage` would fail.
afterEach(() => localStorage.clear());

describe('the ports chosen in a browser', () => {
  it('are the web variants', () => {
    const chosen = createPorts();
    expect(chosen.platform.name).toBe('web');
    expect(chosen.platform.isAndroid() || chosen.platform.isIOS()).toBe(false);
    expect(chosen.preferences).toBeInstanceOf(WebPreferences);
    expect(chosen.secureStore).toBeInstanceOf(WebSecureStore);
  });
});

describe('WebPreferences', () => {
  it("keeps this app's entries under its prefix in localStorage", async () => {
    const preferences = new WebPreferences();
    // The same key without the prefix, as another program on this origin might have written it; it
    // has to survive both the set and the remove.
    localStorage.setItem('account', 'someone else');

    await preferences.set('account', 'doctor01');
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}account`)).toBe('doctor01');
    expect(await preferences.get('account')).toBe('doctor01');

    await preferences.remove('account');
    expect(await preferences.get('account')).toBeNull();
    expect(localStorage.getItem('account')).toBe('someone else');
  });

  it('rejects when the browser refuses to store', async () => {
    // Has just the method that fails, so the rejection shows that the storage's error is passed on
    // and not swallowed.
    const storage = { setItem: () => { throw new DOMException('quota', 'QuotaExceededError'); } } as unknown as Storage;
    await expect(new WebPreferences(storage).set('account', 'x')).rejects.toThrow('quota');
  });
});

describe('WebSecureStore', () => {
  it('holds values in memory only, one store per page', async () => {
    const store = new WebSecureStore();
    await store.set('pwd', 's3cret!');
    expect(await store.get('pwd')).toBe('s3cret!');
    expect(localStorage.length).toBe(0);
    // A new store starts empty, so the values belong to the instance and are not shared through
    // the class or the browser.
    expect(await new WebSecureStore().get('pwd')).toBeNull();
  });
});

describe('WebNetwork', () => {
  // `navigator.onLine` is a plain yes or no and does not name the kind of link, so online is
  // reported as 'wifi'.
  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ] as const)('online %s reads as %s', async (online, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await new WebNetwork().connection()).toBe(expected);
  });
});

describe('WebPermissions', () => {
  /** A browser whose permissions read `states` and whose prompt answers with `prompt` (a stream's tracks, or the error). */
  function browser(states: Partial<Record<string, PermissionState>>, prompt: (constraints: MediaStreamConstraints) => MediaStreamTrack[] | DOMException) {
    const stopped: string[] = [];
    const asked: MediaStreamConstraints[] = [];
    const nav = {
      permissions: {
        query: vi.fn(async ({ name }: { name: string }) => {
          // Real browsers reject a permission name they do not know with a TypeError; a name left
          // out of `states` plays that case.
          if (!(name in states)) throw new TypeError(`${name} is not a permission name`);
          return { state: states[name] };
        }),
      },
      mediaDevices: {
        getUserMedia: vi.fn(async (constraints: MediaStreamConstraints) => {
          asked.push(constraints);
          const answer = prompt(constraints);
          if (answer instanceof DOMException) throw answer;
          return { getTracks: () => answer };
        }),
      },
    };
    // Stopping a track notes its kind in `stopped`, so a test can tell which devices were let go.
    const track = (kind: string) => ({ kind, stop: () => stopped.push(kind) }) as unknown as MediaStreamTrack;
    // `states` is handed back as the same object the query reads, so changing it during a prompt
    // changes the next answer.
    return { permissions: new WebPermissions(nav as unknown as Navigator), asked, stopped, track, states };
  }

  // 'prompt' reads as 'denied' because the user can still be asked, while the browser's 'denied'
  // means no further prompt. A state that cannot be read counts as still askable.
  it.each<[PermissionState | undefined, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'neverAskAgain'],
    [undefined, 'denied'],
  ])('reads the camera as the browser holds it: %s is %s; a phone and storage have nothing to refuse', async (state, status) => {
    const { permissions } = browser(state === undefined ? {} : { camera: state }, () => []);
    expect(await permissions.check('camera')).toBe(status);
    expect([await permissions.check('phone'), await permissions.check('storage')]).toEqual(['granted', 'granted']);
  });

  it('asks for the microphone and the camera in one prompt, stops what it got and reports both granted', async () => {
    // `world` is named inside its own initialiser, which works because the callback runs later,
    // during `request`.
    const world = browser({ camera: 'prompt', microphone: 'prompt' }, () => [world.track('audio'), world.track('video')]);
    expect(await world.permissions.request(['microphone', 'camera'])).toEqual({ microphone: 'granted', camera: 'granted' });
    // One entry in `asked` proves a single prompt for both devices. The tracks are stopped because
    // the stream was opened just to get the permission; left running, it would keep the devices
    // on.
    expect([world.asked, world.stopped]).toEqual([[{ audio: true, video: true }], ['audio', 'video']]);
  });

  // The first two rows fail with the same exception name, so the state read after the prompt has
  // to tell them apart: 'denied' gives 'neverAskAgain', 'prompt' gives 'denied'. A missing device
  // is 'restricted', although its state is 'prompt' too.
  it.each<[string, DOMException, PermissionState, string]>([
    ['blocked at the prompt', new DOMException('Permission denied', 'NotAllowedError'), 'denied', 'neverAskAgain'],
    ['whose prompt was dismissed', new DOMException('Permission dismissed', 'NotAllowedError'), 'prompt', 'denied'],
    ['without a device', new DOMException('Requested device not found', 'NotFoundError'), 'prompt', 'restricted'],
  ])('a camera %s is refused as the native plugin reports it', async (_, error, after, status) => {
    const world = browser({ camera: 'prompt', microphone: 'granted' }, () => {
      // Changes the state while the prompt is open, before it fails, as a user's choice would.
      world.states.camera = after;
      return error;
    });
    expect(await world.permissions.request(['microphone', 'camera'])).toEqual({ microphone: 'granted', camera: status });
    // The microphone is already granted, so the prompt is for the camera alone.
    expect(world.asked).toEqual([{ audio: false, video: true }]);
  });

  it('a blocked camera is not prompted for: the browser never asks again', async () => {
    const world = browser({ camera: 'denied', microphone: 'prompt' }, () => [world.track('audio')]);
    expect(await world.permissions.request(['camera', 'microphone'])).toEqual({ camera: 'neverAskAgain', microphone: 'granted' });
    // The blocked camera is left out of the request, since including it would make the whole
    // prompt fail and cost the microphone its chance.
    expect(world.asked).toEqual([{ audio: true, video: false }]);
  });
});

describe('WebConference', () => {
  const callbacks = () => ({ inviteBigScreen: vi.fn(), loseConnectionBigScreen: vi.fn(), endConference: vi.fn(), loginFailed: vi.fn() });
  const join = { serverAddress: 'conf.example', serverPort: '5060', account: 'u@conf', password: 'secret', callNumber: '0271000001' };

  // Each client joins through its own method and gets its own success value, `true` on Android and
  // '1' on iOS; what follows is the same for both.
  it.each<['android' | 'ios', (conference: WebConference, events: ReturnType<typeof callbacks>) => Promise<unknown>, unknown]>([
    ['android', (c, e) => c.startConference({ confId: '0271000001', userName: 'u@conf', password: 'secret', confName: '李明' }, e), true],
    ['ios', (c, e) => c.loginAndJoinMeetingWith(join, e), '1'],
  ])('%s: joins by default and shows the meeting until it is hung up, which ends the conference', async (client, start, answer) => {
    const conference = new WebConference();
    conference.client = client;
    const shown: WebMeeting[] = [];
    // The presenter receives the meeting in place of a screen, so the test can hang up itself.
    conference.presenter = (meeting) => shown.push(meeting);
    const events = callbacks();
    expect(await start(conference, events)).toBe(answer);
    expect([shown.map((m) => m.conferenceId), conference.meeting]).toEqual([['0271000001'], shown[0]]);
    shown[0].hangUp();
    // A second hang-up changes nothing: `endConference` is still called once.
    shown[0].hangUp();
    await shown[0].over;
    expect([events.endConference.mock.calls, conference.meeting]).toEqual([[['0271000001']], null]);
  });

  it('answers the failures it is set to without a meeting; an event ending the meeting takes its screen', async () => {
    const conference = new WebConference();
    // The two failures read differently: a refused login answers with a text and the code, a
    // refused join with the bare code.
    conference.loginAnswer = '0';
    const shown: WebMeeting[] = [];
    conference.presenter = (meeting) => shown.push(meeting);
    expect(await conference.loginAndJoinMeetingWith(join, callbacks())).toBe('登录失败,0');
    conference.loginAnswer = '1';
    conference.joinAnswer = '0';
    expect(await conference.loginAndJoinMeetingWith(join, callbacks())).toBe('0');
    expect(shown).toEqual([]);

    conference.joinAnswer = '1';
    const events = callbacks();
    await conference.loginAndJoinMeetingWith(join, events);
    // Ends the meeting from the conference's side, with no hang-up; `over` still resolves and
    // `endConference` is called once.
    conference.raise('closeMeeting', '0271000001');
    await shown[0].over;
    // `calls[0]` is the refused login from the start of this test: the call log keeps the
    // arguments but masks the password.
    expect([events.endConference.mock.calls.length, conference.meeting, conference.calls[0].args[0]]).toEqual([1, null, { ...join, password: '***' }]);
  });
});

describe('WebBackButton', () => {
  it('turns the browser back into a back press and stays on the page', async () => {
    const backButton = new WebBackButton();
    const first = vi.fn();
    const second = vi.fn();
    const startLength = history.length;

    const stopFirst = backButton.listen(first);
    backButton.listen(second);
    // Both listeners share one extra history entry; one entry per listener would make the length
    // grow by two.
    expect(history.length).toBe(startLength + 1);

    // Going back is asynchronous and `popstate` fires later, hence the wait. One event reaches
    // both listeners, so the second needs no wait of its own.
    history.back();
    await vi.waitFor(() => expect(first).toHaveBeenCalledTimes(1));
    expect(second).toHaveBeenCalledTimes(1);
    // The guard entry is back on top, ready for the next press.
    expect(history.state).toEqual({ backGuard: true });

    // Stopping one listener leaves the other working: the next press raises `second` to 2 while
    // `first` stays at 1.
    stopFirst();
    history.back();
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(2));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('stops only its own registration when the same function listens twice', () => {
    const win = { history: { pushState: vi.fn() }, addEventListener: vi.fn() } as unknown as Window;
    const backButton = new WebBackButton(win);
    const onBack = vi.fn();
    const stop = backButton.listen(onBack);
    backButton.listen(onBack);
    stop();

    // The window here dispatches nothing, so the handler is taken from the first
    // `addEventListener` call and run by hand.
    const popstate = vi.mocked(win.addEventListener).mock.calls[0][1] as () => void;
    popstate();
    // Removing by function instead of by registration would drop both entries and give 0 calls.
    expect(onBack).toHaveBeenCalledTimes(1);
    // One entry is pushed at the first `listen` and one more after the back press, to catch the
    // next.
    expect(win.history.pushState).toHaveBeenCalledTimes(2);
  });
});

