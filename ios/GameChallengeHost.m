#import "GameChallengeHostLink.h"

#import "GameChallengeChannels.h"
#import "GameChallengeJSON.h"
#import "GameChallengeMainQueue.h"
#import "GameChallengePendingCalls.h"
#import "GameChallengeRegistrations.h"
#import "GameChallengeResults.h"

NS_ASSUME_NONNULL_BEGIN

// Threading: every piece of state below lives on the main queue (GameChallengeMainQueue.h).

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
  NSString *json = GCEncodeCall(method, args);
  GCCallHandle *handle = [[GCCallHandle alloc] initWithHost:self];
  GCOnMain(^{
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
  [call finish:GCErrorResult(GCErrorCodeCancelled, @"The host cancelled the call")];
}

- (void)deliver:(GCPendingCall *)call
{
  _delivered[call.callId] = call;
  if (![_link deliverHostCallWithId:call.callId channel:call.channel json:call.json]) {
    [_delivered removeObjectForKey:call.callId];
    [call finish:GCErrorResult(GCErrorCodeDeliveryFailed, @"The module's runtime did not take the call")];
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
    [call finish:GCErrorResult(GCErrorCodeModuleGone, @"The module's runtime went away before it answered")];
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
  [call finish:result ?: GCErrorResult(GCErrorCodeMalformedReply, problem ?: @"The reply is not readable")];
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
    reply(GCErrorResult(GCErrorCodeBadArguments, @"propertyRefused needs an object of a \"name\" and a \"reason\" text"));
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
  reply(raised ? GCErrorResult(GCErrorCodeError, raised) : [GCResult successWithValue:nil]);
}

@end

NS_ASSUME_NONNULL_END
