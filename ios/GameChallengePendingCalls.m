#import "GameChallengePendingCalls.h"

#import "GameChallengeMainQueue.h"

NS_ASSUME_NONNULL_BEGIN

#pragma mark - Calls to the module

@implementation GCPendingCall {
  GCCompletion _completion;
  BOOL _finished;
}

- (instancetype)initWithSerial:(unsigned long long)serial
                       channel:(NSString *)channel
                          json:(NSString *)json
                    completion:(nullable GCCompletion)completion
{
  if ((self = [super init])) {
    _serial = serial;
    _callId = [NSString stringWithFormat:@"%llu", serial];
    _channel = [channel copy];
    _json = [json copy];
    _completion = [completion copy];
  }
  return self;
}

// Main queue only; the first answer wins.
- (void)finish:(GCResult *)result
{
  if (_finished) {
    return;
  }
  _finished = YES;
  GCCompletion completion = _completion;
  _completion = nil;
  if (completion) {
    GCOnMain(^{
      completion(result);
    });
  }
}

@end

@implementation GCCallHandle {
  __weak GCHost *_host;
}

- (instancetype)initWithHost:(GCHost *)host
{
  if ((self = [super init])) {
    _host = host;
  }
  return self;
}

- (void)cancel
{
  // After the block that makes the call, which callChannel: queued on the main queue before returning.
  GCOnMain(^{
    [self->_host withdrawCall:self.call];
  });
}

@end

NS_ASSUME_NONNULL_END
