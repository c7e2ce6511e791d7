// Between GCHost and the TurboModule of one JavaScript runtime. Not part of the public headers.
// Everything here runs on the main queue: the module's methodQueue is the main queue.

#import "GameChallengeHost.h"

NS_ASSUME_NONNULL_BEGIN

/// One JavaScript runtime's module, as the host sees it.
@protocol GCHostLink <NSObject>
/// NO when the runtime did not take the call (it is answered `delivery_failed` then).
- (BOOL)deliverHostCallWithId:(NSString *)callId channel:(NSString *)channel json:(NSString *)json;
- (void)deliverViewState:(NSString *)state;
@end

// A class extension, so the compiler checks that GameChallengeHost.m implements all of it.
@interface GCHost ()

/// The runtime listens now (its JavaScript called ready()): the view's state, then the held calls, then
/// each call as it comes. A runtime that has not called ready() is not attached and holds nothing.
- (void)attachLink:(id<GCHostLink>)link;

/// The runtime is going away. The calls delivered to it and not answered are answered `module_gone`;
/// calls still held stay held for the next runtime that attaches. A link that is not the attached one
/// (never ready, or replaced) changes nothing.
- (void)detachLink:(id<GCHostLink>)link;

- (void)link:(id<GCHostLink>)link answeredCall:(NSString *)callId json:(NSString *)json;

/// A call from JavaScript. `done` gets the reply text, or the reason the call text is unreadable; once.
- (void)link:(id<GCHostLink>)link
    sendOnChannel:(NSString *)channel
             json:(NSString *)json
             done:(void (^)(NSString *_Nullable replyJson, NSString *_Nullable problem))done;

@end

NS_ASSUME_NONNULL_END
