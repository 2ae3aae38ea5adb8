import { logHub, type LogRecord } from '../logger';
import { EventBus } from './index';

class TabEvent {
  constructor(readonly position: number) {}
}
class SwitchTab extends TabEvent {}
class HideWebView extends TabEvent {}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('EventBus', () => {
  it('delivers after the firing code returns, in firing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(TabEvent).listen((e) => seen.push(`${e.constructor.name}:${e.position}`));
    bus.fire(new SwitchTab(1));
    bus.fire(new HideWebView(2));
    seen.push('fired');
    await settle();
    expect(seen).toEqual(['fired', 'SwitchTab:1', 'HideWebView:2']);
  });

  it('hands each listener only its own class, subclasses included', async () => {
    const bus = new EventBus();
    const switches: number[] = [];
    const any: unknown[] = [];
    const texts: string[] = [];
    bus.on(SwitchTab).listen((e) => switches.push(e.position));
    bus.on().listen((e) => any.push(e));
    bus.on(String).listen((t) => texts.push(t));
    bus.fire(new HideWebView(3));
    bus.fire(new SwitchTab(4));
    bus.fire('event');
    await settle();
    expect(switches).toEqual([4]);
    expect(any).toHaveLength(3);
    expect(texts).toEqual(['event']);
  });

  it('drops an event fired before anyone listens and stops at cancel', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.fire(new SwitchTab(1));
    const sub = bus.on(SwitchTab).listen((e) => seen.push(e.position));
    bus.fire(new SwitchTab(2));
    await settle();
    bus.fire(new SwitchTab(3));
    sub.cancel();
    await settle();
    expect(seen).toEqual([2]);
  });

  it('keeps delivering to the others when one listener throws, and logs the failure', async () => {
    const bus = new EventBus();
    const records: LogRecord[] = [];
    const sink = logHub.sink;
    logHub.sink = (r) => records.push(r);
    try {
      const seen: number[] = [];
      bus.on(SwitchTab).listen(() => {
        throw new Error('boom');
      });
      bus.on(SwitchTab).listen((e) => seen.push(e.position));
      bus.fire(new SwitchTab(5));
      bus.fire(new SwitchTab(6));
      await settle();
      expect(seen).toEqual([5, 6]);
      expect(records.filter((r) => r.message.includes('boom'))).toHaveLength(2);
    } finally {
      logHub.sink = sink;
    }
  });

  it('queues events fired by a listener behind those already fired', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(String).listen((t) => {
      seen.push(t);
      if (t === 'a') bus.fire('c');
    });
    bus.fire('a');
    bus.fire('b');
    await settle();
    expect(seen).toEqual(['a', 'b', 'c']);
  });
});
