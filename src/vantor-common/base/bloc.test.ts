/*
 * Checks a bloc's queue through small subclasses: events go in with `add`, delivered states are
 * collected through `listen`, and the tests compare both lists. Gates hold a handler at its await,
 * while `until` and `settle` let the event loop turn so queued work can run before an expectation.
 * The last test swaps the shared `logHub.sink` for its own and puts the old one back.
 */
import { logHub, type LogRecord } from '../../platform/logger';
import { Bloc, Equatable } from './bloc';

class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  override get props() {
    return [this.value];
  }
}

/** Each event waits for its gate to open, so the test decides when a handler's await ends. */
class GatedBloc extends Bloc<{ value: number; gate?: Promise<void> }, Count> {
  readonly started: number[] = [];
  constructor() {
    super(new Count(0));
  }
  protected override async *mapEventToState(event: { value: number; gate?: Promise<void> }) {
    // Recorded before the await, so a test can see that handling began while the gate is still
    // closed.
    this.started.push(event.value);
    await event.gate;
    yield new Count(event.value);
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` is already the resolver when the object is
  // returned.
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Waits until `condition` holds, turn by turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // The cap turns a condition that never holds into a failed expectation instead of an endless
  // loop.
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((done) => setImmediate(done));
  expect(condition()).toBe(true);
}

const settle = () => new Promise((done) => setImmediate(done));

describe('Bloc', () => {
  it('handles one event at a time in arrival order, awaits included', async () => {
    const bloc = new GatedBloc();
    const seen: number[] = [];
    bloc.listen((state) => seen.push(state.value));
    const first = gate();
    bloc.add({ value: 1, gate: first.promise });
    bloc.add({ value: 2 });
    await until(() => bloc.started.length === 1);
    // Gives a wrongly started second event a turn to show itself before `started` is checked.
    await settle();
    expect(bloc.started).toEqual([1]);
    expect(seen).toEqual([]);
    first.open();
    await until(() => seen.length === 2);
    expect(seen).toEqual([1, 2]);
  });

  it('does not deliver a state equal to the current one', async () => {
    const bloc = new GatedBloc();
    const seen: number[] = [];
    bloc.listen((state) => seen.push(state.value));
    // 0 equals the initial `Count(0)` and the second 3 equals the current state, so four handled
    // events deliver just 3 and 4.
    for (const value of [0, 3, 3, 4]) bloc.add({ value });
    await until(() => bloc.started.length === 4 && bloc.state.value === 4);
    await settle();
    expect(seen).toEqual([3, 4]);
  });

  it('drops events after close and keeps going after a failing mapping', async () => {
    class Failing extends Bloc<string, string> {
      constructor() {
        super('start');
      }
      protected override *mapEventToState(event: string) {
        if (event === 'fail') throw new Error('mapping failed');
        yield event;
      }
    }
    const records: LogRecord[] = [];
    const sink = logHub.sink;
    logHub.sink = (record) => records.push(record);
    const bloc = new Failing();
    const seen: string[] = [];
    bloc.listen((state) => seen.push(state));
    bloc.add('fail');
    bloc.add('next');
    // `close` empties the queue, so both events must be handled before it runs.
    await settle();
    bloc.close();
    bloc.add('late');
    await settle();
    // Restored before the expectations, so a failing one cannot leave the replacement sink
    // installed.
    logHub.sink = sink;
    expect(seen).toEqual(['next']);
    expect(bloc.state).toBe('next');
    expect(records.map((r) => r.message).join('\n')).toContain('mapping failed');
  });
});
