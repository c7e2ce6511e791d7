// Internal: the channels' names and the host's side of each channel.

#import "GameChallengeHost.h"

NS_ASSUME_NONNULL_BEGIN

extern NSString *const GCGameChallengeChannelName;
extern NSString *const GCNavigationChannelName;
extern NSString *const GCModuleStatusChannelName;

@interface GCGameChallengeChannel ()
- (instancetype)initWithHost:(GCHost *)host NS_DESIGNATED_INITIALIZER;
- (void)handleMethod:(NSString *)method args:(nullable id)args reply:(GCReply)reply;
@end

@interface GCNavigationChannel ()
- (instancetype)initWithHost:(GCHost *)host NS_DESIGNATED_INITIALIZER;
@end

NS_ASSUME_NONNULL_END
