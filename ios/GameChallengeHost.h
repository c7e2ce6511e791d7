// The host app's side of the link to the game challenge module, callable from Swift and Objective-C.
// Plain Foundation on purpose: a Swift target imports this header without any C++ or React headers.

#import <Foundation/Foundation.h>

#import "GameChallengeErrorCodes.h"
#include <stdbool.h>

NS_ASSUME_NONNULL_BEGIN

#define GC_DEPRECATED(message) __attribute__((deprecated(message)))
// Swift imports Objective-C results as discardable unless told otherwise; a dropped registration can
// never be invalidated.
#define GC_WARN_UNUSED_RESULT __attribute__((warn_unused_result))

// Older SDKs lack these; the code works without them, Swift's concurrency checks are only less precise.
#ifdef NS_SWIFT_SENDABLE
#define GC_SWIFT_SENDABLE NS_SWIFT_SENDABLE
#else
#define GC_SWIFT_SENDABLE
#endif
#ifdef NS_SWIFT_UI_ACTOR
#define GC_SWIFT_MAIN_ACTOR NS_SWIFT_UI_ACTOR
#else
#define GC_SWIFT_MAIN_ACTOR
#endif

typedef NS_CLOSED_ENUM(NSInteger, GCResultKind) {
  GCResultKindSuccess,
  GCResultKindError,
  GCResultKindNotImplemented,
} NS_SWIFT_NAME(GameChallengeResultKind);

/// A 64-bit integer that may be absent. JSON integers stay exact this way, where an NSNumber or a
/// double would invite a trip through a double. `hasValue` is a C `bool`, which Swift reads as `Bool`
/// (a `BOOL` field would arrive as `ObjCBool`): `itemId.hasValue ? itemId.value : nil` is an `Int64?`.
typedef struct GCOptionalInt64 {
  /// false for JSON null or a missing key; `value` is 0 then.
  bool hasValue;
  int64_t value;
} GCOptionalInt64 NS_SWIFT_NAME(GameChallengeOptionalInt64);

/// The answer to one call, either way: a value, an error, or "this method is not implemented here".
GC_SWIFT_SENDABLE
NS_SWIFT_NAME(GameChallengeResult)
@interface GCResult : NSObject

@property (nonatomic, readonly) GCResultKind kind;
/// Success only: the value as NSJSONSerialization reads and writes it (NSString, NSNumber, NSArray,
/// NSDictionary); nil for JSON null. An integer stays an exact 64-bit NSNumber.
@property (nonatomic, readonly, nullable) id value;
/// Error only.
@property (nonatomic, readonly, nullable, copy) NSString *code;
@property (nonatomic, readonly, nullable, copy) NSString *message;
@property (nonatomic, readonly, nullable) id details;

+ (instancetype)successWithValue:(nullable id)value NS_SWIFT_NAME(success(_:));
+ (instancetype)errorWithCode:(NSString *)code
                      message:(nullable NSString *)message
                      details:(nullable id)details NS_SWIFT_NAME(error(code:message:details:));
@property (class, nonatomic, readonly) GCResult *notImplemented;

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

/// Answers a call from the module. Call it once; any thread will do (later calls are ignored).
typedef void (^GCReply)(GCResult *result) NS_SWIFT_NAME(GameChallengeReply);

/// Tells the host how one of its calls ended; always called on the main queue.
typedef void (^GCCompletion)(GCResult *result) NS_SWIFT_NAME(GameChallengeCompletion);

/// A host call on its way to the module, as `saveSessionCookie:completionHandler:` and
/// `pushRoute:completionHandler:` return it. Cancelling withdraws the call while it is still held (the
/// module never sees it) and, if it was already delivered, ignores the module's later answer. Either way
/// the completion handler is then called once, on the main queue, with error `cancelled`, so an awaiting
/// Swift continuation always resumes. Once the call has been answered, cancelling does nothing.
GC_SWIFT_SENDABLE
NS_SWIFT_NAME(GameChallengeCallHandle)
@interface GCCallHandle : NSObject

/// Any thread; calling it again does nothing.
- (void)cancel NS_SWIFT_NAME(cancel());

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

/// What `installHandler:` and `addPropertyRefusedListener:` hand back. Until it is invalidated (or, for a
/// handler, another is installed) the host API keeps what was installed alive; afterwards it keeps no
/// reference to it. The registration itself holds no reference to the handler or listener.
GC_SWIFT_SENDABLE
NS_SWIFT_NAME(GameChallengeHandlerRegistration)
@interface GCHandlerRegistration : NSObject

/// Removes this registration's handler or listener, and no other. Any thread; calling it again does
/// nothing. Called on the main queue, it takes effect before it returns.
- (void)invalidate NS_SWIFT_NAME(invalidate());

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

/// What the module asks of the host on the game challenge channel, on the main queue.
///
/// Every method is optional: a request the installed handler (or, with none installed, the deprecated
/// `delegate`) does not implement is answered "not implemented". Answer each request once through its
/// `reply`; the module goes on without waiting for it.
GC_SWIFT_MAIN_ACTOR
NS_SWIFT_NAME(GameChallengeHandler)
@protocol GCGameChallengeHandler <NSObject>
@optional

/// The user tapped the dialog picture: open the dress-up screen for `itemId` with `rewardNum` as its reward.
/// Both are exact 64-bit integers; `hasValue` is NO where the item has none.
- (void)openDressUpActivityWithItemId:(GCOptionalInt64)itemId
                            rewardNum:(GCOptionalInt64)rewardNum
                                reply:(GCReply)reply NS_SWIFT_NAME(openDressUpActivity(itemId:rewardNum:reply:));

/// The user tapped the back icon: close the module's view.
- (void)closeModuleViewWithReply:(GCReply)reply NS_SWIFT_NAME(closeModuleView(reply:));

/// The first form of `openDressUpActivityWithItemId:rewardNum:reply:`, called only when a handler lacks
/// that one. Numbers are exact (`int64Value`); nil where the item has none.
- (void)openDressUpActivityWithId:(nullable NSNumber *)itemId
                        rewardNum:(nullable NSNumber *)rewardNum
                            reply:(GCReply)reply NS_SWIFT_NAME(openDressUpActivity(id:rewardNum:reply:))
    GC_DEPRECATED("Implement openDressUpActivityWithItemId:rewardNum:reply: (Swift: openDressUpActivity(itemId:rewardNum:reply:))");

/// The first name of `closeModuleViewWithReply:`, called only when a handler lacks that one.
- (void)closeFlutterViewWithReply:(GCReply)reply NS_SWIFT_NAME(closeFlutterView(reply:))
    GC_DEPRECATED("Implement closeModuleViewWithReply: (Swift: closeModuleView(reply:))");

@end

/// The protocol of the deprecated `delegate` property; it adds nothing to `GCGameChallengeHandler`.
GC_DEPRECATED("Adopt GCGameChallengeHandler and install it with installHandler:")
NS_SWIFT_NAME(GameChallengeChannelDelegate)
@protocol GCGameChallengeDelegate <GCGameChallengeHandler>
@end

/// The channel `game.challenge.channel.name`.
GC_SWIFT_SENDABLE
NS_SWIFT_NAME(GameChallengeChannel)
@interface GCGameChallengeChannel : NSObject

/// Installs `handler` for the module's requests in place of the one before, which is let go at once.
/// It is kept until its registration is invalidated or another handler is installed; invalidating it
/// then removes nothing else (a handler installed later stays).
///
/// The handler is held strongly: a view controller that installs itself must not wait for `dealloc` to
/// invalidate (the hold would prevent it). `GCGameChallengeViewController` installs a stand-in that refers
/// to it weakly.
- (GCHandlerRegistration *)installHandler:(id<GCGameChallengeHandler>)handler
    NS_SWIFT_NAME(installHandler(_:)) GC_WARN_UNUSED_RESULT;

/// Hands the module the session cookie. Held until the module listens; the completion handler gets the
/// module's answer: success `"success"` once stored, an error otherwise (an empty cookie included). The
/// returned handle cancels the call. Swift: `await channel.saveSessionCookie(cookie)` with the cancellable
/// async form in ios/README.md (which `withTaskCancellationHandler` ties to the task).
- (GCCallHandle *)saveSessionCookie:(NSString *)cookie
                  completionHandler:(nullable void (^)(GCResult *result))completionHandler
    NS_SWIFT_NAME(saveSessionCookie(_:completionHandler:));

/// Held weakly; asked only while no handler is installed.
@property (nonatomic, weak, nullable) id<GCGameChallengeDelegate> delegate
    GC_DEPRECATED("Use installHandler:, which returns a registration");

- (void)saveSharedPreferencesWithCookie:(nullable NSString *)cookie
                             completion:(nullable GCCompletion)completion
    NS_SWIFT_NAME(saveSharedPreferences(cookie:completion:))
        GC_DEPRECATED("Use saveSessionCookie:completionHandler: (Swift: saveSessionCookie(_:))");

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

/// The channel `game.challenge.navigation`.
GC_SWIFT_SENDABLE
NS_SWIFT_NAME(GameChallengeNavigationChannel)
@interface GCNavigationChannel : NSObject

/// Opens the module's route `name` ("/game/challenge", "/second") on top of its stack. Held until the
/// module listens; an unknown name is answered with error `unknown_route`. The returned handle cancels
/// the call. Swift: `await navigation.pushRoute("/second")` with the async form in ios/README.md.
- (GCCallHandle *)pushRoute:(NSString *)name
          completionHandler:(nullable void (^)(GCResult *result))completionHandler
    NS_SWIFT_NAME(pushRoute(_:completionHandler:));

- (void)pushRouteNamed:(NSString *)name
            completion:(nullable GCCompletion)completion NS_SWIFT_NAME(pushRoute(name:completion:))
                GC_DEPRECATED("Use pushRoute:completionHandler: (Swift: pushRoute(_:))");

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

/// One per process; it outlives JavaScript reloads, so set it up once and keep using it. Every method may
/// be called from any thread.
GC_SWIFT_SENDABLE
NS_SWIFT_NAME(GameChallengeHost)
@interface GCHost : NSObject

@property (class, nonatomic, readonly) GCHost *sharedHost NS_SWIFT_NAME(shared);

@property (nonatomic, readonly) GCGameChallengeChannel *gameChallenge;
@property (nonatomic, readonly) GCNavigationChannel *navigation;

/// The module's view became visible / stopped being visible. The module hears the latest of these
/// first when it starts listening, then each change as it comes.
- (void)viewShown NS_SWIFT_NAME(viewShown());
- (void)viewHidden NS_SWIFT_NAME(viewHidden());

/// The module refused one of the view's initial properties (`name` is the property, such as "apiBaseUrl";
/// `reason` says why, never quoting the cookie) and went on without it. Listeners add up: each one is
/// called, on the main queue, until its registration is invalidated. While at least one is installed the
/// module's report is answered with success, else "not implemented".
- (GCHandlerRegistration *)addPropertyRefusedListener:(void (^)(NSString *name, NSString *reason))listener
    NS_SWIFT_NAME(onPropertyRefused(_:)) GC_WARN_UNUSED_RESULT;

- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

NS_ASSUME_NONNULL_END
