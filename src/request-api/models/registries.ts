// The two serializer registries. Both are made on first use (so that every type module has loaded)
// and never change afterwards.
import { AcceptRuleRequest } from './accept-rule-request';
import { Account } from './account';
import { AccountFacebook } from './account-facebook';
import { AccountNative } from './account-native';
import { ActiveVote } from './active-vote';
import { Auth } from './auth';
import { AuthRequest } from './auth-request';
import { AuthRequestFacebook } from './auth-request-facebook';
import { BaseRequest } from './base-request';
import { BaseResponse } from './base-response';
import { FullType, JsonObjectPlugin, ListBuilder, MapBuilder, Serializers, type AnyValueClass, type TypeLike } from './built';
import { Category } from './category';
import { CategoryAds } from './category-ads';
import { CategoryAdsRequest } from './category-ads-request';
import { CategoryContent } from './category-content';
import { ChangePwRequest } from './change-pw-request';
import { ClientRequest } from './client-request';
import { CommonRequest } from './common-request';
import { ConfigRequest } from './config-request';
import { Configuration } from './configuration';
import { CustomData } from './custom-data';
import { Data } from './data';
import { DeleteUsrRequest } from './delete-usr-request';
import { DeviceRequest } from './device-request';
import { DisplayInfo } from './display-info';
import { FilterItem } from './filter-item';
import { FilterLists } from './filter-list';
import { FilterResponse } from './filter-response';
import { FlatNavigation } from './flat-navigation';
import { ForceUpdate } from './force-update';
import { Media } from './media';
import { MediaId } from './media-id';
import { MediaItem } from './media-item';
import { MediaSource } from './media-source';
import { Navigation } from './navigation';
import { OrviaError } from './orvia-error';
import { Placements } from './placements';
import { Playback } from './playback';
import { PushWooshRequest } from './push-woosh-request';
import { Regulation } from './regulation';
import { FilterRequest } from './req-filter';
import { FiltersCatRequest } from './req-filter-cat';
import { ResetPwRequest } from './reset-pw-request';
import { RuleStatus } from './rule-status';
import { ServiceItem } from './service-item';
import { ServiceVersion } from './service-version';
import { Session } from './session';
import { Size } from './size';
import { Source } from './source';
import { Status } from './status';
import { SubCategory } from './sub-category';
import { SunreefNotification } from './sunreef-notification';
import { Thumbnail } from './thumbnail';
import { TimeVote } from './time-vote';
import { UAData } from './ua-data';
import { User } from './user';
import { VoteResponse } from './vote-response';

/** The 56 registered value types, by the group that declares them. */
export function registeredTypes(): readonly AnyValueClass[] {
  // A new value type has to be added here: the plain registry takes its serializers from this list
  // and the JSON registry inherits them. The classes are read when the function is called, not
  // when the module loads, because some of these modules import the registries in turn and may not
  // have finished loading by then.
  return [
    BaseRequest, BaseResponse, OrviaError, Data, Status,
    CommonRequest, UAData, DeviceRequest, ConfigRequest, ClientRequest, PushWooshRequest,
    Auth, User, Session, Account, AccountFacebook, AccountNative,
    AuthRequest, AuthRequestFacebook, ChangePwRequest, ResetPwRequest, DeleteUsrRequest, AcceptRuleRequest,
    Configuration, Navigation, ServiceVersion, ServiceItem, ForceUpdate,
    Regulation, RuleStatus, Source,
    FilterItem, FilterLists, FilterResponse, FiltersCatRequest, FilterRequest, FlatNavigation,
    CategoryAds, CategoryAdsRequest, Placements,
    Category, SubCategory, CategoryContent, Thumbnail, Size, CustomData,
    Media, MediaItem, MediaId, MediaSource, Playback, DisplayInfo,
    VoteResponse, ActiveVote, TimeVote,
    SunreefNotification,
  ];
}

/**
 * Both helpers are called detached from FullType, so they work only as long as they do not use
 * "this".
 */
const listOf = FullType.listOf;
const mapOf = FullType.mapOf;

/** The plain registry: every value type, the collection factories their fields use, no plugin. Writes the key/value list form. */
export const serializers: Serializers = Serializers.deferred(() => {
  // Runs inside the deferred callback; reading the serializers while this module loads could reach
  // a class whose module is still waiting for this one.
  const b = Serializers.builder().addAll(registeredTypes().map((t) => t.serializer));
  // One entry for each element type that needs a list factory here. Factories are found by the
  // full type, so list<Category> does not serve list<Source>, and a value type with a new kind of
  // list field needs its element type added.
  const lists: TypeLike[] = [Category, FilterItem, FilterLists, FiltersCatRequest, MediaSource, Placements, Source, FullType.string, Thumbnail, FullType.int];
  // The factory makes a new builder on each call, so two lists being decoded never share elements.
  for (const e of lists) b.addBuilderFactory(listOf(e), () => new ListBuilder());
  // Keys are text, so this is map<String,map<String,ServiceVersion>>. The inner map gets no
  // factory here, which is why a configuration with services goes through the JSON registry only.
  b.addBuilderFactory(mapOf(mapOf(ServiceVersion)), () => new MapBuilder());
  return b;
});

/** The JSON registry: the plain one plus the envelopes, their collections and the JSON-object plugin ("$"). */
export const jsonSerializers: Serializers = Serializers.deferred(() => {
  // Starts with everything the plain registry holds; what follows only adds to it, and the plain
  // registry keeps its list form.
  const b = serializers.toBuilder();
  // The result types an answer envelope can carry. Each gives its own key, such as
  // BaseResponse<list<Regulation>>, so a call with a new result type needs an entry here.
  const results: TypeLike[] = [Status, FullType.string, Configuration, Auth, CategoryContent, listOf(Regulation), listOf(SubCategory), listOf(RuleStatus), CategoryAds, FilterResponse];
  // The builder is given its result type because the envelope carries it as its type argument,
  // which the serializer needs for the result.
  for (const r of results) b.addBuilderFactory(BaseResponse.typeOf(r), () => BaseResponse.builder(r));
  // Regulation, SubCategory and RuleStatus are new and serve the list results above; the list
  // factories for Category and int already came with the plain registry.
  const lists: TypeLike[] = [Regulation, SubCategory, RuleStatus, Category, FullType.int];
  for (const e of lists) b.addBuilderFactory(listOf(e), () => new ListBuilder());
  b.addBuilderFactory(mapOf(mapOf(ServiceVersion)), () => new MapBuilder());
  // The inner map of a configuration's services; with it, both map levels can be built and the
  // configuration decodes.
  b.addBuilderFactory(mapOf(ServiceVersion), () => new MapBuilder());
  // The parameter types a request envelope can carry; the null type gives BaseRequest<Null>, an
  // envelope without parameters.
  const params: TypeLike[] = [
    CommonRequest, FullType.nullType, ResetPwRequest, AcceptRuleRequest, AuthRequest, AuthRequestFacebook, ConfigRequest,
    ChangePwRequest, DeleteUsrRequest, ClientRequest, CategoryAdsRequest, FilterRequest,
  ];
  for (const p of params) b.addBuilderFactory(BaseRequest.typeOf(p), () => BaseRequest.builder(p));
  // The plugin turns the key/value list into a JSON object: ['status', 1] becomes { status: 1 }.
  // When no type is given, it also writes the wire name under "$", and reading without a type
  // depends on that tag.
  return b.addPlugin(new JsonObjectPlugin('$', ''));
});
