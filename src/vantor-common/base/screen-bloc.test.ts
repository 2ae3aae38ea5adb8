/*
 * Drives a small form bloc and `callBackend` with real answers from a local backend and with calls
 * that fail on their own. A `Submit` carries the call into `request`, which runs it under the
 * overlay and yields a `Done` or `Failed` state; `run` collects what is delivered together with
 * the overlay's visibility at that moment. The backend, the platform settings and the log sink are
 * shared by the suite: set up once before the tests and put back after them.
 */
import { Backend } from '../../../test-backend/backend';
import { testAnswerUrl, testEchoUrl } from '../../../test-backend/routes/rpc-test';
import { platform, setPlatform, type Platform } from '../../platform';
import { logHub } from '../../platform/logger';
import { OrviaRepository } from '../../request-api/repositories/orvia-repository';
import type { BaseResponse } from '../../request-api/models/base-response';
import type { OrviaError } from '../../request-api/models/orvia-error';
import { Equatable } from './bloc';
import { ScreenBloc, callBackend, type ProgressOverlay } from './screen-bloc';

const UA = 'sunreef-local/1.0';
const body = () => ({ id: Date.now(), jsonrpc: '2.0', method: 'm', params: {} });
/**
 * The expected shape of the generic failure; it has no detail block, hence no user message.
 */
const FAILED = { code: 0, message: 'Próba nie powiodła się', userMessage: undefined };

/** An overlay that records what the screen would see. */
class Overlay implements ProgressOverlay {
  visible = false;
  shows = 0;
  show = () => {
    this.visible = true;
    this.shows++;
  };
  dismiss = () => {
    this.visible = false;
  };
}

class Done extends Equatable {
  constructor(readonly result: unknown, readonly time: number) {
    super();
  }
  override get props() {
    // `time` takes part in equality, so two equal results from separate calls still count as
    // different states.
    return [this.result, this.time];
  }
}
class Failed extends Equatable {
  constructor(readonly error: OrviaError, readonly time: number) {
    super();
  }
  override get props() {
    return [this.error, this.time];
  }
}
class Idle extends Equatable {}
type State = Idle | Done | Failed;

/**
 * A counter rather than a clock reading: two states made within the same millisecond would
 * otherwise get equal times and the second could be dropped as a repeat.
 */
let clock = 0;
class Submit {
  constructor(readonly call: () => Promise<BaseResponse<unknown>>, readonly onResult?: (result: unknown) => State) {}
}

class FormBloc extends ScreenBloc<Submit, State> {
  constructor(readonly overlay: Overlay) {
    super(new Idle());
  }
  protected errorState(error: OrviaError): State {
    return new Failed(error, ++clock);
  }
  protected async *mapEventToState(event: Submit): AsyncGenerator<State> {
    // `callBackend` hides the overlay in its `finally`, before `request` gets the outcome, so the
    // yielded state is delivered with the overlay already hidden.
    yield* this.request(event.call, event.onResult ?? ((result) => new Done(result, ++clock)), this.overlay);
  }
}

/** Adds one event and gives the states delivered for it, each with the overlay's visibility at delivery. */
async function run(bloc: FormBloc, event: Submit): Promise<{ state: State; overlayVisible: boolean }[]> {
  const seen: { state: State; overlayVisible: boolean }[] = [];
  // Visibility is read inside the listener, because reading it after the run would show just the
  // final value and not the order of hiding and delivery.
  const stop = bloc.listen((state) => seen.push({ state, overlayVisible: bloc.overlay.visible }));
  bloc.add(event);
  await new Promise<void>((done) => {
    // Looks every 5 ms until at least one state has arrived; there is no limit here, so a bloc
    // that delivers nothing leaves the promise pending until the test runner's timeout.
    const poll = () => (seen.length > 0 ? done() : setTimeout(poll, 5));
    poll();
  });
  stop();
  return seen;
}

describe('the screens\' call rule against the local backend', () => {
  let backend: Backend;
  let previous: Platform;
  let repo: OrviaRepository;
  // Read while the suite is being defined, before `beforeAll` replaces the sink.
  const sink = logHub.sink;

  beforeAll(async () => {
    backend = await Backend.start({ nats: false });
    // The origin exists once the backend has started, so this must follow it; the other settings
    // are kept, and the returned platform is what `afterAll` restores.
    previous = setPlatform({ settings: { ...platform().settings, backendUrl: backend.origin } });
    logHub.sink = () => undefined;
  });
  afterAll(async () => {
    logHub.sink = sink;
    setPlatform(previous);
    await backend.stop();
  });
  beforeEach(() => {
    repo = new OrviaRepository();
  });

  const detailed = { code: 4012, message: 'Nieprawidłowy login', data: { type: 'auth', userMessage: 'Zły e-mail lub hasło' } };
  // The same error flattened to the three fields compared below; `type` is left out because the
  // test does not look at it.
  const shownDetailed = { code: 4012, message: 'Nieprawidłowy login', userMessage: 'Zły e-mail lub hasło' };

  it.each<[string, () => Promise<BaseResponse<unknown>>, object]>([
    ['a backend error with its detail block', () => repo.methodStatus(testEchoUrl(backend, { error: detailed }), UA, body()), shownDetailed],
    ['an answer with neither result nor error', () => repo.methodStatus(testAnswerUrl(backend, { contentType: 'application/json', body: '{"jsonrpc":"2.0","id":1}' }), UA, body()), FAILED],
    ['an HTML page', () => repo.methodStatus(testAnswerUrl(backend, { contentType: 'text/html', body: '<p>Przerwa</p>' }), UA, body()), FAILED],
    ['a call that throws', () => {
      // Throws before any promise exists, unlike the rejecting case below; `callBackend` makes the
      // call inside its `try`, so both end alike.
      throw new TypeError('no repository');
    }, FAILED],
    ['a call that rejects', () => Promise.reject(new Error('socket closed')), FAILED],
    ['a call that resolves with nothing', () => Promise.resolve(undefined as unknown as BaseResponse<unknown>), FAILED],
  ])('%s ends in the error state with the overlay hidden', async (_case, call, error) => {
    const bloc = new FormBloc(new Overlay());
    const states = await run(bloc, new Submit(call));
    expect(states).toHaveLength(1);
    expect(states[0].state).toBeInstanceOf(Failed);
    const shown = (states[0].state as Failed).error;
    expect({ code: shown.code, message: shown.message, userMessage: shown.data?.userMessage }).toEqual(error);
    expect(states[0].overlayVisible).toBe(false);
    expect(bloc.overlay.shows).toBe(1);
  });

  it('gives the result state for an answer with a result, the overlay shown during the call only', async () => {
    const overlay = new Overlay();
    let visibleDuringCall = false;
    const bloc = new FormBloc(overlay);
    const states = await run(
      bloc,
      new Submit(async () => {
        // Sampled inside the call, since the overlay is already hidden again by the time `run`
        // returns.
        visibleDuringCall = overlay.visible;
        return repo.methodStatus(testEchoUrl(backend, { result: { status: 1, statusDescription: 'done' }, delayMs: 50 }), UA, body());
      }),
    );
    expect(visibleDuringCall).toBe(true);
    expect(states.map((s) => s.state.constructor)).toEqual([Done]);
    expect(states[0].overlayVisible).toBe(false);
  });

  it('ends in the error state when making the result state fails, and delivers a repeated error again', async () => {
    const bloc = new FormBloc(new Overlay());
    const ok = () => repo.methodStatus(testEchoUrl(backend, { result: { status: 1 } }), UA, body());
    // The call itself succeeds here; the throw comes from `onResult`, after `callBackend` has
    // returned. It leaves the generator, is caught by the bloc's drain loop and reaches
    // `onMappingError`, which emits the error state with code 0.
    const broken = new Submit(ok, () => {
      throw new Error('unexpected result');
    });
    const first = await run(bloc, broken);
    // Uses the same bloc, whose current state is now the first `Failed`. The new state differs by
    // its `time`, for example 2 after 1; were the two equal, nothing would be delivered and `run`
    // would keep waiting.
    const second = await run(bloc, broken);
    for (const states of [first, second]) {
      expect(states.map((s) => s.state.constructor)).toEqual([Failed]);
      expect((states[0].state as Failed).error.code).toBe(0);
      expect((states[0].state as Failed).error.message).toBe(FAILED.message);
      expect(states[0].overlayVisible).toBe(false);
    }
  });

  it('keeps the overlay up while a call runs and hides it when the call fails late', async () => {
    const overlay = new Overlay();
    let finish!: () => void;
    // An async function runs synchronously up to its first await, so on return the overlay is
    // shown and `finish` is assigned; that is why the next two lines need no wait.
    const outcome = callBackend(() => new Promise<BaseResponse<unknown>>((_resolve, reject) => (finish = () => reject(new Error('late')))), overlay);
    expect(overlay.visible).toBe(true);
    finish();
    const ended = await outcome;
    // A successful outcome becomes the text 'result', which cannot match the expected pair, so the
    // check also fails if the call wrongly counts as successful.
    expect(ended.ok ? 'result' : [ended.error.code, ended.error.message]).toEqual([0, FAILED.message]);
    expect(overlay.visible).toBe(false);
  });
});
