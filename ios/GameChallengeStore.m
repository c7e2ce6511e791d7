// The module's protected store on iOS: one Keychain Services generic-password item per entry, under a
// service of the module's own, readable after the first unlock and never leaving this device (no backup
// carries it elsewhere). The Keychain is process-wide, so any number of React instances share it. Calls
// run one after another on a serial queue, off the main thread. An item that does not read as UTF-8 text
// is left out and logged by key; a Keychain error is a store failure, never an absent entry.

#import "GameChallengeStore.h"

#import <Security/Security.h>

NS_ASSUME_NONNULL_BEGIN

NSString *const GCStoreFailedCode = @"storage_failed";

static NSString *const GCStoreService = @"com.dressup.gamechallenge.store";

@implementation GCProtectedStore {
  dispatch_queue_t _queue;
}

+ (GCProtectedStore *)sharedStore
{
  static GCProtectedStore *store;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    store = [GCProtectedStore new];
  });
  return store;
}

- (instancetype)init
{
  if ((self = [super init])) {
    _queue = dispatch_queue_create("com.dressup.gamechallenge.store", DISPATCH_QUEUE_SERIAL);
  }
  return self;
}

static NSString *GCKeychainProblem(NSString *what, OSStatus status)
{
  return [NSString stringWithFormat:@"The Keychain cannot %@ (OSStatus %d)", what, (int)status];
}

- (void)readAllWithPrefix:(NSString *)prefix
                     done:(void (^)(NSDictionary<NSString *, NSString *> *_Nullable, NSString *_Nullable))done
{
  NSString *wanted = [prefix copy];
  dispatch_async(_queue, ^{
    NSDictionary *query = @{
      (__bridge id)kSecClass : (__bridge id)kSecClassGenericPassword,
      (__bridge id)kSecAttrService : GCStoreService,
      (__bridge id)kSecMatchLimit : (__bridge id)kSecMatchLimitAll,
      (__bridge id)kSecReturnAttributes : @YES,
      (__bridge id)kSecReturnData : @YES,
    };
    CFTypeRef found = NULL;
    OSStatus status = SecItemCopyMatching((__bridge CFDictionaryRef)query, &found);
    if (status == errSecItemNotFound) {
      done(@{}, nil);
      return;
    }
    if (status != errSecSuccess) {
      // errSecInteractionNotAllowed before the first unlock among them: a failure, not an empty store.
      done(nil, GCKeychainProblem(@"be read", status));
      return;
    }
    NSArray *items = CFBridgingRelease(found);
    NSMutableDictionary<NSString *, NSString *> *entries = [NSMutableDictionary new];
    for (NSDictionary *item in items) {
      NSString *key = item[(__bridge id)kSecAttrAccount];
      if (![key isKindOfClass:NSString.class] || ![key hasPrefix:wanted]) {
        continue;
      }
      NSData *data = item[(__bridge id)kSecValueData];
      NSString *value = [data isKindOfClass:NSData.class]
                            ? [[NSString alloc] initWithData:data encoding:NSUTF8StringEncoding]
                            : nil;
      if (value == nil) {
        NSLog(@"GameChallenge: stored entry %@ does not read as text; it is left out", key);
        continue;
      }
      entries[key] = value;
    }
    done(entries, nil);
  });
}

- (void)writeValue:(NSString *)value forKey:(NSString *)key done:(void (^)(NSString *_Nullable))done
{
  NSString *account = [key copy];
  NSData *data = [value dataUsingEncoding:NSUTF8StringEncoding];
  dispatch_async(_queue, ^{
    NSDictionary *item = @{
      (__bridge id)kSecClass : (__bridge id)kSecClassGenericPassword,
      (__bridge id)kSecAttrService : GCStoreService,
      (__bridge id)kSecAttrAccount : account,
    };
    NSDictionary *change = @{
      (__bridge id)kSecValueData : data,
      (__bridge id)kSecAttrAccessible : (__bridge id)kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly,
    };
    OSStatus status = SecItemUpdate((__bridge CFDictionaryRef)item, (__bridge CFDictionaryRef)change);
    if (status == errSecItemNotFound) {
      NSMutableDictionary *added = [item mutableCopy];
      [added addEntriesFromDictionary:change];
      status = SecItemAdd((__bridge CFDictionaryRef)added, NULL);
    }
    done(status == errSecSuccess ? nil : GCKeychainProblem(@"store the entry", status));
  });
}

@end

NS_ASSUME_NONNULL_END
