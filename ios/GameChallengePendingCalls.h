// Internal: the host's calls to the module until their single answer, and the handles that cancel them.

#import "GameChallengeHost.h"

NS_ASSUME_NONNULL_BEGIN

// One host call until its single answer.
@interface GCPendingCall : NSObject
@property (nonatomic, readonly) unsigned long long serial;
@property (nonatomic, readonly, copy) NSString *callId;
@property (nonatomic, readonly, copy) NSString *channel;
@property (nonatomic, readonly, copy) NSString *json;
- (instancetype)initWithSerial:(unsigned long long)serial
                       channel:(NSString *)channel
                          json:(NSString *)json
                    completion:(nullable GCCompletion)completion;
/// Main queue only; the first answer wins.
- (void)finish:(GCResult *)result;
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

NS_ASSUME_NONNULL_END
