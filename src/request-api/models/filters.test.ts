/*
 * Checks the filter values: their flat list form, the three states of a flag, equality, and
 * reading of partial answers. The filter types write themselves through `serializers`, while the
 * answers under test are read as objects through `jsonSerializers`.
 */
import { DeserializationError, FilterItem, FilterRequest, FilterResponse, FiltersCatRequest, UAData, jsonSerializers } from './index';
import { filterResponse } from './testing/samples';

/**
 * An absent flag counts as false, so the first toggle gives true and the second gives false; the
 * flag never returns to absent.
 */
const toggle = (item: FilterItem) => item.rebuild((b) => (b.isCheck = !(b.isCheck ?? false)));

describe('filter types', () => {
  it('an empty item writes an empty list form and equals another empty item', () => {
    expect(new FilterItem().toJson()).toBe('[]');
    expect(new FilterItem().equals(new FilterItem())).toBe(true);
  });

  it('toggling an unset item makes it true, then a present false', () => {
    const item = new FilterItem((b) => { b.value = 'video'; b.name = 'Wideo'; });
    const on = toggle(item);
    const off = toggle(on);
    expect([on.isCheck, off.isCheck]).toEqual([true, false]);
    // A false flag is written out; just absent members are dropped.
    expect(JSON.parse(off.toJson())).toEqual(['value', 'video', 'name', 'Wideo', 'isCheck', false]);
    expect(item.rebuild((b) => (b.isCheck = false)).isCheck).toBe(false);
  });

  it('FiltersCatRequest.of always sends the media type', () => {
    const r = FiltersCatRequest.of([]);
    // An empty selection stays an empty list in the request.
    expect([r.type, r.value]).toEqual(['media_type', []]);
    expect(JSON.parse(FiltersCatRequest.of(['a']).toJson())).toEqual(['type', 'media_type', 'value', ['a']]);
  });

  it('equal requests have equal hashes', () => {
    // The two requests are built separately, so equality and hash must come from their contents,
    // including the nested UAData.
    const a = FilterRequest.of(5, UAData.of('p', 1, 'ios'));
    const b = FilterRequest.of(5, UAData.of('p', 1, 'ios'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(FilterRequest.of(6, UAData.of('p', 1, 'ios')))).toBe(false);
  });

  it('reads an answer without navigation or with empty groups, and refuses a text flag', () => {
    expect(jsonSerializers.deserialize({ id: 5 }, FilterResponse).flatNavigation).toBeUndefined();
    expect(jsonSerializers.deserialize({ flatNavigation: { filterLists: [] } }, FilterResponse).flatNavigation!.filterLists).toEqual([]);
    // The text 'yes' is not converted to a flag; the decode fails.
    expect(() => jsonSerializers.deserialize({ flatNavigation: { filterLists: [{ filters: [{ isCheck: 'yes' }] }] } }, FilterResponse)).toThrow(
      DeserializationError,
    );
  });

  it('writes the nested list form', () => {
    // Each nested value becomes its own alternating key and value list, so a list of values is a
    // list of such lists.
    expect(JSON.parse(filterResponse.toJson())).toEqual([
      'cpid', 1, 'id', 5, 'name', 'Feed', 'flatNavigation', ['filterLists', [['filters', [['type', 'media_type', 'value', 'video', 'name', 'Wideo', 'isCheck', true]]]]],
    ]);
  });
});
