#import "GameChallengeChannels.h"

#import "GameChallengeJSON.h"
#import "GameChallengePendingCalls.h"
#import "GameChallengeRegistrations.h"
#import "GameChallengeResults.h"

NS_ASSUME_NONNULL_BEGIN

NSString *const GCGameChallengeChannelName = @"game.challenge.channel.name";
NSString *const GCNavigationChannelName = @"game.challenge.navigation";
NSString *const GCModuleStatusChannelName = @"game.challenge.module.status";

#pragma mark - Channels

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
    reply(GCErrorResult(GCErrorCodeBadArguments, @"openDressUpActivity needs an object of \"id\" and \"reward_num\""));
    return;
  }
  NSDictionary *fields = (NSDictionary *)args;
  GCOptionalInt64 itemId = GCOptionalInt64None();
  GCOptionalInt64 rewardNum = GCOptionalInt64None();
  NSString *problem = nil;
  if (!GCReadOptionalInt64(fields, @"id", &itemId, &problem) ||
      !GCReadOptionalInt64(fields, @"reward_num", &rewardNum, &problem)) {
    reply(GCErrorResult(GCErrorCodeBadArguments, problem ?: @"openDressUpActivity's arguments are not readable"));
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

NS_ASSUME_NONNULL_END
