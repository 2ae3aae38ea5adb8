/*
 * Checks that BusRecorder gives back what was fired on a bus, picked by class name and as plain
 * JSON, and that it drops the oldest events past its limit. Each case makes its own bus and
 * recorder, fires, waits on settle and only then reads.
 */
import { EventBus } from '../../platform/event-bus';
import { Category } from '../../request-api/models/category';
import { CheckAuthEvent } from '../../request-api/models/check-auth-event';
import { OpenCategoryEventBus, SwitchTabEvent } from '../../vantor-common/eventbus/events';
import { BusRecorder } from './bus-recorder';

/**
 * The zero timeout lets pending microtasks run first, so listeners called that way have recorded
 * before a case reads.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the bus recorder of the browser tests', () => {
  it('gives the events of a class by its name as plain JSON, plain texts under "String"', async () => {
    const bus = new EventBus();
    const recorder = new BusRecorder(bus);
    const item = Category.of('m1', 'http://127.0.0.1:8787/pages/article/a', 'article', 'logged:true', '', 'Zażółć', 'opis');
    bus.fire(new SwitchTabEvent(2));
    bus.fire(new OpenCategoryEventBus(item, 1001));
    bus.fire('event');
    bus.fire(new CheckAuthEvent());
    await settle();
    expect(recorder.events('SwitchTabEvent')).toEqual([{ position: 2 }]);
    const [opened] = recorder.events('OpenCategoryEventBus') as { item: Record<string, unknown>; tabId: number }[];
    expect(opened.item).toMatchObject({ id: 'm1', title: 'Zażółć', grantExpression: 'logged:true' });
    expect(recorder.events('String')).toEqual(['event']);
    expect(recorder.events('CheckAuthEvent')).toEqual([{}]);
    // An unknown name throws instead of giving an empty list, so a mistyped class can't pass for
    // "nothing was fired".
    expect(() => recorder.events('NoSuchEvent')).toThrow('NoSuchEvent is not a class of the bus events');
    recorder.clear();
    expect(recorder.events('SwitchTabEvent')).toEqual([]);
  });

  it('keeps only the newest events beyond its limit', async () => {
    const bus = new EventBus();
    const recorder = new BusRecorder(bus, 3);
    // Positions 0 to 9 go in; from the fourth on, each push cuts one from the front, leaving 7, 8
    // and 9.
    for (let i = 0; i < 10; i++) bus.fire(new SwitchTabEvent(i));
    await settle();
    expect(recorder.events('SwitchTabEvent')).toEqual([{ position: 7 }, { position: 8 }, { position: 9 }]);
  });
});
