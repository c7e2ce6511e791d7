// Internal: the JSON texts of calls and replies on the wire, and the exact integers they carry.

#import "GameChallengeHost.h"

NS_ASSUME_NONNULL_BEGIN

id _Nullable GCNilIfNull(id _Nullable value);
GCOptionalInt64 GCOptionalInt64None(void);
GCOptionalInt64 GCOptionalInt64Of(int64_t value);

/// Compact JSON text of any JSON value, a bare string or number included; nil when it cannot be written.
NSString *_Nullable GCJSONText(id value);

/// The parsed value, or nil for a text that is not JSON. `readable` tells JSON null from unreadable.
id _Nullable GCParseJSON(NSString *text, BOOL *readable);

/// An exact 64-bit integer from a parsed JSON number; NO for anything else.
BOOL GCReadInt64(id value, int64_t *out);

/// `args[key]` as an exact int64; absent for null or a missing key.
BOOL GCReadOptionalInt64(NSDictionary *args, NSString *key, GCOptionalInt64 *out, NSString *_Nullable *_Nonnull problem);

/// {"method": <text>, "args": {<key>: <text or null>, ...}}: the host's calls, whose arguments are texts.
NSString *GCEncodeCall(NSString *method, NSDictionary<NSString *, id> *args);

/// {"method": <text>, "args": <value or null>}, as JavaScript writes it.
BOOL GCDecodeCall(NSString *json,
                  NSString *_Nullable *_Nonnull method,
                  id _Nullable *_Nonnull args,
                  NSString *_Nullable *_Nonnull problem);

GCResult *_Nullable GCDecodeReply(NSString *json, NSString *_Nullable *_Nonnull problem);
NSString *GCEncodeReply(GCResult *result);

NS_ASSUME_NONNULL_END
