// Internal: one HTTP exchange at a time for the TurboModule, on NSURLSession (see GameChallengeExchanges.m).

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/** The outcome of one exchange: the reply text, or a failure code and message. */
typedef void (^GCExchangeDone)(NSString *_Nullable replyJson, NSString *_Nullable code, NSString *_Nullable message);

/** The exchanges of one JavaScript runtime, each settled once, on a queue of their own. */
@interface GCExchanges : NSObject

/**
 * Starts the exchange `exchangeId` from its request text
 * `{"method","url","headers":[[name,value],…],"connectTimeoutMs","timeoutMs","exchangeTimeoutMs","maxBodyBytes"}`.
 * `done` gets `{"status","headers":[[name,value],…],"body":"<base64>"}`, or one of the codes
 * connect_timeout, head_timeout, body_timeout, exchange_timeout, too_large, bad_status, bad_request,
 * cancelled, io.
 */
- (void)startExchange:(NSString *)exchangeId requestJson:(NSString *)requestJson done:(GCExchangeDone)done;

/** Cancels the exchange `exchangeId` (it ends with cancelled); nothing when it has ended. */
- (void)cancelExchange:(NSString *)exchangeId;

/** Cancels every exchange and refuses new ones; the session is let go. */
- (void)invalidate;

@end

NS_ASSUME_NONNULL_END
