// Internal: error results, and host code called so that a raise still answers its call.

#import "GameChallengeErrorCodes.h"
#import "GameChallengeHost.h"

NS_ASSUME_NONNULL_BEGIN

GCResult *GCErrorResult(GCErrorCode code, NSString *message);

/// Runs host code; when it raises, `reply` hears GCErrorCodeError naming the exception.
void GCCallHost(GCReply reply, NS_NOESCAPE dispatch_block_t call);

NS_ASSUME_NONNULL_END
