/*
 * Pins how event classes behave on the bus: the class alone selects the listeners, and each
 * instance counts as its own event even when the fields match. Events are fired synchronously,
 * then the test waits one timer turn before looking at what arrived.
 */
import { EventBus } from '../../platform/event-bus';
import { statesEqual } from '../base/bloc';
import { EventType, HideWebViewEvent, OpenArticleEventBus, PushwooshMessageEvent, SwitchTabEvent } from './events';

describe('bus events', () => {
  it('reach only the listeners of their own class, although they carry the same fields', async () => {
    const bus = new EventBus();
    const switches: SwitchTabEvent[] = [];
    bus.on(SwitchTabEvent).listen((e) => switches.push(e));
    // Both events hold just `position` = 1, so only their runtime class can tell them apart.
    const hide = new HideWebViewEvent(1);
    const reselect = new SwitchTabEvent(1);
    bus.fire(hide);
    bus.fire(reselect);
    // Lets pending deliveries finish before the assertions run.
    await new Promise((r) => setTimeout(r, 0));
    expect(switches).toEqual([reselect]);
    expect(switches[0]).toBe(reselect);
  });

  it('compare by identity and may leave their optional fields out', async () => {
    const twice = [new SwitchTabEvent(2), new SwitchTabEvent(2)];
    expect(statesEqual(twice[0], twice[0])).toBe(true);
    // Equal positions do not make equal events, so a repeated selection is not taken for a
    // duplicate.
    expect(statesEqual(twice[0], twice[1])).toBe(false);
    // A tab selected twice in a row gets both events.
    const bus = new EventBus();
    const seen: SwitchTabEvent[] = [];
    bus.on(SwitchTabEvent).listen((e) => seen.push(e));
    for (const event of twice) bus.fire(event);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(twice[0]);
    expect(seen[1]).toBe(twice[1]);
    expect(new OpenArticleEventBus().item).toBeUndefined();
    expect(new PushwooshMessageEvent(EventType.NOTIFY_OPEN).notifications).toBeUndefined();
  });

  it('writes EventType members as "EventType." and the name', () => {
    // String enums have no reverse mapping, so `Object.values` gives just the members, in
    // declaration order.
    expect(Object.values(EventType).map(String)).toEqual([
      'EventType.NEW_NOTIFY',
      'EventType.NOTIFY_ACCEPTED',
      'EventType.NOTIFY_OPEN',
      'EventType.NOTIFY_READ',
    ]);
  });
});
