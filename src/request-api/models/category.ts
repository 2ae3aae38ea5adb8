import { defineValue, flag, int, list, text, value, type BuilderType } from './built';
import { CustomData } from './custom-data';
import { jsonSerializers } from './registries';
import { Thumbnail } from './thumbnail';

/** Media types the app tests. */
export const MediaTypes = {
  VIDEO: 'video',
  ARTICLE: 'article',
  CONTEST: 'contest',
  QUIZ: 'quiz',
  SURVEY: 'survey',
  QUESTION: 'question',
  POLL: 'poll',
  VOTE: 'vote',
  BANNER: 'banner',
  ADS: 'ads',
} as const;

/** The grant expression of items for signed-in users only. */
export const LOGGED_ONLY = 'logged:true';

const CategoryClass = defineValue(
  'Category',
  () => ({
    cpid: int(),
    id: text(),
    mediaType: text(),
    contentUrl: text({ key: 'url', required: true }),
    title: text(),
    description: text(),
    published: flag(),
    publicationDate: text(),
    grantExpression: text(),
    thumbnail: text(),
    thumbnails: list(Thumbnail),
    customData: value(CustomData),
  }),
  { toJson: () => jsonSerializers, fromJson: () => jsonSerializers },
);
export type Category = InstanceType<typeof CategoryClass>;
export type CategoryBuilder = BuilderType<typeof CategoryClass>;

/** One content item of the catalogue. */
export const Category = Object.assign(CategoryClass, {
  /** An item with `cpid` 1 and these seven texts; empty texts stay set. */
  of(id: string, contentUrl: string, mediaType: string, grantExpression: string, thumbnail: string, title: string, description: string): Category {
    return CategoryClass.create({ cpid: 1, id, contentUrl, mediaType, grantExpression, thumbnail, title, description });
  },
});
