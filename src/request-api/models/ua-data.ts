import { defineValue, flag, int, text, type BuilderType } from './built';

const UADataClass = defineValue('UAData', () => ({
  portal: text({ required: true }),
  deviceType: text({ required: true }),
  application: text({ required: true }),
  player: text({ required: true }),
  buildNumber: int({ key: 'build', required: true }),
  os: text({ required: true }),
  osInfo: text({ required: true }),
  wideVine: flag({ key: 'widevine', required: true }),
}));
export type UAData = InstanceType<typeof UADataClass>;
export type UADataBuilder = BuilderType<typeof UADataClass>;

/** The user-agent data sent inside the params of every backend request. */
export const UAData = Object.assign(UADataClass, {
  /** Device type "mobile", application "native", player "flexi", empty OS info, widevine on. */
  of(portal: string, buildNumber: number, os: string): UAData {
    return UADataClass.create({
      portal,
      deviceType: 'mobile',
      application: 'native',
      player: 'flexi',
      buildNumber,
      os,
      osInfo: '',
      wideVine: true,
    });
  },
});
