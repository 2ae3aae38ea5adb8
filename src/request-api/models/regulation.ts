import { defineValue, flag, int, list, text, type BuilderType } from './built';
import { Source } from './source';

/** Regulation types the app tests (exact, case-sensitive). */
export const RegulationTypes = {
  REGISTRATION: 'registration',
  NEWSLETTER: 'newsletter',
  START: 'start',
} as const;

/** One regulation or consent with its texts and documents. */
export const Regulation = defineValue('Regulation', () => ({
  id: int({ required: true }),
  type: text({ required: true }),
  name: text({ required: true }),
  description: text({ required: true }),
  agreeDescription: text({ required: true }),
  version: int({ required: true }),
  required: flag({ required: true }),
  sources: list(Source, { required: true }),
}));
export type Regulation = InstanceType<typeof Regulation>;
export type RegulationBuilder = BuilderType<typeof Regulation>;
