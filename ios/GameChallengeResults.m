#import "GameChallengeResults.h"

#import "GameChallengeJSON.h"

NS_ASSUME_NONNULL_BEGIN

#pragma mark - GCResult

@implementation GCResult

- (instancetype)initWithKind:(GCResultKind)kind
                       value:(nullable id)value
                        code:(nullable NSString *)code
                     message:(nullable NSString *)message
                     details:(nullable id)details
{
  if ((self = [super init])) {
    _kind = kind;
    _value = GCNilIfNull(value);
    _code = [code copy];
    _message = [message copy];
    _details = GCNilIfNull(details);
  }
  return self;
}

+ (instancetype)successWithValue:(nullable id)value
{
  return [[self alloc] initWithKind:GCResultKindSuccess value:value code:nil message:nil details:nil];
}

+ (instancetype)errorWithCode:(NSString *)code message:(nullable NSString *)message details:(nullable id)details
{
  return [[self alloc] initWithKind:GCResultKindError value:nil code:code message:message details:details];
}

+ (GCResult *)notImplemented
{
  return [[self alloc] initWithKind:GCResultKindNotImplemented value:nil code:nil message:nil details:nil];
}

@end

GCResult *GCErrorResult(GCErrorCode code, NSString *message)
{
  return [GCResult errorWithCode:code message:message details:nil];
}

// Host code that raises still answers its call. Only the exception's name goes into the answer: its reason
// is host text and may carry anything. (Objects the raise skips over may leak; the process goes on.)
void GCCallHost(GCReply reply, NS_NOESCAPE dispatch_block_t call)
{
  @try {
    call();
  } @catch (NSException *exception) {
    reply(GCErrorResult(GCErrorCodeError, [NSString stringWithFormat:@"The host's handler raised %@", exception.name]));
  }
}

NS_ASSUME_NONNULL_END
