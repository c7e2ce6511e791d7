#import "GameChallengeHostLink.h"

#include <errno.h>
#include <stdatomic.h>
#include <stdlib.h>
#include <string.h>

NS_ASSUME_NONNULL_BEGIN

// Threading: every piece of state below lives on the main queue. Public methods may be called from any
// thread and hop there; the host's own completions run in a later turn of the main queue, so they never
// run inside one of its calls into this API or in the middle of a change of state here. The module's
// methods already run on the main queue (its methodQueue).

static NSString *const GCGameChallengeChannelName = @"game.challenge.channel.name";
static NSString *const GCNavigationChannelName = @"game.challenge.navigation";
static NSString *const GCModuleStatusChannelName = @"game.challenge.module.status";

static void GCOnMain(dispatch_block_t block)
{
  dispatch_async(dispatch_get_main_queue(), block);
}

// For changes of state that call no host code: on the main thread they happen before the caller goes on.
static void GCOnMainSoon(dispatch_block_t block)
{
  if ([NSThread isMainThread]) {
    block();
  } else {
    dispatch_async(dispatch_get_main_queue(), block);
  }
}

static id _Nullable GCNilIfNull(id _Nullable value)
{
  return value == [NSNull null] ? nil : value;
}

static GCOptionalInt64 GCOptionalInt64None(void)
{
  GCOptionalInt64 none = {false, 0};
  return none;
}

static GCOptionalInt64 GCOptionalInt64Of(int64_t value)
{
  GCOptionalInt64 some = {true, value};
  return some;
}

#pragma mark - JSON texts

// NSJSONSerialization reports most bad input through its error, but raises on some (values it cannot write,
// and, depending on the OS release, pathological numbers such as 1e2147483648). A raise here would leave a
// call unanswered, so every use is fenced and a raise counts as unreadable or unwritable.

// Compact JSON text of any JSON value, a bare string or number included; nil when it cannot be written.
// An integer NSNumber (a Swift Int or Int64 included) is written as an integer literal with every digit;
// only floating-point NSNumbers get a fraction or an exponent.
static NSString *_Nullable GCJSONText(id value)
{
  @try {
    if (![NSJSONSerialization isValidJSONObject:@[ value ]]) {
      return nil;
    }
    NSData *data = [NSJSONSerialization dataWithJSONObject:value
                                                   options:NSJSONWritingFragmentsAllowed |
                                                           NSJSONWritingWithoutEscapingSlashes
                                                     error:NULL];
    return data ? [[NSString alloc] initWithData:data encoding:NSUTF8StringEncoding] : nil;
  } @catch (NSException *exception) {
    return nil;
  }
}

// The parsed value, or nil for a text that is not JSON. `readable` tells JSON null from unreadable.
static id _Nullable GCParseJSON(NSString *text, BOOL *readable)
{
  *readable = NO;
  NSData *data = [text dataUsingEncoding:NSUTF8StringEncoding];
  if (data == nil) {
    return nil;
  }
  @try {
    id value = [NSJSONSerialization JSONObjectWithData:data options:NSJSONReadingFragmentsAllowed error:NULL];
    *readable = value != nil;
    return value;
  } @catch (NSException *exception) {
    return nil;
  }
}

// An exact 64-bit integer from a parsed JSON number.
// NSJSONSerialization keeps an integer literal that fits in 64 bits as an integer NSNumber, and older
// releases hand long literals back as NSDecimalNumber, which keeps 38 significant digits. Either way
// `stringValue` prints the literal's digits exactly and strtoll reads them back without passing through a
// double. A plain NSNumber holding a double (a fraction or exponent) may be rounded already: refused, as
// are booleans (NSJSONSerialization's true/false are NSNumbers too), NaN, and values outside 64 bits.
static BOOL GCReadInt64(id value, int64_t *out)
{
  if (![value isKindOfClass:[NSNumber class]] || CFGetTypeID((__bridge CFTypeRef)value) == CFBooleanGetTypeID()) {
    return NO;
  }
  NSNumber *number = value;
  const char *type = number.objCType;
  BOOL floating = strcmp(type, @encode(double)) == 0 || strcmp(type, @encode(float)) == 0;
  if (floating && ![number isKindOfClass:[NSDecimalNumber class]]) {
    return NO;
  }
  const char *digits = number.stringValue.UTF8String;
  if (digits == NULL) {
    return NO;
  }
  char *end = NULL;
  errno = 0;
  long long parsed = strtoll(digits, &end, 10);
  if (errno != 0 || end == digits || *end != '\0') {
    return NO;
  }
  *out = (int64_t)parsed;
  return YES;
}

// `args[key]` as an exact int64; absent for null or a missing key.
static BOOL GCReadOptionalInt64(NSDictionary *args,
                                NSString *key,
                                GCOptionalInt64 *out,
                                NSString *_Nullable *_Nonnull problem)
{
  id value = GCNilIfNull(args[key]);
  int64_t integer = 0;
  if (value == nil) {
    *out = GCOptionalInt64None();
  } else if (GCReadInt64(value, &integer)) {
    *out = GCOptionalInt64Of(integer);
  } else {
    *problem = [NSString stringWithFormat:@"openDressUpActivity's \"%@\" must be a 64-bit integer or null", key];
    return NO;
  }
  return YES;
}

// {"method": <text>, "args": <value or null>}, as JavaScript writes it.
static BOOL GCDecodeCall(NSString *json,
                         NSString *_Nullable *_Nonnull method,
                         id _Nullable *_Nonnull args,
                         NSString *_Nullable *_Nonnull problem)
{
  BOOL readable = NO;
  id call = GCParseJSON(json, &readable);
  if (!readable) {
    *problem = @"A method call must be JSON text";
    return NO;
  }
  if (![call isKindOfClass:[NSDictionary class]]) {
    *problem = @"A method call must be a JSON object";
    return NO;
  }
  id name = call[@"method"];
  if (![name isKindOfClass:[NSString class]]) {
    *problem = @"The \"method\" of a method call must be a string";
    return NO;
  }
  *method = name;
  *args = GCNilIfNull(call[@"args"]);
  return YES;
}

static GCResult *_Nullable GCDecodeReply(NSString *json, NSString *_Nullable *_Nonnull problem)
{
  BOOL readable = NO;
  id reply = GCParseJSON(json, &readable);
  if (![reply isKindOfClass:[NSDictionary class]]) {
    *problem = readable ? @"A reply must be a JSON object" : @"A reply must be JSON text";
    return nil;
  }
  id kind = reply[@"kind"];
  if ([kind isEqual:@"success"]) {
    return [GCResult successWithValue:reply[@"result"]];
  }
  if ([kind isEqual:@"notImplemented"]) {
    return GCResult.notImplemented;
  }
  if ([kind isEqual:@"error"]) {
    id code = reply[@"code"];
    id message = GCNilIfNull(reply[@"message"]);
    if (![code isKindOfClass:[NSString class]]) {
      *problem = @"The \"code\" of an error reply must be a string";
      return nil;
    }
    if (message != nil && ![message isKindOfClass:[NSString class]]) {
      *problem = @"The \"message\" of an error reply must be a string or null";
      return nil;
    }
    return [GCResult errorWithCode:code message:message details:reply[@"details"]];
  }
  *problem = @"A reply's \"kind\" must be \"success\", \"error\" or \"notImplemented\"";
  return nil;
}

static NSString *GCEncodeReply(GCResult *result)
{
  NSDictionary *reply = nil;
  switch (result.kind) {
    case GCResultKindSuccess:
      reply = @{@"kind" : @"success", @"result" : result.value ?: [NSNull null]};
      break;
    case GCResultKindError:
      reply = @{
        @"kind" : @"error",
        @"code" : result.code ?: @"error",
        @"message" : result.message ?: [NSNull null],
        @"details" : result.details ?: [NSNull null],
      };
      break;
    case GCResultKindNotImplemented:
      reply = @{@"kind" : @"notImplemented"};
      break;
  }
  NSString *text = reply ? GCJSONText(reply) : nil;
  // The host answered with something JSON cannot carry (an image, NaN): the module hears that, no crash.
  return text ?: @"{\"kind\":\"error\",\"code\":\"unencodable_result\","
                 @"\"message\":\"The host's answer cannot be written as JSON\",\"details\":null}";
}

#pragma mark - GCResult

@implementation GCResult

- (instancetype)initWithKind:(GCResultKind)kind
                       value:(nullable id)value
                        code:(nullable NSString *)code
                     message:(nullable NSString *)message
                     details:(nullable id)details
{
  if ((self = [super init])) {
    _kind = kind;
    _value = GCNilIfNull(value);
    _code = [code copy];
    _message = [message copy];
    _details = GCNilIfNull(details);
  }
  return self;
}

+ (instancetype)successWithValue:(nullable id)value
{
  return [[self alloc] initWithKind:GCResultKindSuccess value:value code:nil message:nil details:nil];
}

+ (instancetype)errorWithCode:(NSString *)code message:(nullable NSString *)message details:(nullable id)details
{
  return [[self alloc] initWithKind:GCResultKindError value:nil code:code message:message details:details];
}

+ (GCResult *)notImplemented
{
  return [[self alloc] initWithKind:GCResultKindNotImplemented value:nil code:nil message:nil details:nil];
}

@end

static GCResult *GCErrorResult(NSString *code, NSString *message)
{
  return [GCResult errorWithCode:code message:message details:nil];
}

// Host code that raises still answers its call. Only the exception's name goes into the answer: its reason
// is host text and may carry anything. (Objects the raise skips over may leak; the process goes on.)
static void GCCallHost(GCReply reply, NS_NOESCAPE dispatch_block_t call)
{
  @try {
    call();
  } @catch (NSException *exception) {
    reply(GCErrorResult(@"error", [NSString stringWithFormat:@"The host's handler raised %@", exception.name]));
  }
}

#pragma mark - Registrations

@interface GCHandlerRegistration ()
- (instancetype)initWithRemoval:(dispatch_block_t)removal NS_DESIGNATED_INITIALIZER;
@property (nonatomic, readonly, getter=isInvalidated) BOOL invalidated;
@end

@implementation GCHandlerRegistration {
  // nil once invalidated. Guarded by @synchronized (self): invalidate may come from any thread.
  dispatch_block_t _removal;
}

- (instancetype)initWithRemoval:(dispatch_block_t)removal
{
  if ((self = [super init])) {
    _removal = [removal copy];
  }
  return self;
}

- (BOOL)isInvalidated
{
  @synchronized(self) {
    return _removal == nil;
  }
}

- (void)invalidate
{
  dispatch_block_t removal;
  @synchronized(self) {
    removal = _removal;
    _removal = nil;
  }
  if (removal) {
    GCOnMainSoon(removal);
  }
}

@end

@interface GCRegistryEntry : NSObject
@property (nonatomic, readonly) unsigned long long key;
@property (nonatomic, readonly) id object;
@end

@implementation GCRegistryEntry

- (instancetype)initWithKey:(unsigned long long)key object:(id)object
{
  if ((self = [super init])) {
    _key = key;
    _object = object;
  }
  return self;
}

@end

// Installed handlers or listeners, oldest first, each until its registration is invalidated. Main queue.
// A replacing registry holds one at most: installing lets go of the one before, whose registration then
// has nothing left to remove, so a registration forgotten by its owner keeps nothing alive once replaced.
@interface GCRegistry : NSObject
@property (nonatomic, readonly) NSArray *objects;
- (instancetype)initReplacing:(BOOL)replacing NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
- (GCHandlerRegistration *)add:(id)object;
@end

@implementation GCRegistry {
  BOOL _replacing;
  NSMutableArray<GCRegistryEntry *> *_entries;
}

- (instancetype)initReplacing:(BOOL)replacing
{
  if ((self = [super init])) {
    _replacing = replacing;
    _entries = [NSMutableArray new];
  }
  return self;
}

- (NSArray *)objects
{
  NSMutableArray *objects = [NSMutableArray arrayWithCapacity:_entries.count];
  for (GCRegistryEntry *entry in _entries) {
    [objects addObject:entry.object];
  }
  return objects;
}

- (GCHandlerRegistration *)add:(id)object
{
  static atomic_ullong lastKey;
  unsigned long long key = atomic_fetch_add(&lastKey, 1) + 1;
  // The removal names the entry by key, so the registration never holds what it registered.
  __weak GCRegistry *weakSelf = self;
  GCHandlerRegistration *registration = [[GCHandlerRegistration alloc] initWithRemoval:^{
    [weakSelf removeKey:key];
  }];
  GCOnMainSoon(^{
    // Invalidated from another thread before this ran: its removal found nothing, so add nothing.
    if (registration.invalidated) {
      return;
    }
    if (self->_replacing) {
      [self->_entries removeAllObjects];
    }
    [self->_entries addObject:[[GCRegistryEntry alloc] initWithKey:key object:object]];
  });
  return registration;
}

- (void)removeKey:(unsigned long long)key
{
  NSUInteger index = [_entries indexOfObjectPassingTest:^BOOL(GCRegistryEntry *entry, NSUInteger i, BOOL *stop) {
    return entry.key == key;
  }];
  if (index != NSNotFound) {
    [_entries removeObjectAtIndex:index];
  }
}

@end

#pragma mark - Calls to the module

// One host call until its single answer.
@interface GCPendingCall : NSObject
@property (nonatomic, readonly) unsigned long long serial;
@property (nonatomic, readonly, copy) NSString *callId;
@property (nonatomic, readonly, copy) NSString *channel;
@property (nonatomic, readonly, copy) NSString *json;
@end

@implementation GCPendingCall {
  GCCompletion _completion;
  BOOL _finished;
}

- (instancetype)initWithSerial:(unsigned long long)serial
                       channel:(NSString *)channel
                          json:(NSString *)json
                    completion:(nullable GCCompletion)completion
{
  if ((self = [super init])) {
    _serial = serial;
    _callId = [NSString stringWithFormat:@"%llu", serial];
    _channel = [channel copy];
    _json = [json copy];
    _completion = [completion copy];
  }
  return self;
}

// Main queue only; the first answer wins.
- (void)finish:(GCResult *)result
{
  if (_finished) {
    return;
  }
  _finished = YES;
  GCCompletion completion = _completion;
  _completion = nil;
  if (completion) {
    GCOnMain(^{
      completion(result);
    });
  }
}

@end

@interface GCHost ()
- (GCCallHandle *)callChannel:(NSString *)channel
                       method:(NSString *)method
                         args:(NSDictionary *)args
                   completion:(nullable GCCompletion)completion;
- (void)withdrawCall:(nullable GCPendingCall *)call;
@end

@interface GCCallHandle ()
- (instancetype)initWithHost:(GCHost *)host NS_DESIGNATED_INITIALIZER;
// Main queue only. Weak: the host owns a call until its answer, and a handle kept by the app must not keep
// the call's text (the cookie) alive after that.
@property (nonatomic, weak, nullable) GCPendingCall *call;
@end

@implementation GCCallHandle {
  __weak GCHost *_host;
}

- (instancetype)initWithHost:(GCHost *)host
{
  if ((self = [super init])) {
    _host = host;
  }
  return self;
}

- (void)cancel
{
  // After the block that makes the call, which callChannel: queued on the main queue before returning.
  GCOnMain(^{
    [self->_host withdrawCall:self.call];
  });
}

@end

#pragma mark - Channels

@interface GCGameChallengeChannel ()
- (instancetype)initWithHost:(GCHost *)host NS_DESIGNATED_INITIALIZER;
- (void)handleMethod:(NSString *)method args:(nullable id)args reply:(GCReply)reply;
@end

@implementation GCGameChallengeChannel {
  __weak GCHost *_host;
  GCRegistry *_handlers;
}

- (instancetype)initWithHost:(GCHost *)host
{
  if ((self = [super init])) {
    _host = host;
    _handlers = [[GCRegistry alloc] initReplacing:YES];
  }
  return self;
}

- (GCHandlerRegistration *)installHandler:(id<GCGameChallengeHandler>)handler
{
  return [_handlers add:handler];
}

- (GCCallHandle *)saveSessionCookie:(NSString *)cookie
                  completionHandler:(nullable void (^)(GCResult *))completionHandler
{
  // A nil cookie (from Objective-C) goes as null, and the module answers it with an error.
  return [_host callChannel:GCGameChallengeChannelName
                     method:@"saveSharedPreferences"
                       args:@{@"SessionCookie" : [cookie copy] ?: [NSNull null]}
                 completion:completionHandler];
}

- (void)saveSharedPreferencesWithCookie:(nullable NSString *)cookie completion:(nullable GCCompletion)completion
{
  [self saveSessionCookie:(NSString *)cookie completionHandler:completion];
}

// The installed handler, else the delegate, when it has either form of the method.
- (nullable id<GCGameChallengeHandler>)handlerFor:(SEL)preferred or:(SEL)older
{
  id<GCGameChallengeHandler> handler = _handlers.objects.lastObject;
  if (handler == nil) {
#pragma clang diagnostic push
#pragma clang diagnostic ignored "-Wdeprecated-declarations"
    handler = self.delegate;
#pragma clang diagnostic pop
  }
  return [handler respondsToSelector:preferred] || [handler respondsToSelector:older] ? handler : nil;
}

- (void)handleMethod:(NSString *)method args:(nullable id)args reply:(GCReply)reply
{
  if ([method isEqualToString:@"openDressUpActivity"]) {
    [self openDressUpActivityWithArgs:args reply:reply];
  } else if ([method isEqualToString:@"closeFlutterView"]) {
    [self closeModuleViewWithReply:reply];
  } else {
    reply(GCResult.notImplemented);
  }
}

#pragma clang diagnostic push
#pragma clang diagnostic ignored "-Wdeprecated-declarations"

- (void)openDressUpActivityWithArgs:(nullable id)args reply:(GCReply)reply
{
  SEL preferred = @selector(openDressUpActivityWithItemId:rewardNum:reply:);
  id<GCGameChallengeHandler> handler = [self handlerFor:preferred or:@selector(openDressUpActivityWithId:rewardNum:reply:)];
  if (handler == nil) {
    reply(GCResult.notImplemented);
    return;
  }
  if (![args isKindOfClass:[NSDictionary class]]) {
    reply(GCErrorResult(@"bad_arguments", @"openDressUpActivity needs an object of \"id\" and \"reward_num\""));
    return;
  }
  NSDictionary *fields = (NSDictionary *)args;
  GCOptionalInt64 itemId = GCOptionalInt64None();
  GCOptionalInt64 rewardNum = GCOptionalInt64None();
  NSString *problem = nil;
  if (!GCReadOptionalInt64(fields, @"id", &itemId, &problem) ||
      !GCReadOptionalInt64(fields, @"reward_num", &rewardNum, &problem)) {
    reply(GCErrorResult(@"bad_arguments", problem ?: @"openDressUpActivity's arguments are not readable"));
    return;
  }
  GCCallHost(reply, ^{
    if ([handler respondsToSelector:preferred]) {
      [handler openDressUpActivityWithItemId:itemId rewardNum:rewardNum reply:reply];
    } else {
      [handler openDressUpActivityWithId:itemId.hasValue ? @(itemId.value) : nil
                               rewardNum:rewardNum.hasValue ? @(rewardNum.value) : nil
                                   reply:reply];
    }
  });
}

- (void)closeModuleViewWithReply:(GCReply)reply
{
  SEL preferred = @selector(closeModuleViewWithReply:);
  id<GCGameChallengeHandler> handler = [self handlerFor:preferred or:@selector(closeFlutterViewWithReply:)];
  if (handler == nil) {
    reply(GCResult.notImplemented);
    return;
  }
  GCCallHost(reply, ^{
    if ([handler respondsToSelector:preferred]) {
      [handler closeModuleViewWithReply:reply];
    } else {
      [handler closeFlutterViewWithReply:reply];
    }
  });
}

#pragma clang diagnostic pop

@end

@interface GCNavigationChannel ()
- (instancetype)initWithHost:(GCHost *)host NS_DESIGNATED_INITIALIZER;
@end

@implementation GCNavigationChannel {
  __weak GCHost *_host;
}

- (instancetype)initWithHost:(GCHost *)host
{
  if ((self = [super init])) {
    _host = host;
  }
  return self;
}

- (GCCallHandle *)pushRoute:(NSString *)name completionHandler:(nullable void (^)(GCResult *))completionHandler
{
  return [_host callChannel:GCNavigationChannelName
                     method:@"pushRoute"
                       args:@{@"name" : [name copy] ?: [NSNull null]}
                 completion:completionHandler];
}

- (void)pushRouteNamed:(NSString *)name completion:(nullable GCCompletion)completion
{
  [self pushRoute:name completionHandler:completion];
}

@end

#pragma mark - GCHost

@implementation GCHost {
  // The runtime that called ready() and has not gone away; weak so a runtime is never kept alive here.
  __weak id<GCHostLink> _link;
  // YES from attachLink: to detachLink:, so a link that vanished without detaching is noticed.
  BOOL _linkAttached;
  // Calls not handed to any runtime yet, in order. They wait for the next runtime that listens, however
  // many come and go before it.
  NSMutableArray<GCPendingCall *> *_held;
  // Calls handed to _link and not answered yet, by id: these, and only these, die with that runtime.
  NSMutableDictionary<NSString *, GCPendingCall *> *_delivered;
  NSString *_viewState;
  unsigned long long _lastSerial;
  GCRegistry *_propertyListeners;
}

+ (GCHost *)sharedHost
{
  static GCHost *host;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    host = [[GCHost alloc] initPrivately];
  });
  return host;
}

- (instancetype)initPrivately
{
  if ((self = [super init])) {
    _gameChallenge = [[GCGameChallengeChannel alloc] initWithHost:self];
    _navigation = [[GCNavigationChannel alloc] initWithHost:self];
    _held = [NSMutableArray new];
    _delivered = [NSMutableDictionary new];
    _propertyListeners = [[GCRegistry alloc] initReplacing:NO];
  }
  return self;
}

- (void)viewShown
{
  [self reportViewState:@"shown"];
}

- (void)viewHidden
{
  [self reportViewState:@"hidden"];
}

- (void)reportViewState:(NSString *)state
{
  GCOnMain(^{
    if ([state isEqualToString:self->_viewState]) {
      return;  // the module hears changes only
    }
    self->_viewState = state;
    [self->_link deliverViewState:state];
  });
}

- (GCHandlerRegistration *)addPropertyRefusedListener:(void (^)(NSString *name, NSString *reason))listener
{
  return [_propertyListeners add:[listener copy]];
}

- (GCCallHandle *)callChannel:(NSString *)channel
                       method:(NSString *)method
                         args:(NSDictionary *)args
                   completion:(nullable GCCompletion)completion
{
  NSString *json = GCJSONText(@{@"method" : method, @"args" : args});
  GCCallHandle *handle = [[GCCallHandle alloc] initWithHost:self];
  GCOnMain(^{
    if (json == nil) {
      // Only a text with broken UTF-16 gets here. The message names no argument: one may be the cookie.
      if (completion) {
        completion(GCErrorResult(@"unencodable_call", @"The call's arguments cannot be written as JSON"));
      }
      return;
    }
    [self forgetVanishedLink];
    GCPendingCall *call = [[GCPendingCall alloc] initWithSerial:++self->_lastSerial
                                                        channel:channel
                                                           json:json
                                                     completion:completion];
    handle.call = call;
    if (self->_link) {
      [self deliver:call];
    } else {
      [self->_held addObject:call];
    }
  });
  return handle;
}

// Main queue. A held call leaves the queue, a delivered one stops waiting for its answer; either way its
// completion hears `cancelled` once. An answered call is gone already (the handle's reference is weak).
- (void)withdrawCall:(nullable GCPendingCall *)call
{
  if (call == nil) {
    return;
  }
  [_held removeObjectIdenticalTo:call];
  if (_delivered[call.callId] == call) {
    [_delivered removeObjectForKey:call.callId];
  }
  [call finish:GCErrorResult(@"cancelled", @"The host cancelled the call")];
}

- (void)deliver:(GCPendingCall *)call
{
  _delivered[call.callId] = call;
  if (![_link deliverHostCallWithId:call.callId channel:call.channel json:call.json]) {
    [_delivered removeObjectForKey:call.callId];
    [call finish:GCErrorResult(@"delivery_failed", @"The module's runtime did not take the call")];
  }
}

// Every call handed to the current runtime is answered `module_gone`, oldest first.
- (void)failDelivered
{
  NSArray<GCPendingCall *> *gone = [_delivered.allValues sortedArrayUsingComparator:^(GCPendingCall *a, GCPendingCall *b) {
    return a.serial < b.serial ? NSOrderedAscending : NSOrderedDescending;
  }];
  [_delivered removeAllObjects];
  for (GCPendingCall *call in gone) {
    [call finish:GCErrorResult(@"module_gone", @"The module's runtime went away before it answered")];
  }
}

// A runtime's module freed without invalidate (not expected from React Native, but cheap to survive):
// what it was handed would otherwise wait forever.
- (void)forgetVanishedLink
{
  if (_linkAttached && _link == nil) {
    _linkAttached = NO;
    [self failDelivered];
  }
}

#pragma mark Link

- (void)attachLink:(id<GCHostLink>)link
{
  [self forgetVanishedLink];
  if (link == _link) {
    return;
  }
  // A runtime still attached was replaced without detaching: what it was handed dies with it.
  [self failDelivered];

  _link = link;
  _linkAttached = YES;
  if (_viewState) {
    [link deliverViewState:_viewState];
  }
  NSArray<GCPendingCall *> *held = [_held copy];
  [_held removeAllObjects];
  for (GCPendingCall *call in held) {
    [self deliver:call];
  }
}

- (void)detachLink:(id<GCHostLink>)link
{
  [self forgetVanishedLink];
  if (link != _link) {
    return;  // never listened, or replaced already (its calls were answered then)
  }
  _link = nil;
  _linkAttached = NO;
  [self failDelivered];
}

- (void)link:(id<GCHostLink>)link answeredCall:(NSString *)callId json:(NSString *)json
{
  GCPendingCall *call = link == _link ? _delivered[callId] : nil;
  if (call == nil) {
    return;  // unknown, answered already, or from a runtime no longer listened to: one answer per call
  }
  [_delivered removeObjectForKey:callId];
  NSString *problem = nil;
  GCResult *result = GCDecodeReply(json, &problem);
  [call finish:result ?: GCErrorResult(@"malformed_reply", problem ?: @"The reply is not readable")];
}

- (void)link:(id<GCHostLink>)link
    sendOnChannel:(NSString *)channel
             json:(NSString *)json
             done:(void (^)(NSString *_Nullable replyJson, NSString *_Nullable problem))done
{
  NSString *method = nil;
  id args = nil;
  NSString *problem = nil;
  if (!GCDecodeCall(json, &method, &args, &problem)) {
    done(nil, problem);
    return;
  }
  __block BOOL answered = NO;
  GCReply reply = ^(GCResult *result) {
    NSString *text = GCEncodeReply(result ?: [GCResult successWithValue:nil]);
    GCOnMain(^{
      if (!answered) {
        answered = YES;
        done(text, nil);
      }
    });
  };
  if ([channel isEqualToString:GCGameChallengeChannelName]) {
    [_gameChallenge handleMethod:(NSString *)method args:args reply:reply];
  } else if ([channel isEqualToString:GCModuleStatusChannelName]) {
    [self handleStatusMethod:(NSString *)method args:args reply:reply];
  } else {
    reply(GCResult.notImplemented);
  }
}

#pragma mark Module status

- (void)handleStatusMethod:(NSString *)method args:(nullable id)args reply:(GCReply)reply
{
  NSArray *listeners = [method isEqualToString:@"propertyRefused"] ? _propertyListeners.objects : @[];
  if (listeners.count == 0) {
    reply(GCResult.notImplemented);
    return;
  }
  NSDictionary *fields = [args isKindOfClass:[NSDictionary class]] ? args : nil;
  id name = fields[@"name"];
  id reason = GCNilIfNull(fields[@"reason"]) ?: @"";
  if (![name isKindOfClass:[NSString class]] || ![reason isKindOfClass:[NSString class]]) {
    reply(GCErrorResult(@"bad_arguments", @"propertyRefused needs an object of a \"name\" and a \"reason\" text"));
    return;
  }
  // Every listener hears it even when an earlier one raises; the answer then says one did.
  __block NSString *raised = nil;
  for (id object in listeners) {
    void (^listener)(NSString *, NSString *) = object;
    GCCallHost(
        ^(GCResult *failure) {
          raised = raised ?: failure.message;
        },
        ^{
          listener(name, reason);
        });
  }
  reply(raised ? GCErrorResult(@"error", raised) : [GCResult successWithValue:nil]);
}

@end

NS_ASSUME_NONNULL_END
