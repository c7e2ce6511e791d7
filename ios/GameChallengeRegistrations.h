// Internal: registrations, and the registries of handlers and listeners they remove themselves from.

#import "GameChallengeHost.h"

NS_ASSUME_NONNULL_BEGIN

@interface GCHandlerRegistration ()
- (instancetype)initWithRemoval:(dispatch_block_t)removal NS_DESIGNATED_INITIALIZER;
@property (nonatomic, readonly, getter=isInvalidated) BOOL invalidated;
@end

// Installed handlers or listeners, oldest first, each until its registration is invalidated. Main queue.
// A replacing registry holds one at most: installing lets go of the one before, whose registration then
// has nothing left to remove, so a registration forgotten by its owner keeps nothing alive once replaced.
@interface GCRegistry : NSObject
@property (nonatomic, readonly) NSArray *objects;
- (instancetype)initReplacing:(BOOL)replacing NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
- (GCHandlerRegistration *)add:(id)object;
@end

NS_ASSUME_NONNULL_END
