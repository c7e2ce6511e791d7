// One HTTP exchange at a time on NSURLSession, for the module's JavaScript HTTP client, which decides every
// hop itself: an ephemeral session with no cookie storage and no cache, requests that do not handle
// cookies, a delegate that declines every redirect (the 3xx reply comes back as the reply), and the
// module's deadlines and body cap kept here. NSURLSession inflates a compressed body as it arrives, so the
// cap, counted in didReceiveData, bounds the inflated bytes.
//
// Every piece of state lives on one serial operation queue, the session's delegate queue.

#import "GameChallengeExchanges.h"

NS_ASSUME_NONNULL_BEGIN

static NSString *const GCConnectTimeout = @"connect_timeout";
static NSString *const GCHeadTimeout = @"head_timeout";
static NSString *const GCBodyTimeout = @"body_timeout";
static NSString *const GCExchangeTimeout = @"exchange_timeout";
static NSString *const GCTooLarge = @"too_large";
static NSString *const GCBadStatus = @"bad_status";
static NSString *const GCBadRequest = @"bad_request";
static NSString *const GCCancelled = @"cancelled";
static NSString *const GCIo = @"io";

/** One running exchange: its task, its limits, what came so far and what stopped it. */
@interface GCRunningExchange : NSObject
@property(nonatomic, copy) NSString *exchangeId;
@property(nonatomic, copy) GCExchangeDone done;
@property(nonatomic, strong, nullable) NSURLSessionDataTask *task;
@property(nonatomic) long long connectTimeoutMs;
@property(nonatomic) long long timeoutMs;
@property(nonatomic) long long exchangeTimeoutMs;
@property(nonatomic) long long maxBodyBytes;
@property(nonatomic, strong, nullable) NSHTTPURLResponse *response;
@property(nonatomic, strong) NSMutableData *body;
@property(nonatomic, copy, nullable) NSString *stopCode;
@property(nonatomic, copy, nullable) NSString *stopMessage;
@property(nonatomic) BOOL connected;
@property(nonatomic) NSUInteger timerGeneration;
@end

@implementation GCRunningExchange
@end

@interface GCExchanges () <NSURLSessionDataDelegate>
@end

@implementation GCExchanges {
  NSOperationQueue *_queue;
  NSURLSession *_session;
  NSMutableDictionary<NSString *, GCRunningExchange *> *_running;
  NSMutableDictionary<NSNumber *, GCRunningExchange *> *_byTask;
  BOOL _invalidated;
}

- (instancetype)init
{
  if ((self = [super init])) {
    _queue = [NSOperationQueue new];
    _queue.maxConcurrentOperationCount = 1;
    _queue.name = @"GameChallengeExchanges";
    _running = [NSMutableDictionary new];
    _byTask = [NSMutableDictionary new];

    NSURLSessionConfiguration *configuration = NSURLSessionConfiguration.ephemeralSessionConfiguration;
    configuration.HTTPCookieStorage = nil;
    configuration.HTTPShouldSetCookies = NO;
    configuration.HTTPCookieAcceptPolicy = NSHTTPCookieAcceptPolicyNever;
    configuration.URLCache = nil;
    configuration.URLCredentialStorage = nil;
    configuration.requestCachePolicy = NSURLRequestReloadIgnoringLocalCacheData;
    configuration.waitsForConnectivity = NO;
    // The deadlines are kept here; the session's own only catch what these miss.
    configuration.timeoutIntervalForResource = 24 * 60 * 60;
    // The session holds its delegate until it is invalidated (-invalidate).
    _session = [NSURLSession sessionWithConfiguration:configuration delegate:self delegateQueue:_queue];
  }
  return self;
}

#pragma mark Requests

static NSString *_Nullable GCHeaderValueProblem(NSString *value)
{
  for (NSUInteger i = 0; i < value.length; i++) {
    unichar c = [value characterAtIndex:i];
    if (c == '\t' || (c >= 0x20 && c <= 0x7e)) {
      continue;
    }
    if (c == '\r' || c == '\n') {
      return @"holds a line break";
    }
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f)) {
      return @"holds a control character";
    }
    // The Node transport sends 0x80–0xFF as one byte each; this platform cannot be held to that.
    return @"holds a character outside printable ASCII, which this platform cannot send as one byte";
  }
  return nil;
}

static BOOL GCIsToken(NSString *text)
{
  static NSCharacterSet *token;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    token = [NSCharacterSet
        characterSetWithCharactersInString:
            @"!#$%&'*+-.^_`|~0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ"];
  });
  return text.length > 0 && [text rangeOfCharacterFromSet:token.invertedSet].location == NSNotFound;
}

static BOOL GCReadCount(NSDictionary *fields, NSString *name, BOOL positive, long long *out)
{
  id value = fields[name];
  if (![value isKindOfClass:NSNumber.class] || value == (id)kCFBooleanTrue || value == (id)kCFBooleanFalse ||
      CFNumberIsFloatType((__bridge CFNumberRef)value)) {
    return NO;
  }
  long long number = [value longLongValue];
  if (number < 0 || (positive && number == 0) || number > (long long)INT32_MAX) {
    return NO;
  }
  *out = number;
  return YES;
}

/** The request, or nil with *problem set to why it cannot be sent (a header value is never quoted). */
static NSMutableURLRequest *_Nullable GCReadRequest(NSString *json, GCRunningExchange *exchange, NSString **problem)
{
  NSData *data = [json dataUsingEncoding:NSUTF8StringEncoding];
  id root = data ? [NSJSONSerialization JSONObjectWithData:data options:0 error:NULL] : nil;
  if (![root isKindOfClass:NSDictionary.class]) {
    *problem = @"the request is not a JSON object";
    return nil;
  }
  NSDictionary *fields = root;
  NSString *method = fields[@"method"];
  if (![method isKindOfClass:NSString.class] || !GCIsToken(method)) {
    *problem = @"the method is not an HTTP token";
    return nil;
  }
  NSString *address = fields[@"url"];
  NSURL *url = [address isKindOfClass:NSString.class] ? [NSURL URLWithString:address] : nil;
  NSString *scheme = url.scheme.lowercaseString;
  if (url == nil || url.host.length == 0 || !([scheme isEqualToString:@"http"] || [scheme isEqualToString:@"https"])) {
    *problem = @"the url is not an absolute http or https address";
    return nil;
  }
  if ([address rangeOfString:@"#"].location != NSNotFound) {
    *problem = @"the url holds a fragment";
    return nil;
  }
  long long connectMs = 0, timeoutMs = 0, exchangeMs = 0, maxBody = 0;
  if (!GCReadCount(fields, @"connectTimeoutMs", YES, &connectMs) || !GCReadCount(fields, @"timeoutMs", YES, &timeoutMs) ||
      !GCReadCount(fields, @"exchangeTimeoutMs", YES, &exchangeMs) || !GCReadCount(fields, @"maxBodyBytes", NO, &maxBody)) {
    *problem = @"a deadline or the body limit is not a whole number in range";
    return nil;
  }
  NSMutableURLRequest *request = [NSMutableURLRequest requestWithURL:url];
  request.HTTPMethod = method.uppercaseString;
  request.HTTPShouldHandleCookies = NO;
  request.cachePolicy = NSURLRequestReloadIgnoringLocalCacheData;
  // The idle limit NSURLSession keeps itself; our timers below come first.
  request.timeoutInterval = (double)MAX(connectMs, timeoutMs) / 1000.0 + 1.0;
  NSArray *headers = fields[@"headers"];
  if (![headers isKindOfClass:NSArray.class]) {
    *problem = @"headers is not an array";
    return nil;
  }
  for (id pair in headers) {
    if (![pair isKindOfClass:NSArray.class] || [pair count] != 2 || ![pair[0] isKindOfClass:NSString.class] ||
        ![pair[1] isKindOfClass:NSString.class]) {
      *problem = @"a header is not a [name, value] pair of strings";
      return nil;
    }
    NSString *name = pair[0];
    if (!GCIsToken(name)) {
      *problem = @"a header name is not an HTTP token";
      return nil;
    }
    NSString *why = GCHeaderValueProblem(pair[1]);
    if (why != nil) {
      *problem = [NSString stringWithFormat:@"the value of header %@ %@", name.lowercaseString, why];
      return nil;
    }
    if ([name caseInsensitiveCompare:@"Accept-Encoding"] != NSOrderedSame) {
      [request addValue:pair[1] forHTTPHeaderField:name];
    }
  }
  [request setValue:@"identity" forHTTPHeaderField:@"Accept-Encoding"];
  NSString *upper = request.HTTPMethod;
  if ([upper isEqualToString:@"POST"] || [upper isEqualToString:@"PUT"] || [upper isEqualToString:@"PATCH"]) {
    request.HTTPBody = [NSData data];
  }
  exchange.connectTimeoutMs = connectMs;
  exchange.timeoutMs = timeoutMs;
  exchange.exchangeTimeoutMs = exchangeMs;
  exchange.maxBodyBytes = maxBody;
  return request;
}

#pragma mark Starting and stopping

- (void)startExchange:(NSString *)exchangeId requestJson:(NSString *)requestJson done:(GCExchangeDone)done
{
  NSString *exchangeIdCopy = [exchangeId copy];
  NSString *json = [requestJson copy];
  GCExchangeDone doneCopy = [done copy];
  [_queue addOperationWithBlock:^{
    GCRunningExchange *exchange = [GCRunningExchange new];
    exchange.exchangeId = exchangeIdCopy;
    exchange.done = doneCopy;
    exchange.body = [NSMutableData new];
    NSString *problem = nil;
    NSMutableURLRequest *request = GCReadRequest(json, exchange, &problem);
    if (request == nil) {
      doneCopy(nil, GCBadRequest, [@"The request cannot be sent: " stringByAppendingString:problem]);
      return;
    }
    if (self->_invalidated) {
      doneCopy(nil, GCCancelled, @"The exchange was cancelled: its runtime is gone");
      return;
    }
    if (self->_running[exchangeIdCopy] != nil) {
      doneCopy(nil, GCBadRequest, @"An exchange with this id is already running");
      return;
    }
    NSURLSessionDataTask *task = [self->_session dataTaskWithRequest:request];
    exchange.task = task;
    self->_running[exchangeIdCopy] = exchange;
    self->_byTask[@(task.taskIdentifier)] = exchange;
    [self arm:exchange
           after:exchange.exchangeTimeoutMs
            code:GCExchangeTimeout
         message:[NSString stringWithFormat:@"The exchange took longer than %lld ms", exchange.exchangeTimeoutMs]
        repeatable:NO];
    // Connecting and the head together; which of the two it was is told at the end from the metrics.
    [self arm:exchange
           after:exchange.connectTimeoutMs + exchange.timeoutMs
            code:GCHeadTimeout
         message:[NSString stringWithFormat:@"No reply head within %lld ms of sending", exchange.timeoutMs]
        repeatable:YES];
    [task resume];
  }];
}

- (void)cancelExchange:(NSString *)exchangeId
{
  NSString *key = [exchangeId copy];
  [_queue addOperationWithBlock:^{
    GCRunningExchange *exchange = self->_running[key];
    if (exchange != nil) {
      [self stop:exchange code:GCCancelled message:@"The exchange was cancelled"];
    }
  }];
}

- (void)invalidate
{
  [_queue addOperationWithBlock:^{
    if (self->_invalidated) {
      return;
    }
    self->_invalidated = YES;
    for (GCRunningExchange *exchange in self->_running.allValues) {
      [self stop:exchange code:GCCancelled message:@"The exchange was cancelled: its runtime is gone"];
    }
    [self->_session invalidateAndCancel];
  }];
}

/** Ends `exchange` with `code` unless something ended it already; cancelling closes its connection. */
- (void)stop:(GCRunningExchange *)exchange code:(NSString *)code message:(NSString *)message
{
  if (exchange.stopCode != nil) {
    return;
  }
  exchange.stopCode = code;
  exchange.stopMessage = message;
  [exchange.task cancel];
}

/**
 * A deadline `ms` from now. A repeatable one is replaced by the next one armed (the head's by the first
 * body wait, each body wait by the next); the exchange's own is never replaced.
 */
- (void)arm:(GCRunningExchange *)exchange
         after:(long long)ms
          code:(NSString *)code
       message:(NSString *)message
    repeatable:(BOOL)repeatable
{
  NSUInteger generation = repeatable ? ++exchange.timerGeneration : 0;
  __weak GCRunningExchange *weakExchange = exchange;
  dispatch_after(dispatch_time(DISPATCH_TIME_NOW, (int64_t)ms * (int64_t)NSEC_PER_MSEC),
                 dispatch_get_global_queue(QOS_CLASS_UTILITY, 0), ^{
                   [self->_queue addOperationWithBlock:^{
                     GCRunningExchange *running = weakExchange;
                     if (running == nil || (repeatable && running.timerGeneration != generation)) {
                       return;
                     }
                     [self stop:running code:code message:message];
                   }];
                 });
}

- (void)finish:(GCRunningExchange *)exchange replyJson:(nullable NSString *)replyJson code:(nullable NSString *)code message:(nullable NSString *)message
{
  if (exchange.task != nil) {
    [_byTask removeObjectForKey:@(exchange.task.taskIdentifier)];
  }
  if (_running[exchange.exchangeId] == exchange) {
    [_running removeObjectForKey:exchange.exchangeId];
  }
  exchange.timerGeneration += 1;  // no later deadline fires on it
  GCExchangeDone done = exchange.done;
  exchange.done = ^(NSString *_Nullable r, NSString *_Nullable c, NSString *_Nullable m) {};
  done(replyJson, code, message);
}

#pragma mark NSURLSessionDataDelegate (on _queue)

- (void)URLSession:(NSURLSession *)session
                          task:(NSURLSessionTask *)task
    willPerformHTTPRedirection:(NSHTTPURLResponse *)response
                    newRequest:(NSURLRequest *)request
             completionHandler:(void (^)(NSURLRequest *_Nullable))completionHandler
{
  // The client above decides every hop: the 3xx itself is the reply.
  completionHandler(nil);
}

- (void)URLSession:(NSURLSession *)session
              dataTask:(NSURLSessionDataTask *)dataTask
    didReceiveResponse:(NSURLResponse *)response
     completionHandler:(void (^)(NSURLSessionResponseDisposition))completionHandler
{
  GCRunningExchange *exchange = _byTask[@(dataTask.taskIdentifier)];
  if (exchange == nil || ![response isKindOfClass:NSHTTPURLResponse.class]) {
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  NSHTTPURLResponse *http = (NSHTTPURLResponse *)response;
  exchange.response = http;
  exchange.connected = YES;
  if (http.statusCode < 100 || http.statusCode > 599) {
    [self stop:exchange
           code:GCBadStatus
        message:[NSString stringWithFormat:@"The server answered with status %ld, outside 100–599", (long)http.statusCode]];
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  if (http.expectedContentLength > exchange.maxBodyBytes) {
    [self stop:exchange code:GCTooLarge message:[self tooLargeMessage:exchange]];
    completionHandler(NSURLSessionResponseCancel);
    return;
  }
  [self armBodyWait:exchange];
  completionHandler(NSURLSessionResponseAllow);
}

- (void)URLSession:(NSURLSession *)session dataTask:(NSURLSessionDataTask *)dataTask didReceiveData:(NSData *)data
{
  GCRunningExchange *exchange = _byTask[@(dataTask.taskIdentifier)];
  if (exchange == nil || exchange.stopCode != nil) {
    return;
  }
  if ((long long)exchange.body.length + (long long)data.length > exchange.maxBodyBytes) {
    [self stop:exchange code:GCTooLarge message:[self tooLargeMessage:exchange]];
    return;
  }
  [exchange.body appendData:data];
  [self armBodyWait:exchange];
}

- (void)URLSession:(NSURLSession *)session
                          task:(NSURLSessionTask *)task
    didFinishCollectingMetrics:(NSURLSessionTaskMetrics *)metrics
{
  GCRunningExchange *exchange = _byTask[@(task.taskIdentifier)];
  NSURLSessionTaskTransactionMetrics *last = metrics.transactionMetrics.lastObject;
  if (exchange != nil && last != nil && (last.isReusedConnection || last.connectEndDate != nil)) {
    exchange.connected = YES;
  }
}

- (void)URLSession:(NSURLSession *)session task:(NSURLSessionTask *)task didCompleteWithError:(nullable NSError *)error
{
  GCRunningExchange *exchange = _byTask[@(task.taskIdentifier)];
  if (exchange == nil) {
    return;
  }
  if (exchange.stopCode != nil) {
    NSString *code = exchange.stopCode;
    NSString *message = exchange.stopMessage;
    if ([code isEqualToString:GCHeadTimeout] && !exchange.connected) {
      code = GCConnectTimeout;
      message = [NSString stringWithFormat:@"No connection within %lld ms", exchange.connectTimeoutMs];
    }
    [self finish:exchange replyJson:nil code:code message:message];
    return;
  }
  if (error != nil) {
    NSString *code = GCIo;
    NSString *message = [@"The exchange failed: " stringByAppendingString:error.localizedDescription];
    if ([error.domain isEqualToString:NSURLErrorDomain] && error.code == NSURLErrorTimedOut) {
      if (exchange.response != nil) {
        code = GCBodyTimeout;
        message = [NSString stringWithFormat:@"No body bytes for %lld ms", exchange.timeoutMs];
      } else if (!exchange.connected) {
        code = GCConnectTimeout;
        message = [NSString stringWithFormat:@"No connection within %lld ms", exchange.connectTimeoutMs];
      } else {
        code = GCHeadTimeout;
        message = [NSString stringWithFormat:@"No reply head within %lld ms", exchange.timeoutMs];
      }
    } else if ([error.domain isEqualToString:NSURLErrorDomain] && error.code == NSURLErrorBadServerResponse &&
               exchange.response == nil) {
      code = GCBadStatus;
      message = @"The server's reply head has no status in 100–599 that this platform reads";
    }
    [self finish:exchange replyJson:nil code:code message:message];
    return;
  }
  NSHTTPURLResponse *response = exchange.response;
  if (response == nil) {
    [self finish:exchange replyJson:nil code:GCIo message:@"The exchange ended without a reply"];
    return;
  }
  NSMutableArray *headers = [NSMutableArray new];
  [response.allHeaderFields enumerateKeysAndObjectsUsingBlock:^(id name, id value, BOOL *stop) {
    [headers addObject:@[ [name description], [value description] ]];
  }];
  NSDictionary *reply = @{
    @"status" : @(response.statusCode),
    @"headers" : headers,
    @"body" : [exchange.body base64EncodedStringWithOptions:0],
  };
  NSData *json = [NSJSONSerialization dataWithJSONObject:reply options:0 error:NULL];
  NSString *text = json ? [[NSString alloc] initWithData:json encoding:NSUTF8StringEncoding] : nil;
  if (text == nil) {
    [self finish:exchange replyJson:nil code:GCIo message:@"The reply cannot be written as JSON text"];
    return;
  }
  [self finish:exchange replyJson:text code:nil message:nil];
}

- (void)armBodyWait:(GCRunningExchange *)exchange
{
  [self arm:exchange
           after:exchange.timeoutMs
            code:GCBodyTimeout
         message:[NSString stringWithFormat:@"No body bytes for %lld ms", exchange.timeoutMs]
      repeatable:YES];
}

- (NSString *)tooLargeMessage:(GCRunningExchange *)exchange
{
  return [NSString stringWithFormat:@"The reply body is larger than %lld bytes", exchange.maxBodyBytes];
}

@end

NS_ASSUME_NONNULL_END
