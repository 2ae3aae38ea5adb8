/*
 * Checks how regulations and rule statuses decode, which missing fields are fatal, and that form
 * rows keep their own state. The cases start from one shared sample, change its JSON form and
 * decode it again.
 */
import { DeserializationError, Regulation, Rule, RuleStatus, jsonSerializers } from './index';
import { regulation } from './testing/samples';

/**
 * Makes a new object on each call, so a case can delete or replace keys without affecting the
 * next.
 */
const json = () => jsonSerializers.serialize(regulation, Regulation) as Record<string, unknown>;

describe('regulation types', () => {
  it('reads a regulation without sources with an empty list and writes it back as []', () => {
    const j = json();
    delete j.sources;
    const read = jsonSerializers.deserialize(j, Regulation);
    expect(read.sources).toEqual([]);
    expect((jsonSerializers.serialize(read, Regulation) as Record<string, unknown>).sources).toEqual([]);
    // The keys come out in the order the fields are declared.
    expect(Object.keys(json())).toEqual(['id', 'type', 'name', 'description', 'agreeDescription', 'version', 'required', 'sources']);
  });

  it.each(['id', 'type', 'name', 'description', 'agreeDescription', 'version', 'required'])('fails without %s', (key) => {
    const j = json();
    delete j[key];
    try {
      jsonSerializers.deserialize(j, Regulation);
      throw new Error('decoded');
    } catch (e) {
      // The root cause names the innermost type and field, however many decoding errors wrap it.
      expect((e as DeserializationError).rootCause).toMatchObject({ typeName: 'Regulation', fieldName: key });
    }
  });

  it('fails a regulation whose source has no url', () => {
    const j = json();
    j.sources = [{ type: 'pdf' }];
    try {
      jsonSerializers.deserialize(j, Regulation);
      throw new Error('decoded');
    } catch (e) {
      // The failure is reported for Source, not for the regulation that contains it.
      expect((e as DeserializationError).rootCause).toMatchObject({ typeName: 'Source', fieldName: 'url' });
    }
  });

  it('a status with neither key is empty and counts as accepted', () => {
    const s = jsonSerializers.deserialize({}, RuleStatus);
    expect([s.rulesId, s.status]).toEqual([undefined, undefined]);
    expect(RuleStatus.isAccepted(s)).toBe(true);
    // Only the exact text "unaccepted" counts as a refusal; rebuild gives a changed copy and
    // leaves s as it was.
    expect(RuleStatus.isAccepted(s.rebuild((b) => (b.status = 'unaccepted')))).toBe(false);
    expect(JSON.parse(s.rebuild((b) => (b.rulesId = 3)).toJson())).toEqual({ rulesId: 3 });
  });

  it('rows are separate objects with their own tick', () => {
    const a = new Rule(regulation);
    const b = new Rule(regulation);
    a.isAccepted = true;
    expect([a.isAccepted, b.isAccepted, a === b]).toEqual([true, false, false]);
  });
});
