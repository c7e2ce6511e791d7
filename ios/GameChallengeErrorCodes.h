// The error codes the iOS host kit writes into its results and replies (GCResult.code). The same table
// (test/fixtures/wireContract.json) holds the Android kit's ErrorCodes and the module's own codes, so a
// host compares against one set of names. Swift sees GameChallengeErrorCode.moduleGone and so on.

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef NSString *GCErrorCode NS_TYPED_EXTENSIBLE_ENUM NS_SWIFT_NAME(GameChallengeErrorCode);

/// A handler failed: the module's handler threw or refused (for the cookie its message is "失败"), or the
/// host's handler raised.
extern GCErrorCode const GCErrorCodeError;
/// A call's arguments have the wrong shape, so no handler saw it.
extern GCErrorCode const GCErrorCodeBadArguments;
/// The JavaScript runtime went away before it answered the host's call.
extern GCErrorCode const GCErrorCodeModuleGone;
/// The JavaScript runtime did not take the host's call.
extern GCErrorCode const GCErrorCodeDeliveryFailed;
/// The module's reply text cannot be read; the message says why.
extern GCErrorCode const GCErrorCodeMalformedReply;
/// The module's call text cannot be read (the code of the rejected send promise).
extern GCErrorCode const GCErrorCodeMalformedCall;
/// The host cancelled its call; the completion still hears once, so an awaiting continuation resumes.
extern GCErrorCode const GCErrorCodeCancelled;
/// The host's answer cannot be written as JSON; the module hears this instead.
extern GCErrorCode const GCErrorCodeUnencodableResult;

NS_ASSUME_NONNULL_END
