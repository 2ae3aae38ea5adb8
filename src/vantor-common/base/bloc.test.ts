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

class DelayBloc extends Bloc<{ value: number; delayMs: number }, Count> {
  readonly started: number[] = [];
  constructor() {
    super(new Count(0));
  }
  protected override async *mapEventToState(event: { value: number; delayMs: number }) {
    this.started.push(event.value);
    await new Promise((done) => setTimeout(done, event.delayMs));
    yield new Count(event.value);
  }
}

const settle = (ms = 0) => new Promise((done) => setTimeout(done, ms));

describe('Bloc', () => {
  it('handles one event at a time in arrival order, awaits included', async () => {
    const bloc = new DelayBloc();
    const seen: number[] = [];
    bloc.listen((state) => seen.push(state.value));
    bloc.add({ value: 1, delayMs: 30 });
    bloc.add({ value: 2, delayMs: 0 });
    await settle(5);
    expect(bloc.started).toEqual([1]);
    await settle(50);
    expect(seen).toEqual([1, 2]);
  });

  it('does not deliver a state equal to the current one', async () => {
    const bloc = new DelayBloc();
    const seen: number[] = [];
    bloc.listen((state) => seen.push(state.value));
    for (const value of [0, 3, 3, 4]) bloc.add({ value, delayMs: 0 });
    await settle(20);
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
    await settle();
    bloc.close();
    bloc.add('late');
    await settle();
    logHub.sink = sink;
    expect(seen).toEqual(['next']);
    expect(bloc.state).toBe('next');
    expect(records.map((r) => r.message).join('\n')).toContain('mapping failed');
  });
});
