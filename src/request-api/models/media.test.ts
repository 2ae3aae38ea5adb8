/*
 * Checks decoding of a media description, from complete ones down to those with missing parts.
 * Each test alters a fresh copy of the sample's JSON and looks at the value read or at the chain
 * of errors.
 */
import { DeserializationError, Media, NestedFieldError, NullFieldError } from './index';
import { media } from './testing/samples';

const base = () => JSON.parse(media.toJson());

/**
 * Returns the outermost error so tests can walk its causes, and throws when the JSON decodes after
 * all.
 */
function failure(json: unknown): DeserializationError {
  try {
    Media.fromJson(JSON.stringify(json));
  } catch (e) {
    return e as DeserializationError;
  }
  throw new Error('decoded');
}

describe('Media', () => {
  it('round-trips and writes declared order, "cpid" third in the item', () => {
    expect(Media.fromJson(media.toJson()).equals(media)).toBe(true);
    expect(Object.keys(base().mediaItem)).toEqual(['id', 'playback', 'cpid', 'mediaId', 'displayInfo']);
  });

  it('reads a playback without sources and an item without display info', () => {
    const json = base();
    delete json.mediaItem.playback.mediaSources;
    delete json.mediaItem.displayInfo;
    const read = Media.fromJson(JSON.stringify(json));
    expect(read.mediaItem.playback.mediaSources).toEqual([]);
    // `displayInfo` is required, yet its absence is accepted because an empty DisplayInfo can be
    // built; its own title is optional.
    expect(read.mediaItem.displayInfo.title).toBeUndefined();
  });

  // Keys are matched exactly, so "cpId" does not count as "cpid"; the error still names the
  // property `cpId`. A missing nested value gives a NestedFieldError, a missing plain one a
  // NullFieldError.
  it.each([
    ['an item without playback', (j: any) => delete j.mediaItem.playback, NestedFieldError, { typeName: 'MediaItem', fieldName: 'playback' }],
    ['an item keyed "cpId"', (j: any) => { j.mediaItem.cpId = j.mediaItem.cpid; delete j.mediaItem.cpid; }, NullFieldError, { typeName: 'MediaItem', fieldName: 'cpId' }],
    ['an empty playback', (j: any) => (j.mediaItem.playback = {}), NestedFieldError, { typeName: 'Playback', fieldName: 'mediaId' }],
    ['a description without item', (j: any) => delete j.mediaItem, NestedFieldError, { typeName: 'Media', fieldName: 'mediaItem' }],
  ])('fails on %s', (_name, change, kind, fields) => {
    const json = base();
    change(json);
    const e = failure(json);
    expect(e.rootCause).toBeInstanceOf(kind);
    expect(e.rootCause).toMatchObject(fields);
  });

  it('wraps a source without url once per level', () => {
    const json = base();
    delete json.mediaItem.playback.mediaSources[0].url;
    const types: string[] = [];
    let x: unknown = failure(json);
    // Collects the type at each level from the outside in. The list adds a level of its own, so a
    // fault in one source is wrapped five times before the field error.
    for (; x instanceof DeserializationError; x = x.cause) types.push(String(x.type));
    expect(types).toEqual(['Media', 'MediaItem', 'Playback', 'List<MediaSource>', 'MediaSource']);
    expect(x).toMatchObject({ typeName: 'MediaSource', fieldName: 'url' });
  });

  it('refuses a number as a source size', () => {
    const json = base();
    json.mediaItem.playback.mediaSources[0].size = 1024;
    expect(failure(json).message).toContain('Expected String');
  });
});
