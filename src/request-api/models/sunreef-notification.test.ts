/*
 * Checks that a notification keeps its content on the way to a table row and back, and that the
 * factory and the builder make equal values. Rows pass through jsonSerializers, which uses the
 * keys is_read and icon_url in place of the field names.
 */
import { SunreefNotification, jsonSerializers } from './index';

describe('SunreefNotification', () => {
  it('writes its keys in order and leaves absent ones out', () => {
    const full = SunreefNotification.of(1766336400123, 't', 'm', 1, 'sunreef://x');
    // Comparing the key array also checks the order, so moving a field in the definition fails
    // here.
    expect(Object.keys(jsonSerializers.serialize(full, SunreefNotification) as object)).toEqual(['id', 'title', 'message', 'is_read', 'icon_url']);
    const noLink = SunreefNotification.of(1, 't', 'm', 0);
    const row = jsonSerializers.serialize(noLink, SunreefNotification) as Record<string, unknown>;
    expect(row.icon_url).toBeUndefined();
    expect(jsonSerializers.deserialize(row, SunreefNotification).deeplink).toBeUndefined();
  });

  it('reads a row: NULL columns absent, extra columns ignored, the read flag an integer', () => {
    const read = jsonSerializers.deserialize(
      { id: 5, title: null, message: 'm', is_read: 1, icon_url: 'sunreef://a', extra: 'x' },
      SunreefNotification,
    );
    expect(read.equals(SunreefNotification.of(5, undefined, 'm', 1, 'sunreef://a'))).toBe(true);
    expect(read.isRead).toBe(1);
    // The column holds 0 or 1; a JSON boolean is refused, not converted.
    expect(() => jsonSerializers.deserialize({ is_read: true }, SunreefNotification)).toThrow(/Expected int/);
  });

  it('is equal and hashes the same whether made by the factory or the builder', () => {
    const a = SunreefNotification.of(1, 't', 'm', 0, 'l');
    const b = new SunreefNotification((x) => {
      x.id = 1;
      x.title = 't';
      x.message = 'm';
      x.isRead = 0;
      x.deeplink = 'l';
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // rebuild gives a changed copy and leaves a with isRead 0, so the two differ.
    expect(a.rebuild((x) => (x.isRead = 1)).equals(a)).toBe(false);
    expect(b.toString()).toBe('SunreefNotification {\n  id=1,\n  title=t,\n  message=m,\n  isRead=0,\n  deeplink=l,\n}');
  });
});
