#import "GameChallengeErrorCodes.h"

GCErrorCode const GCErrorCodeError = @"error";
GCErrorCode const GCErrorCodeBadArguments = @"bad_arguments";
GCErrorCode const GCErrorCodeModuleGone = @"module_gone";
GCErrorCode const GCErrorCodeDeliveryFailed = @"delivery_failed";
GCErrorCode const GCErrorCodeMalformedReply = @"malformed_reply";
GCErrorCode const GCErrorCodeMalformedCall = @"malformed_call";
GCErrorCode const GCErrorCodeCancelled = @"cancelled";
GCErrorCode const GCErrorCodeUnencodableResult = @"unencodable_result";
