// Internal: the main queue, where every piece of the host kit's state lives. Public methods may be called
// from any thread and hop there; the host's own completions run in a later turn of the main queue, so they
// never run inside one of its calls into this API or in the middle of a change of state. The module's
// methods already run on the main queue (its methodQueue).

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

static inline void GCOnMain(dispatch_block_t block)
{
  dispatch_async(dispatch_get_main_queue(), block);
}

// For changes of state that call no host code: on the main thread they happen before the caller goes on.
static inline void GCOnMainSoon(dispatch_block_t block)
{
  if ([NSThread isMainThread]) {
    block();
  } else {
    dispatch_async(dispatch_get_main_queue(), block);
  }
}

NS_ASSUME_NONNULL_END
