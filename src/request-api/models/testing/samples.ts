// One value of every registered type with every field set, for tests of the wire format.
import {
  AcceptRuleRequest, Account, AccountFacebook, AccountNative, ActiveVote, Auth, AuthRequest, AuthRequestFacebook, BaseRequest,
  BaseResponse, Category, CategoryAds, CategoryAdsRequest, CategoryContent, ChangePwRequest, ClientRequest, CommonRequest,
  ConfigRequest, Configuration, CustomData, Data, DeleteUsrRequest, DeviceRequest, DisplayInfo, FilterItem, FilterLists,
  FilterRequest, FilterResponse, FiltersCatRequest, FlatNavigation, ForceUpdate, ImmutableMap, Media, MediaId, MediaItem,
  MediaSource, Navigation, OrviaError, Placements, Playback, PushWooshRequest, Regulation, ResetPwRequest, RuleStatus,
  ServiceItem, ServiceVersion, Session, Size, Source, Status, SubCategory, SunreefNotification, Thumbnail, TimeVote, UAData,
  User, VoteResponse, type AnyValueClass,
} from '../index';

/**
 * The factory takes only portal, build number and os and fills in the rest, such as device type
 * "mobile". Many request samples below reuse this value, so a change here changes them as well.
 */
export const uaData = UAData.of('sunreef', 4021, 'android');
export const deviceId = DeviceRequest.of('a1b2c3d4', 'other');
export const authRequest = new AuthRequest((b) => {
  // deviceId is a nested DeviceRequest here, not a text, so it is filled through its builder with
  // replace, while plain fields are assigned.
  b.deviceId.replace(deviceId);
  // The captcha has the same type as deviceId. Giving the two different contents lets a comparison
  // notice if they are swapped.
  b.captcha.replace(DeviceRequest.of('', 'dummy'));
  b.login = 'ola@example.com';
  b.email = 'ola@example.com';
  b.password = 'Tajne-Haslo-1';
  b.fbAccessToken = 'fb-access-token-1';
  b.sessionToken = 'session-token-1';
  b.uaData.replace(uaData);
});
export const data = new Data((b) => {
  b.type = 'AuthError';
  b.code = 12;
  b.message = 'Invalid credentials';
  b.messageId = 'auth.invalid';
  // Contains letters outside ASCII, so a wire test using this sample also covers such text.
  b.userMessage = 'Nieprawidłowy login lub hasło';
});
/**
 * The error has its own code and message next to those of the nested data: 401 outside, 12 inside.
 * The BaseResponse sample at the end carries this value as its error.
 */
export const orviaError = new OrviaError((b) => {
  b.code = 401;
  b.message = 'Unauthorized';
  b.data.replace(data);
});
export const status = new Status((b) => {
  b.status = 1;
  b.statusDescription = 'OK';
});
export const size = new Size((b) => {
  b.width = 640;
  b.height = 360;
});
/**
 * These constants are evaluated from top to bottom, so a sample must stand after the ones it
 * nests: size before thumbnail, thumbnail before category and subCategory.
 */
export const thumbnail = new Thumbnail((b) => {
  b.src = 'https://img.example/1/m.jpg';
  b.size.replace(size);
});
export const customData = new CustomData((b) => {
  b.subtype = 'episode';
});
export const category = new Category((b) => {
  b.cpid = 7;
  // The id of a Category is a text, while SubCategory below takes an integer.
  b.id = '1234';
  b.mediaType = 'video';
  b.contentUrl = 'https://content.example/items/1234';
  b.title = 'Odcinek 1';
  b.description = 'Opis';
  b.published = true;
  b.publicationDate = '2026-12-01T18:30:00Z';
  b.grantExpression = 'logged:true';
  b.thumbnail = 'https://img.example/1/main.jpg';
  // rebuild changes only src, so the second variant keeps the size 640 x 360. Two different
  // entries also make a change of list order visible.
  b.thumbnails.addAll([thumbnail, thumbnail.rebuild((t) => (t.src = 'https://img.example/1/s.jpg'))]);
  b.customData.replace(customData);
});
export const categoryContent = new CategoryContent((b) => {
  b.offset = 0;
  // Matches the single category added to results. Nothing links the two, so adding a second
  // category means setting this to 2 by hand.
  b.count = 1;
  b.limit = 10;
  b.total = 31;
  b.results.add(category);
});
/**
 * The optional fields are set too, because the samples are meant to have no gaps. A field added to
 * SubCategory needs a value here as well.
 */
export const subCategory = new SubCategory((b) => {
  b.cpid = 1;
  b.id = 55;
  b.name = 'Odcinki';
  b.title = 'Wszystkie odcinki';
  b.description = 'Lista odcinków';
  b.published = true;
  b.publicationDate = '2026-11-01T00:00:00Z';
  b.keyCategoryId = 10;
  b.thumbnails.add(thumbnail);
});
export const filterItem = new FilterItem((b) => {
  b.type = 'media_type';
  b.value = 'video';
  b.name = 'Wideo';
  b.isCheck = true;
});
export const filterLists = new FilterLists((b) => b.filters.add(filterItem));
/**
 * Lists nest twice: this value holds one FilterLists, which in turn holds one FilterItem.
 */
export const flatNavigation = new FlatNavigation((b) => b.filterLists.add(filterLists));
export const filterResponse = new FilterResponse((b) => {
  b.cpid = 1;
  b.id = 5;
  b.name = 'Feed';
  b.flatNavigation.replace(flatNavigation);
});
export const filtersCatRequest = FiltersCatRequest.of(['video', 'article']);
export const filterRequest = FilterRequest.of(5, uaData);
export const commonRequest = new CommonRequest((b) => {
  b.authData.replace(authRequest);
  // The same user-agent data is also inside authData, so this request carries it at two levels.
  b.uaData.replace(uaData);
  b.clientId = 'client-1';
  b.filters.add(filtersCatRequest);
  b.verificationCode = '123456';
  b.limit = 10;
  b.offset = 20;
  b.catId = 5;
});
export const serviceItem = new ServiceItem((b) => {
  b.inputSchema = 'in.json';
  b.outputSchema = 'out.json';
  b.url = 'http://127.0.0.1:8787/rpc/auth/';
});
/**
 * The field is version1, but its key in JSON is "1.0".
 */
export const serviceVersion = new ServiceVersion((b) => b.version1.replace(serviceItem));
export const navigation = new Navigation((b) => {
  b.rootCategoryId = 1;
  b.kidsCategoryId = 2;
  b.movieCategoryId = 3;
});
/**
 * The callback works by changing b; the 4000 that the assignment yields is not the value being
 * built.
 */
export const forceUpdate = new ForceUpdate((b) => (b.buildNumber = 4000));
export const configuration = new Configuration((b) => {
  // services is a map of maps: service name, then method name, then ServiceVersion. The outer
  // entries are set on the builder, while each inner map is handed over complete as an
  // ImmutableMap.
  b.services.set('auth', new ImmutableMap([['login', serviceVersion]]));
  b.services.set('system', new ImmutableMap([['getClientId', serviceVersion]]));
  b.userAgent = 'Sunreef/4021 (android)';
  b.time = 1766336400;
  b.navigation.replace(navigation);
  b.forceUpdate.replace(forceUpdate);
});
export const accountNative = new AccountNative((b) => {
  b.login = 'ola@example.com';
  b.passwordHash = 'pbkdf2$hash-value';
});
export const accountFacebook = new AccountFacebook((b) => (b.fbId = 'fb-1'));
export const account = new Account((b) => {
  b.facebook.replace(accountFacebook);
  b.native.replace(accountNative);
});
export const user = new User((b) => {
  b.id = 42;
  b.email = 'ola@example.com';
  b.sex = 'f';
  // false is a set value, not an absent one; code that tests for truthiness would lose it.
  b.hasPin = false;
  b.accounts.replace(account);
});
export const session = new Session((b) => {
  b.id = 'session-42';
  // Session keys are kept as Base64 text, so a replacement has to be valid Base64 too.
  b.key = 'c2VjcmV0LWtleS1ieXRlcw==';
  b.keyExpirationTime = 1766340000;
});
export const auth = new Auth((b) => {
  b.user.replace(user);
  b.session.replace(session);
  b.status = 1;
  b.externalAuthToken = 'external-token-42';
});
export const source = new Source((b) => {
  b.type = 'pdf';
  b.url = 'https://content.example/regulamin.pdf';
});
export const regulation = new Regulation((b) => {
  b.id = 3;
  b.type = 'registration';
  b.name = 'Regulamin';
  b.description = 'regulamin';
  // Markup inside a plain text field; the angle brackets belong to the value and must come back
  // unchanged.
  b.agreeDescription = 'Akceptuję <a>regulamin</a>';
  b.version = 2;
  b.required = true;
  b.sources.add(source);
});
export const ruleStatus = new RuleStatus((b) => {
  // The same id as the regulation above, and one of the two ids in the AcceptRuleRequest sample.
  b.rulesId = 3;
  b.status = 'accepted';
});
/**
 * Object.freeze returns the same instance with its own properties locked. Code that tried to add
 * or change a property on it, for instance to keep a computed hash, would throw in strict mode, so
 * encoding and comparing must work without such writes.
 */
export const placements = Object.freeze(new Placements((b) => {
  b.position = 'top';
  b.id = 'ad-1';
}));
export const categoryAds = new CategoryAds((b) => {
  b.adserver = 'https://ads.example/serve?id=';
  b.placements.add(placements);
});
export const categoryAdsRequest = CategoryAdsRequest.of(5, uaData);
export const mediaId = new MediaId((b) => (b.id = 99));
export const displayInfo = new DisplayInfo((b) => (b.title = 'Odcinek 1'));
export const mediaSource = new MediaSource((b) => {
  b.modificationDate = '2026-12-01';
  // This size is a text, unrelated to the Size value that holds a width and a height.
  b.size = '1024';
  b.id = 1;
  b.quality = 'hd';
  b.fileFormat = 'mp4';
  b.accessMethod = 'http';
  b.url = 'https://cdn.example/v/99.mp4';
});
export const playback = new Playback((b) => {
  b.duration = 120;
  b.mediaSources.add(mediaSource);
  b.mediaType = 'video';
  b.mediaId.replace(mediaId);
});
/**
 * The number 99 appears as the item's plain id and again in the shared mediaId, which playback
 * also holds. Change them together to keep the sample consistent.
 */
export const mediaItem = new MediaItem((b) => {
  b.id = 99;
  b.playback.replace(playback);
  // Spelled cpId here but cpid in Category and SubCategory; the names are not interchangeable.
  b.cpId = 1;
  b.mediaId.replace(mediaId);
  b.displayInfo.replace(displayInfo);
});
export const media = new Media((b) => b.mediaItem.replace(mediaItem));
export const activeVote = new ActiveVote((b) => {
  b.active = true;
  // The vote response test writes out these dates and those of timeVote literally, so a change
  // here must be repeated there.
  b.fromDate = '2026-12-21T20:00:00.000Z';
  b.toDate = '2026-12-21T20:30:00.000Z';
});
/**
 * Same date fields as activeVote, but the flag is called scheduled, and the window lies seven days
 * later.
 */
export const timeVote = new TimeVote((b) => {
  b.scheduled = true;
  b.fromDate = '2026-12-28T20:00:00.000Z';
  b.toDate = '2026-12-28T20:30:00.000Z';
});
export const voteResponse = new VoteResponse((b) => {
  b.activeVote.replace(activeVote);
  b.timeVote.replace(timeVote);
});
/**
 * isRead is 0, which must be written as a number and not dropped as if it were absent.
 */
export const notification = SunreefNotification.of(1766336400123, 'Tytuł', 'Treść', 0, 'sunreef://feed?id=1');

/** A sample of every registered type, and the descriptor to encode it with through `jsonSerializers`. */
export const samples: ReadonlyMap<AnyValueClass, object> = new Map<AnyValueClass, object>([
  [BaseRequest, BaseRequest.of(1766336400000, 'login', commonRequest)],
  [BaseResponse, new BaseResponse((b) => {
    b.error.replace(orviaError);
    // result is assigned as a whole, unlike error, which is filled through its nested builder. The
    // class CategoryContent is passed after the callback to go with it. Error and result are both
    // set so that neither field is left out.
    b.result = categoryContent;
    // Larger than a signed 32-bit integer can hold (2147483647), so narrowing the id to 32 bits
    // would change it.
    b.id = 1766336400000;
    b.jsonRpc = '2.0';
  }, CategoryContent)],
  [OrviaError, orviaError], [Data, data], [Status, status],
  [CommonRequest, commonRequest], [UAData, uaData], [DeviceRequest, deviceId], [ConfigRequest, ConfigRequest.of(uaData)],
  [ClientRequest, new ClientRequest((b) => b.authRequest.replace(authRequest))],
  [PushWooshRequest, new PushWooshRequest((b) => {
    // Here deviceId is a plain text, not the nested DeviceRequest used by the sign-in requests.
    b.deviceId = 'dev-1';
    b.pwToken = 'pw-1';
    b.createdTime = 1766336400;
    b.id = 'x1';
  })],
  [Auth, auth], [User, user], [Session, session], [Account, account], [AccountFacebook, accountFacebook], [AccountNative, accountNative],
  [AuthRequest, authRequest],
  [AuthRequestFacebook, new AuthRequestFacebook((b) => {
    b.deviceId.replace(deviceId);
    // Captcha and deviceId share one value in this sample, so it cannot show the two being
    // swapped; authRequest can.
    b.captcha.replace(deviceId);
    b.fbId = 'fb-1';
    b.sessionToken = 'session-token-1';
    b.uaData.replace(uaData);
  })],
  [ChangePwRequest, ChangePwRequest.of('old-pass-1', 'new-pass-2', AuthRequest.ofSessionToken('t'), uaData)],
  [ResetPwRequest, new ResetPwRequest((b) => {
    b.email = 'ola@example.com';
    b.password = 'Nowe-Haslo-2';
    b.verificationCode = 'code-1';
    b.uaData.replace(uaData);
  })],
  [DeleteUsrRequest, DeleteUsrRequest.of('Tajne-Haslo-1', AuthRequest.ofSessionToken('t'), uaData)],
  [AcceptRuleRequest, AcceptRuleRequest.of(authRequest, [3, 4], uaData)],
  [Configuration, configuration], [Navigation, navigation], [ServiceVersion, serviceVersion], [ServiceItem, serviceItem], [ForceUpdate, forceUpdate],
  [Regulation, regulation], [RuleStatus, ruleStatus], [Source, source],
  [FilterItem, filterItem], [FilterLists, filterLists], [FilterResponse, filterResponse], [FiltersCatRequest, filtersCatRequest],
  [FilterRequest, filterRequest], [FlatNavigation, flatNavigation],
  [CategoryAds, categoryAds], [CategoryAdsRequest, categoryAdsRequest], [Placements, placements],
  [Category, category], [SubCategory, subCategory], [CategoryContent, categoryContent], [Thumbnail, thumbnail], [Size, size], [CustomData, customData],
  [Media, media], [MediaItem, mediaItem], [MediaId, mediaId], [MediaSource, mediaSource], [Playback, playback], [DisplayInfo, displayInfo],
  [VoteResponse, voteResponse], [ActiveVote, activeVote], [TimeVote, timeVote],
  [SunreefNotification, notification],
]);
