/*
 * Pins how the catalogue value types decode from JSON, encode back and report failures. Failing
 * input goes through failure, which hands the decoding error to assertions on its rootCause; chain
 * turns the same error into the path of types it crossed. The cases cover both entry points, the
 * fromJson and toJson text pair and jsonSerializers on parsed objects, and contrast required
 * fields with optional ones.
 */
import { Category, CategoryContent, DeserializationError, NestedFieldError, NullFieldError, SubCategory, jsonSerializers } from './index';
import { category } from './testing/samples';

function failure(f: () => unknown): DeserializationError {
  try {
    f();
  } catch (e) {
    if (e instanceof DeserializationError) return e;
    throw e;
  }
  throw new Error('decoded');
}

/** The types named by a chain of decoding errors, outermost first. */
function chain(e: DeserializationError): string[] {
  const out: string[] = [];
  // The walk stops at the first cause that is not a DeserializationError, so the root
  // NullFieldError or NestedFieldError is not listed.
  for (let x: unknown = e; x instanceof DeserializationError; x = x.cause) out.push(String(x.type));
  return out;
}

describe('Category', () => {
  it('reads an object with only "url" and writes it back alone', () => {
    const c = Category.fromJson('{"url":"https://x/1"}');
    expect(c.contentUrl).toBe('https://x/1');
    expect([c.thumbnails, c.customData, c.cpid]).toEqual([undefined, undefined, undefined]);
    expect(JSON.parse(c.toJson())).toEqual({ url: 'https://x/1' });
  });

  it('fails when "url" is null, whatever else it holds', () => {
    // A null member is skipped while decoding, so the required slot stays empty and the final
    // check raises NullFieldError, naming the field contentUrl rather than its key "url".
    const e = failure(() => Category.fromJson('{"url":null,"id":"1","title":"t"}'));
    expect(e.rootCause).toBeInstanceOf(NullFieldError);
    expect(e.rootCause).toMatchObject({ typeName: 'Category', fieldName: 'contentUrl' });
  });

  it('round-trips with thumbnails and custom data', () => {
    expect(Category.fromJson(category.toJson()).equals(category)).toBe(true);
    expect(Object.keys(JSON.parse(category.toJson()))).toEqual([
      'url', 'cpid', 'id', 'mediaType', 'title', 'description', 'published', 'publicationDate', 'grantExpression', 'thumbnail', 'thumbnails', 'customData',
    ]);
  });

  it('Category.of sets cpid 1 and keeps empty texts', () => {
    const c = Category.of('7', 'https://x/7', 'video', 'false', '', 'Tytuł', '');
    expect(JSON.parse(c.toJson())).toEqual({
      url: 'https://x/7', cpid: 1, id: '7', mediaType: 'video', title: 'Tytuł', description: '', grantExpression: 'false', thumbnail: '',
    });
    // toEqual ignores key order, so the order needs its own check: required "url" first, then the
    // optional fields as declared.
    expect(Object.keys(JSON.parse(c.toJson()))).toEqual(['url', 'cpid', 'id', 'mediaType', 'title', 'description', 'grantExpression', 'thumbnail']);
  });

  it('fails on a thumbnail without size, and on a size without height, through every level', () => {
    // With size absent, decoding tries to build an empty Size, and that failure is reported as
    // Thumbnail.size. Below, size is present but lacks height, so Size itself fails.
    const noSize = failure(() => Category.fromJson('{"url":"u","thumbnails":[{"src":"s"}]}'));
    expect(noSize.rootCause).toBeInstanceOf(NestedFieldError);
    expect(noSize.rootCause).toMatchObject({ typeName: 'Thumbnail', fieldName: 'size' });
    const page = { offset: 0, count: 1, limit: 10, total: 1, results: [{ url: 'u', thumbnails: [{ src: 's', size: { width: 1 } }] }] };
    const noHeight = failure(() => jsonSerializers.deserialize(page, CategoryContent));
    expect(noHeight.rootCause).toMatchObject({ typeName: 'Size', fieldName: 'height' });
    // Each nesting level wraps the error once, lists included.
    expect(chain(noHeight)).toEqual(['CategoryContent', 'List<Category>', 'Category', 'List<Thumbnail>', 'Thumbnail', 'Size']);
  });

  it.each([
    ['a text for cpid', { url: 'u', cpid: '1' }],
    ['an object for title', { url: 'u', title: {} }],
    ['a text for published', { url: 'u', published: 'true' }],
    ['an object for thumbnails', { url: 'u', thumbnails: {} }],
  ])('refuses %s', (_name, json) => {
    expect(() => jsonSerializers.deserialize(json, Category)).toThrow(DeserializationError);
  });
});

describe('SubCategory and CategoryContent', () => {
  it('reads a sub-category without thumbnails with an empty list and writes its members required first', () => {
    const s = jsonSerializers.deserialize({ cpid: 1, id: 2, description: 'd', name: 'N', keyCategoryId: 5 }, SubCategory);
    // A required list that is missing becomes empty and is then written out, whereas Category's
    // optional thumbnails stay undefined and are omitted.
    expect(s.thumbnails).toEqual([]);
    expect(Object.keys(jsonSerializers.serialize(s, SubCategory) as object)).toEqual(['cpid', 'id', 'description', 'thumbnails', 'name', 'keyCategoryId']);
  });

  it('fails without description, and when built empty', () => {
    expect(failure(() => jsonSerializers.deserialize({ cpid: 1, id: 2 }, SubCategory)).rootCause).toMatchObject({ typeName: 'SubCategory', fieldName: 'description' });
    // The constructor builds directly, so the error arrives unwrapped and failure would rethrow
    // it; cpid is the first required field found empty.
    expect(() => new SubCategory()).toThrow(expect.objectContaining({ typeName: 'SubCategory', fieldName: 'cpid' }));
  });

  it('reads a page without results with an empty list', () => {
    expect(jsonSerializers.deserialize({ offset: 0, count: 0, limit: 10, total: 0 }, CategoryContent).results).toEqual([]);
  });
});
