/*
 * Pins the JSON that the request parameter types produce: which keys appear, in which order and
 * under which names. The factories are called with small fixed values and the result is written
 * through the JSON registry. Further cases cover what happens when fields are missing, how
 * builders fill in nested values, and how credentials are masked in the text form.
 */
import { MASK } from '../../platform/logger';
import {
  AcceptRuleRequest, AuthRequest, ChangePwRequest, ClientRequest, CommonRequest, ConfigRequest, DeleteUsrRequest, DeviceRequest,
  FiltersCatRequest, NestedFieldError, NullFieldError, PushWooshRequest, ResetPwRequest, UAData, jsonSerializers, type AnyValueClass,
} from './index';
import { authRequest, commonRequest } from './testing/samples';

/**
 * Shared by the cases below; the values are immutable, so one case cannot disturb another.
 */
const ua = UAData.of('sunreef', 4021, 'android');
const device = DeviceRequest.of('a1b2', 'other');
/**
 * Passing the class gives the writer the type, so no "$" tag appears in the output.
 */
const json = (value: object, cls: AnyValueClass) => jsonSerializers.serialize(value, cls) as Record<string, unknown>;

describe('common request parameters', () => {
  it.each([
    ['ofCategoryContent', () => CommonRequest.ofCategoryContent(5, 0, ua), ['userAgentData', 'limit', 'offset', 'catid']],
    ['ofFilterCategory with no filters', () => CommonRequest.ofFilterCategory(5, 10, ua, []), ['userAgentData', 'filters', 'limit', 'offset', 'catid']],
    ['of without a client id', () => CommonRequest.of(AuthRequest.of(device, 'e', 'p'), ua), ['authData', 'userAgentData']],
    ['of with a client id', () => CommonRequest.of(AuthRequest.ofSessionToken('t'), ua, 'c1'), ['authData', 'userAgentData', 'clientId']],
    ['ofVerify', () => CommonRequest.ofVerify(ua, '123'), ['userAgentData', 'verificationCode']],
    ['ofSubCategories', () => CommonRequest.ofSubCategories(7, ua), ['userAgentData', 'catid']],
  ])('%s writes only its members, in table order', (_name, make, keys) => {
    // Key order is compared too: it follows the field declarations and not the order of the
    // factory's arguments. Fields left undefined must not appear at all.
    expect(Object.keys(json(make(), CommonRequest))).toEqual(keys);
  });

  it('writes the page request values', () => {
    // The factory takes the category id and then the offset; the limit of 10 is not an argument
    // but set by the factory.
    expect(json(CommonRequest.ofCategoryContent(5, 0, ua), CommonRequest)).toMatchObject({ limit: 10, offset: 0, catid: 5 });
    // An empty filter list is still written as [], unlike an undefined one, which is left out.
    expect(json(CommonRequest.ofFilterCategory(5, 0, ua, []), CommonRequest).filters).toEqual([]);
    expect(json(CommonRequest.ofFilterCategory(5, 0, ua, [FiltersCatRequest.of(['video'])]), CommonRequest).filters).toEqual([
      { type: 'media_type', value: ['video'] },
    ]);
  });

  it('reads fields only under their JSON keys', () => {
    // The input holds the field names catId and uaData as decoys; only the JSON key "catid"
    // counts, so the id is 2 and the user-agent data stays undefined.
    const read = jsonSerializers.deserialize({ catId: 1, catid: 2, uaData: {}, buildNumber: 3 }, CommonRequest);
    expect(read.catId).toBe(2);
    expect(read.uaData).toBeUndefined();
  });

  it('UAData.of writes all eight members with the fixed values', () => {
    // Only portal, build and os come from the arguments 'sunreef', 4021 and 'android'; the other
    // five are set by the factory.
    expect(json(ua, UAData)).toEqual({
      portal: 'sunreef', deviceType: 'mobile', application: 'native', player: 'flexi', build: 4021, os: 'android', osInfo: '', widevine: true,
    });
  });

  it('DeviceRequest writes an empty value and needs its type', () => {
    // An empty text is a present value and is written; only undefined leaves a key out.
    expect(json(DeviceRequest.of('', 'dummy'), DeviceRequest)).toEqual({ value: '', type: 'dummy' });
    // Required fields are checked when the value is built, so an incomplete request never reaches
    // the writer.
    expect(() => new DeviceRequest((b) => (b.value = 'x'))).toThrow(NullFieldError);
    const read = jsonSerializers.deserialize({ value: 'v', type: 't', extra: 1 }, DeviceRequest);
    expect(read.equals(DeviceRequest.of('v', 't'))).toBe(true);
    expect(() => jsonSerializers.deserialize({ value: 'v' }, DeviceRequest)).toThrow(/"type"/);
  });

  it('ClientRequest keys its auth data "userAgentData" and names the field authRequest', () => {
    expect(json(new ClientRequest(), ClientRequest)).toEqual({});
    // Touching authRequest on the builder creates the nested builder, which replace then fills;
    // the untouched one above leaves the key out.
    expect(Object.keys(json(new ClientRequest((b) => b.authRequest.replace(AuthRequest.ofSessionToken('t'))), ClientRequest))).toEqual(['userAgentData']);
    // Setting only portal leaves the nested user-agent data without its other required fields. The
    // error names authRequest, the outermost field on the path, and not uaData.
    expect(() => new ClientRequest((b) => (b.authRequest.uaData.portal = 'p'))).toThrow(expect.objectContaining({ fieldName: 'authRequest' }));
  });

  it('PushWooshRequest writes its own keys', () => {
    const p = new PushWooshRequest((b) => { b.deviceId = 'd'; b.pwToken = 't'; });
    expect(json(p, PushWooshRequest)).toEqual({ device_id: 'd', pushwood_token: 't' });
  });

  it('ConfigRequest nests its user-agent data', () => {
    expect(json(ConfigRequest.of(ua), ConfigRequest)).toEqual({ userAgentData: json(ua, UAData) });
  });
});

describe('account request parameters', () => {
  it('AuthRequest writes only present members; empty ones are written', () => {
    expect(json(AuthRequest.ofSessionToken('tok'), AuthRequest)).toEqual({ sessionToken: 'tok' });
    expect(json(new AuthRequest(), AuthRequest)).toEqual({});
    // An undefined token gives the same JSON as a request with nothing set.
    expect(json(AuthRequest.ofSessionToken(undefined), AuthRequest)).toEqual({});
    const registration = json(AuthRequest.ofCaptcha(DeviceRequest.of('', 'dummy'), 'e@x', 'p', ua), AuthRequest);
    // Captcha comes first and the user-agent data last, as the fields are declared.
    expect(Object.keys(registration)).toEqual(['captcha', 'email', 'password', 'userAgentData']);
    expect(registration.captcha).toEqual({ value: '', type: 'dummy' });
    expect(Object.keys(json(AuthRequest.of(device, 'e', 'p'), AuthRequest))).toEqual(['deviceId', 'login', 'password']);
    expect(Object.keys(json(AuthRequest.ofDevice(device, ua), AuthRequest))).toEqual(['deviceId', 'userAgentData']);
  });

  it('ResetPwRequest factories put their arguments in place', () => {
    // Both leading arguments are plain texts, so the compiler would not notice if the factory
    // swapped them.
    const reset = ResetPwRequest.ofResetPw('code-1', 'new-pass', ua);
    expect([reset.verificationCode, reset.password]).toEqual(['code-1', 'new-pass']);
    expect(Object.keys(json(ResetPwRequest.of('e@x', ua), ResetPwRequest))).toEqual(['email', 'userAgentData']);
    expect(Object.keys(json(reset, ResetPwRequest))).toEqual(['password', 'verificationCode', 'userAgentData']);
  });

  it('required members are always written; optional user-agent data is left out', () => {
    const token = AuthRequest.ofSessionToken('t');
    // The cast gets past the parameter type to show that user-agent data is optional in
    // DeleteUsrRequest, whereas ChangePwRequest cannot be built without it.
    expect(Object.keys(json(DeleteUsrRequest.of('p', token, undefined as never), DeleteUsrRequest))).toEqual(['password', 'authData']);
    expect(Object.keys(json(ChangePwRequest.of('o', 'n', token, ua), ChangePwRequest))).toEqual(['oldPassword', 'newPassword', 'authData', 'userAgentData']);
    expect(json(AcceptRuleRequest.of(token, [], ua), AcceptRuleRequest)).toMatchObject({ rulesIds: [] });
  });

  it('a builder never given its auth data builds empty auth data, and empty rule ids', () => {
    // Only the user-agent data is set. The required auth data is then built from an untouched
    // nested builder, which works because AuthRequest has no required field, and the list of rule
    // ids defaults to empty.
    const r = new AcceptRuleRequest((b) => b.uaData.replace(ua));
    expect(json(r, AcceptRuleRequest)).toMatchObject({ authData: {}, rulesIds: [] });
  });

  // A missing plain field gives NullFieldError. A missing or half-filled nested value gives
  // NestedFieldError, since building the nested value is what fails; the name is that of the outer
  // field holding it.
  it.each([
    ['ChangePwRequest without oldPassword', () => new ChangePwRequest((b) => { b.newPassword = 'n'; b.uaData.replace(ua); }), NullFieldError, 'oldPassword'],
    ['ChangePwRequest without uaData', () => new ChangePwRequest((b) => { b.oldPassword = 'o'; b.newPassword = 'n'; }), NestedFieldError, 'uaData'],
    ['AcceptRuleRequest without uaData', () => new AcceptRuleRequest(), NestedFieldError, 'uaData'],
    ['DeleteUsrRequest without password', () => new DeleteUsrRequest(), NullFieldError, 'password'],
    ['AuthRequest with a broken deviceId', () => new AuthRequest((b) => (b.deviceId.value = 'x')), NestedFieldError, 'deviceId'],
    ['ResetPwRequest with broken uaData', () => new ResetPwRequest((b) => (b.uaData.os = 'x')), NestedFieldError, 'uaData'],
  ])('%s fails naming the field', (_name, make, kind, fieldName) => {
    expect(make).toThrow(kind);
    // Each assertion runs the factory again, so the error is thrown afresh and its field name
    // checked apart from its class.
    expect(make).toThrow(expect.objectContaining({ fieldName }));
  });

  it('differs by session token alone, and reads the same in any member order', () => {
    expect(AuthRequest.ofSessionToken('a').equals(AuthRequest.ofSessionToken('b'))).toBe(false);
    // The extra key x and the changed order, at both levels, must have no effect on equality.
    const a = jsonSerializers.deserialize({ login: 'l', password: 'p', deviceId: { type: 'other', value: 'd' }, x: 1 }, AuthRequest);
    const b = jsonSerializers.deserialize({ deviceId: { value: 'd', type: 'other' }, password: 'p', login: 'l' }, AuthRequest);
    expect(a.equals(b)).toBe(true);
  });

  it('prints user-agent data as uaData and masks every credential in the text form', () => {
    const text = commonRequest.toString();
    // The text form uses field names, while the JSON uses the keys; the two differ for user-agent
    // data.
    expect(text).toContain('uaData=UAData {');
    expect(text).not.toContain('userAgentData');
    // Includes the credentials nested in the auth data, so masking has to hold when a value is
    // printed as part of another.
    for (const secret of [authRequest.password!, authRequest.fbAccessToken!, authRequest.sessionToken!, commonRequest.verificationCode!]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain(`verificationCode=${MASK}`);
    const change = ChangePwRequest.of('old-pass-1', 'new-pass-2', AuthRequest.ofSessionToken('t'), ua).toString();
    // Both passwords are given distinct texts, so leaving either one unmasked would match.
    expect(change).not.toMatch(/old-pass-1|new-pass-2/);
  });
});
