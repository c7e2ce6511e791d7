#import "GameChallengeRegistrations.h"

#import "GameChallengeMainQueue.h"

#include <stdatomic.h>

NS_ASSUME_NONNULL_BEGIN

#pragma mark - Registrations

@implementation GCHandlerRegistration {
  // nil once invalidated. Guarded by @synchronized (self): invalidate may come from any thread.
  dispatch_block_t _removal;
}

- (instancetype)initWithRemoval:(dispatch_block_t)removal
{
  if ((self = [super init])) {
    _removal = [removal copy];
  }
  return self;
}

- (BOOL)isInvalidated
{
  @synchronized(self) {
    return _removal == nil;
  }
}

- (void)invalidate
{
  dispatch_block_t removal;
  @synchronized(self) {
    removal = _removal;
    _removal = nil;
  }
  if (removal) {
    GCOnMainSoon(removal);
  }
}

@end

@interface GCRegistryEntry : NSObject
@property (nonatomic, readonly) unsigned long long key;
@property (nonatomic, readonly) id object;
@end

@implementation GCRegistryEntry

- (instancetype)initWithKey:(unsigned long long)key object:(id)object
{
  if ((self = [super init])) {
    _key = key;
    _object = object;
  }
  return self;
}

@end

@implementation GCRegistry {
  BOOL _replacing;
  NSMutableArray<GCRegistryEntry *> *_entries;
}

- (instancetype)initReplacing:(BOOL)replacing
{
  if ((self = [super init])) {
    _replacing = replacing;
    _entries = [NSMutableArray new];
  }
  return self;
}

- (NSArray *)objects
{
  NSMutableArray *objects = [NSMutableArray arrayWithCapacity:_entries.count];
  for (GCRegistryEntry *entry in _entries) {
    [objects addObject:entry.object];
  }
  return objects;
}

- (GCHandlerRegistration *)add:(id)object
{
  static atomic_ullong lastKey;
  unsigned long long key = atomic_fetch_add(&lastKey, 1) + 1;
  // The removal names the entry by key, so the registration never holds what it registered.
  __weak GCRegistry *weakSelf = self;
  GCHandlerRegistration *registration = [[GCHandlerRegistration alloc] initWithRemoval:^{
    [weakSelf removeKey:key];
  }];
  GCOnMainSoon(^{
    // Invalidated from another thread before this ran: its removal found nothing, so add nothing.
    if (registration.invalidated) {
      return;
    }
    if (self->_replacing) {
      [self->_entries removeAllObjects];
    }
    [self->_entries addObject:[[GCRegistryEntry alloc] initWithKey:key object:object]];
  });
  return registration;
}

- (void)removeKey:(unsigned long long)key
{
  NSUInteger index = [_entries indexOfObjectPassingTest:^BOOL(GCRegistryEntry *entry, NSUInteger i, BOOL *stop) {
    return entry.key == key;
  }];
  if (index != NSNotFound) {
    [_entries removeObjectAtIndex:index];
  }
}

@end

NS_ASSUME_NONNULL_END
