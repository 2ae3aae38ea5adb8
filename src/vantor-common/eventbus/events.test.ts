import { EventBus } from '../../platform/event-bus';
import { EventType, HideWebViewEvent, OpenArticleEventBus, PushwooshMessageEvent, SwitchTabEvent } from './events';

describe('bus events', () => {
  it('reach only the listeners of their own class, although they carry the same fields', async () => {
    const bus = new EventBus();
    const switches: SwitchTabEvent[] = [];
    bus.on(SwitchTabEvent).listen((e) => switches.push(e));
    const hide = new HideWebViewEvent(1);
    const reselect = new SwitchTabEvent(1);
    bus.fire(hide);
    bus.fire(reselect);
    await new Promise((r) => setTimeout(r, 0));
    expect(switches).toEqual([reselect]);
    expect(switches[0]).toBe(reselect);
  });

  it('compare by identity and may leave their optional fields out', () => {
    expect(new SwitchTabEvent(2)).not.toBe(new SwitchTabEvent(2));
    expect(new OpenArticleEventBus().item).toBeUndefined();
    expect(new PushwooshMessageEvent(EventType.NOTIFY_OPEN).notifications).toBeUndefined();
  });

  it('writes EventType members as "EventType." and the name', () => {
    expect(Object.values(EventType).map(String)).toEqual([
      'EventType.NEW_NOTIFY',
      'EventType.NOTIFY_ACCEPTED',
      'EventType.NOTIFY_OPEN',
      'EventType.NOTIFY_READ',
    ]);
  });
});
