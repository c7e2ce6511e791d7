// Internal: the module's protected store on iOS, one per process (see GameChallengeStore.m).

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/** The code the TurboModule rejects with when the store itself fails. */
extern NSString *const GCStoreFailedCode;

@interface GCProtectedStore : NSObject

/** The process's store; every runtime shares it. */
@property(class, nonatomic, readonly) GCProtectedStore *sharedStore;

/**
 * Every readable entry whose key starts with `prefix`, on the store's queue; `done` gets the entries, or
 * nil and a message when the Keychain failed.
 */
- (void)readAllWithPrefix:(NSString *)prefix
                     done:(void (^)(NSDictionary<NSString *, NSString *> *_Nullable entries,
                                    NSString *_Nullable problem))done;

/** Stores `value` under `key`; `done` gets nil once the Keychain holds it, else a message. */
- (void)writeValue:(NSString *)value forKey:(NSString *)key done:(void (^)(NSString *_Nullable problem))done;

@end

NS_ASSUME_NONNULL_END
