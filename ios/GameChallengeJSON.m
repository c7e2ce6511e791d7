#import "GameChallengeJSON.h"

#import "GameChallengeErrorCodes.h"

#include <errno.h>
#include <stdlib.h>
#include <string.h>

NS_ASSUME_NONNULL_BEGIN

id _Nullable GCNilIfNull(id _Nullable value)
{
  return value == [NSNull null] ? nil : value;
}

GCOptionalInt64 GCOptionalInt64None(void)
{
  GCOptionalInt64 none = {false, 0};
  return none;
}

GCOptionalInt64 GCOptionalInt64Of(int64_t value)
{
  GCOptionalInt64 some = {true, value};
  return some;
}

#pragma mark - JSON texts

// NSJSONSerialization reports most bad input through its error, but raises on some (values it cannot write,
// and, depending on the OS release, pathological numbers such as 1e2147483648). A raise here would leave a
// call unanswered, so every use is fenced and a raise counts as unreadable or unwritable.

// Compact JSON text of any JSON value, a bare string or number included; nil when it cannot be written.
// An integer NSNumber (a Swift Int or Int64 included) is written as an integer literal with every digit;
// only floating-point NSNumbers get a fraction or an exponent.
NSString *_Nullable GCJSONText(id value)
{
  @try {
    if (![NSJSONSerialization isValidJSONObject:@[ value ]]) {
      return nil;
    }
    NSData *data = [NSJSONSerialization dataWithJSONObject:value
                                                   options:NSJSONWritingFragmentsAllowed |
                                                           NSJSONWritingWithoutEscapingSlashes
                                                     error:NULL];
    return data ? [[NSString alloc] initWithData:data encoding:NSUTF8StringEncoding] : nil;
  } @catch (NSException *exception) {
    return nil;
  }
}

// The parsed value, or nil for a text that is not JSON. `readable` tells JSON null from unreadable.
id _Nullable GCParseJSON(NSString *text, BOOL *readable)
{
  *readable = NO;
  NSData *data = [text dataUsingEncoding:NSUTF8StringEncoding];
  if (data == nil) {
    return nil;
  }
  @try {
    id value = [NSJSONSerialization JSONObjectWithData:data options:NSJSONReadingFragmentsAllowed error:NULL];
    *readable = value != nil;
    return value;
  } @catch (NSException *exception) {
    return nil;
  }
}

// An exact 64-bit integer from a parsed JSON number.
// NSJSONSerialization keeps an integer literal that fits in 64 bits as an integer NSNumber, and older
// releases hand long literals back as NSDecimalNumber, which keeps 38 significant digits. Either way
// `stringValue` prints the literal's digits exactly and strtoll reads them back without passing through a
// double. A plain NSNumber holding a double (a fraction or exponent) may be rounded already: refused, as
// are booleans (NSJSONSerialization's true/false are NSNumbers too), NaN, and values outside 64 bits.
BOOL GCReadInt64(id value, int64_t *out)
{
  if (![value isKindOfClass:[NSNumber class]] || CFGetTypeID((__bridge CFTypeRef)value) == CFBooleanGetTypeID()) {
    return NO;
  }
  NSNumber *number = value;
  const char *type = number.objCType;
  BOOL floating = strcmp(type, @encode(double)) == 0 || strcmp(type, @encode(float)) == 0;
  if (floating && ![number isKindOfClass:[NSDecimalNumber class]]) {
    return NO;
  }
  const char *digits = number.stringValue.UTF8String;
  if (digits == NULL) {
    return NO;
  }
  char *end = NULL;
  errno = 0;
  long long parsed = strtoll(digits, &end, 10);
  if (errno != 0 || end == digits || *end != '\0') {
    return NO;
  }
  *out = (int64_t)parsed;
  return YES;
}

// `args[key]` as an exact int64; absent for null or a missing key.
BOOL GCReadOptionalInt64(NSDictionary *args,
                         NSString *key,
                         GCOptionalInt64 *out,
                         NSString *_Nullable *_Nonnull problem)
{
  id value = GCNilIfNull(args[key]);
  int64_t integer = 0;
  if (value == nil) {
    *out = GCOptionalInt64None();
  } else if (GCReadInt64(value, &integer)) {
    *out = GCOptionalInt64Of(integer);
  } else {
    *problem = [NSString stringWithFormat:@"openDressUpActivity's \"%@\" must be a 64-bit integer or null", key];
    return NO;
  }
  return YES;
}

// A JSON string literal with JSON.stringify's escapes. A lone surrogate becomes \uXXXX, as the Android kit
// writes it, rather than making the whole call unwritable (NSJSONSerialization refuses broken UTF-16): the
// module then judges the text, and a host hears the same answer on both platforms.
static void GCAppendJSONString(NSMutableString *out, NSString *text)
{
  [out appendString:@"\""];
  NSUInteger length = text.length;
  for (NSUInteger i = 0; i < length; i++) {
    unichar c = [text characterAtIndex:i];
    unichar next = i + 1 < length ? [text characterAtIndex:i + 1] : 0;
    NSString *shortEscape = nil;
    switch (c) {
      case '"': shortEscape = @"\\\""; break;
      case '\\': shortEscape = @"\\\\"; break;
      case '\b': shortEscape = @"\\b"; break;
      case '\f': shortEscape = @"\\f"; break;
      case '\n': shortEscape = @"\\n"; break;
      case '\r': shortEscape = @"\\r"; break;
      case '\t': shortEscape = @"\\t"; break;
    }
    if (shortEscape != nil) {
      [out appendString:shortEscape];
    } else if (c < 0x20) {
      [out appendFormat:@"\\u%04x", c];
    } else if (CFStringIsSurrogateHighCharacter(c) && CFStringIsSurrogateLowCharacter(next)) {
      [out appendFormat:@"%C%C", c, next];
      i++;
    } else if (CFStringIsSurrogateHighCharacter(c) || CFStringIsSurrogateLowCharacter(c)) {
      [out appendFormat:@"\\u%04x", c];
    } else {
      [out appendFormat:@"%C", c];
    }
  }
  [out appendString:@"\""];
}

NSString *GCEncodeCall(NSString *method, NSDictionary<NSString *, id> *args)
{
  NSMutableString *out = [NSMutableString stringWithString:@"{\"method\":"];
  GCAppendJSONString(out, method);
  [out appendString:@",\"args\":{"];
  __block BOOL first = YES;
  [args enumerateKeysAndObjectsUsingBlock:^(NSString *key, id value, BOOL *stop) {
    [out appendString:first ? @"" : @","];
    first = NO;
    GCAppendJSONString(out, key);
    [out appendString:@":"];
    if ([value isKindOfClass:[NSString class]]) {
      GCAppendJSONString(out, value);
    } else {
      [out appendString:@"null"];
    }
  }];
  [out appendString:@"}}"];
  return out;
}

// {"method": <text>, "args": <value or null>}, as JavaScript writes it.
BOOL GCDecodeCall(NSString *json,
                  NSString *_Nullable *_Nonnull method,
                  id _Nullable *_Nonnull args,
                  NSString *_Nullable *_Nonnull problem)
{
  BOOL readable = NO;
  id call = GCParseJSON(json, &readable);
  if (!readable) {
    *problem = @"A method call must be JSON text";
    return NO;
  }
  if (![call isKindOfClass:[NSDictionary class]]) {
    *problem = @"A method call must be a JSON object";
    return NO;
  }
  id name = call[@"method"];
  if (![name isKindOfClass:[NSString class]]) {
    *problem = @"The \"method\" of a method call must be a string";
    return NO;
  }
  *method = name;
  *args = GCNilIfNull(call[@"args"]);
  return YES;
}

GCResult *_Nullable GCDecodeReply(NSString *json, NSString *_Nullable *_Nonnull problem)
{
  BOOL readable = NO;
  id reply = GCParseJSON(json, &readable);
  if (![reply isKindOfClass:[NSDictionary class]]) {
    *problem = readable ? @"A reply must be a JSON object" : @"A reply must be JSON text";
    return nil;
  }
  id kind = reply[@"kind"];
  if ([kind isEqual:@"success"]) {
    return [GCResult successWithValue:reply[@"result"]];
  }
  if ([kind isEqual:@"notImplemented"]) {
    return GCResult.notImplemented;
  }
  if ([kind isEqual:@"error"]) {
    id code = reply[@"code"];
    id message = GCNilIfNull(reply[@"message"]);
    if (![code isKindOfClass:[NSString class]]) {
      *problem = @"The \"code\" of an error reply must be a string";
      return nil;
    }
    if (message != nil && ![message isKindOfClass:[NSString class]]) {
      *problem = @"The \"message\" of an error reply must be a string or null";
      return nil;
    }
    return [GCResult errorWithCode:code message:message details:reply[@"details"]];
  }
  *problem = @"A reply's \"kind\" must be \"success\", \"error\" or \"notImplemented\"";
  return nil;
}

NSString *GCEncodeReply(GCResult *result)
{
  NSDictionary *reply = nil;
  switch (result.kind) {
    case GCResultKindSuccess:
      reply = @{@"kind" : @"success", @"result" : result.value ?: [NSNull null]};
      break;
    case GCResultKindError:
      reply = @{
        @"kind" : @"error",
        @"code" : result.code ?: GCErrorCodeError,
        @"message" : result.message ?: [NSNull null],
        @"details" : result.details ?: [NSNull null],
      };
      break;
    case GCResultKindNotImplemented:
      reply = @{@"kind" : @"notImplemented"};
      break;
  }
  NSString *text = reply ? GCJSONText(reply) : nil;
  // The host answered with something JSON cannot carry (an image, NaN): the module hears that, no crash.
  return text ?: [NSString stringWithFormat:@"{\"kind\":\"error\",\"code\":\"%@\","
                                          @"\"message\":\"The host's answer cannot be written as JSON\","
                                          @"\"details\":null}",
                                          GCErrorCodeUnencodableResult];
}

NS_ASSUME_NONNULL_END
