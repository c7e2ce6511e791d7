// The TurboModule `GameChallengeHostChannel`, built on the interfaces React Native's codegen writes from
// src/platform/messenger/NativeHostChannel.ts. React Native makes one per JavaScript runtime (it finds
// the class through codegenConfig.ios.modulesProvider); GCHost keeps what must outlive a reload. The HTTP
// exchanges are GCExchanges (one per runtime), the protected store GCProtectedStore (one per process).

#import <GameChallengeSpecs/GameChallengeSpecs.h>
#import <React/RCTInvalidating.h>

#import "GameChallengeExchanges.h"
#import "GameChallengeHostLink.h"
#import "GameChallengeStore.h"

NS_ASSUME_NONNULL_BEGIN

@interface GCHostChannelModule : NativeHostChannelSpecBase <NativeHostChannelSpec, RCTInvalidating, GCHostLink>
@end

@implementation GCHostChannelModule {
  // Events go out only between ready() and invalidate: before, JavaScript does not listen yet (and the
  // emitter may not be wired); after, the runtime it calls into is being torn down. Main queue only.
  BOOL _listening;
  BOOL _invalidated;
  // This runtime's HTTP exchanges; they end with it. Made at the first exchange.
  GCExchanges *_exchanges;
}

+ (NSString *)moduleName
{
  return @"GameChallengeHostChannel";
}

// React Native also makes one instance as a module provider that never serves a runtime, so creating one
// does nothing: an instance joins GCHost only when its runtime calls ready().
+ (BOOL)requiresMainQueueSetup
{
  return NO;
}

// The methods below, invalidate included, run here: GCHost's state and the host's handlers live on it.
- (dispatch_queue_t)methodQueue
{
  return dispatch_get_main_queue();
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:
    (const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeHostChannelSpecJSI>(params);
}

- (void)send:(NSString *)channel
       json:(NSString *)json
    resolve:(RCTPromiseResolveBlock)resolve
     reject:(RCTPromiseRejectBlock)reject
{
  __weak GCHostChannelModule *weakSelf = self;
  [GCHost.sharedHost link:self
            sendOnChannel:channel
                     json:json
                     done:^(NSString *_Nullable replyJson, NSString *_Nullable problem) {
                       GCHostChannelModule *module = weakSelf;
                       if (module == nil || module->_invalidated) {
                         return;  // the promise belongs to a runtime that is gone
                       }
                       if (replyJson != nil) {
                         resolve(replyJson);
                       } else {
                         reject(GCErrorCodeMalformedCall, problem ?: @"The method call is not readable", nil);
                       }
                     }];
}

- (void)reply:(NSString *)callId json:(NSString *)json
{
  if (!_invalidated) {
    [GCHost.sharedHost link:self answeredCall:callId json:json];
  }
}

- (void)ready
{
  if (_invalidated || _listening) {
    return;
  }
  _listening = YES;
  [GCHost.sharedHost attachLink:self];
}

- (void)exchange:(NSString *)exchangeId
    requestJson:(NSString *)requestJson
        resolve:(RCTPromiseResolveBlock)resolve
         reject:(RCTPromiseRejectBlock)reject
{
  if (_invalidated) {
    return;
  }
  if (_exchanges == nil) {
    _exchanges = [GCExchanges new];
  }
  __weak GCHostChannelModule *weakSelf = self;
  [_exchanges startExchange:exchangeId
                requestJson:requestJson
                       done:^(NSString *_Nullable replyJson, NSString *_Nullable code, NSString *_Nullable message) {
                         dispatch_async(dispatch_get_main_queue(), ^{
                           GCHostChannelModule *module = weakSelf;
                           if (module == nil || module->_invalidated) {
                             return;  // the promise belongs to a runtime that is gone
                           }
                           if (replyJson != nil) {
                             resolve(replyJson);
                           } else {
                             reject(code ?: @"io", message ?: @"The exchange failed", nil);
                           }
                         });
                       }];
}

- (void)cancelExchange:(NSString *)exchangeId
{
  [_exchanges cancelExchange:exchangeId];
}

- (void)storeReadAll:(NSString *)prefix resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  [GCProtectedStore.sharedStore
      readAllWithPrefix:prefix
                   done:^(NSDictionary<NSString *, NSString *> *_Nullable entries, NSString *_Nullable problem) {
                     NSData *json =
                         entries ? [NSJSONSerialization dataWithJSONObject:entries options:0 error:NULL] : nil;
                     if (json == nil) {
                       reject(GCStoreFailedCode, problem ?: @"The store's entries cannot be written as JSON", nil);
                       return;
                     }
                     resolve([[NSString alloc] initWithData:json encoding:NSUTF8StringEncoding]);
                   }];
}

- (void)storeWrite:(NSString *)key
             value:(NSString *)value
           resolve:(RCTPromiseResolveBlock)resolve
            reject:(RCTPromiseRejectBlock)reject
{
  [GCProtectedStore.sharedStore writeValue:value
                                    forKey:key
                                      done:^(NSString *_Nullable problem) {
                                        if (problem != nil) {
                                          reject(GCStoreFailedCode, problem, nil);
                                        } else {
                                          resolve(nil);
                                        }
                                      }];
}

- (void)invalidate
{
  if (_invalidated) {
    return;
  }
  [_exchanges invalidate];
  _exchanges = nil;
  BOOL attached = _listening;
  _invalidated = YES;
  _listening = NO;
  // A module whose runtime never called ready() was never attached, and held calls are not its to end.
  if (attached) {
    [GCHost.sharedHost detachLink:self];
  }
}

#pragma mark GCHostLink

// The generated emitters call a std::function that is empty until React Native wires it, and throw
// through it; a runtime in that state, or one failing to take the event, refuses the call instead.
- (BOOL)canEmit
{
  return _listening && !_invalidated && static_cast<bool>(_eventEmitterCallback);
}

- (BOOL)deliverHostCallWithId:(NSString *)callId channel:(NSString *)channel json:(NSString *)json
{
  if (![self canEmit]) {
    return NO;
  }
  try {
    [self emitOnHostCall:@{@"id" : callId, @"channel" : channel, @"json" : json}];
    return YES;
  } catch (...) {
    return NO;
  }
}

- (void)deliverViewState:(NSString *)state
{
  if (![self canEmit]) {
    return;
  }
  try {
    [self emitOnViewLifecycle:@{@"state" : state}];
  } catch (...) {
    // Nothing is lost: the next runtime that attaches hears the latest state first.
  }
}

@end

NS_ASSUME_NONNULL_END
