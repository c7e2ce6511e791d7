// Objective-C++ because React Native's factory headers declare C++ interfaces when compiled as C++.

#import "GameChallengeViewController.h"

#import <objc/runtime.h>

// The pod's headers sit under its name in a static-library build, under its module name in a framework
// build, and under React/ in the prebuilt React Native core.
#if __has_include(<React-RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>)
#import <React-RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>
#import <React-RCTAppDelegate/RCTReactNativeFactory.h>
#import <React-RCTAppDelegate/RCTRootViewFactory.h>
#elif __has_include(<React_RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>)
#import <React_RCTAppDelegate/RCTDefaultReactNativeFactoryDelegate.h>
#import <React_RCTAppDelegate/RCTReactNativeFactory.h>
#import <React_RCTAppDelegate/RCTRootViewFactory.h>
#else
#import <React/RCTDefaultReactNativeFactoryDelegate.h>
#import <React/RCTReactNativeFactory.h>
#import <React/RCTRootViewFactory.h>
#endif
#import <React/RCTDevMenu.h>

NS_ASSUME_NONNULL_BEGIN

static NSString *const GCModuleComponentName = @"GameChallengeModule";

#pragma mark - Factory delegate

// The factory's delegate for hosts that have none: a bundle URL and a dependency provider, nothing else.
@interface GCBundleFactoryDelegate : RCTDefaultReactNativeFactoryDelegate
- (instancetype)initWithBundleURL:(NSURL *_Nullable (^)(void))bundleURL;
@end

@implementation GCBundleFactoryDelegate {
  NSURL *_Nullable (^_bundleURL)(void);
}

- (instancetype)initWithBundleURL:(NSURL *_Nullable (^)(void))bundleURL
{
  if ((self = [super init])) {
    _bundleURL = [bundleURL copy];
  }
  return self;
}

- (nullable NSURL *)bundleURL
{
  return _bundleURL();
}

// Asked only when React Native is built with its legacy architecture; the inherited one raises.
- (nullable NSURL *)sourceURLForBridge:(RCTBridge *)bridge
{
  return _bundleURL();
}

@end

#pragma mark - The screen's handler

@interface GCGameChallengeViewController ()
- (BOOL)closeScreen;
@end

// What the screen installs on GCHost: it refers to the screen weakly, so the host's strong hold on its
// handler never keeps the screen alive, and the screen's dealloc can end the registration.
@interface GCScreenHandler : NSObject <GCGameChallengeHandler>
- (instancetype)initWithScreen:(GCGameChallengeViewController *)screen;
@end

@implementation GCScreenHandler {
  __weak GCGameChallengeViewController *_screen;
}

- (instancetype)initWithScreen:(GCGameChallengeViewController *)screen
{
  if ((self = [super init])) {
    _screen = screen;
  }
  return self;
}

#pragma clang diagnostic push
#pragma clang diagnostic ignored "-Wdeprecated-declarations"

- (void)openDressUpActivityWithItemId:(GCOptionalInt64)itemId
                            rewardNum:(GCOptionalInt64)rewardNum
                                reply:(GCReply)reply
{
  id<GCGameChallengeHandler> handler = _screen.handler;
  if ([handler respondsToSelector:@selector(openDressUpActivityWithItemId:rewardNum:reply:)]) {
    [handler openDressUpActivityWithItemId:itemId rewardNum:rewardNum reply:reply];
  } else if ([handler respondsToSelector:@selector(openDressUpActivityWithId:rewardNum:reply:)]) {
    [handler openDressUpActivityWithId:itemId.hasValue ? @(itemId.value) : nil
                             rewardNum:rewardNum.hasValue ? @(rewardNum.value) : nil
                                 reply:reply];
  } else {
    reply(GCResult.notImplemented);
  }
}

- (void)closeModuleViewWithReply:(GCReply)reply
{
  GCGameChallengeViewController *screen = _screen;
  id<GCGameChallengeHandler> handler = screen.handler;
  if ([handler respondsToSelector:@selector(closeModuleViewWithReply:)]) {
    [handler closeModuleViewWithReply:reply];
  } else if ([handler respondsToSelector:@selector(closeFlutterViewWithReply:)]) {
    [handler closeFlutterViewWithReply:reply];
  } else if ([screen closeScreen]) {
    reply([GCResult successWithValue:nil]);
  } else {
    reply(GCResult.notImplemented);
  }
}

#pragma clang diagnostic pop

@end

#pragma mark - GCGameChallengeViewController

static const void *const GCFactoryDelegateKey = &GCFactoryDelegateKey;

@implementation GCGameChallengeViewController {
  GCHandlerRegistration *_handlerRegistration;
  // Only while onPropertyRefused is set.
  GCHandlerRegistration *_propertyRegistration;
}

+ (NSString *)moduleName
{
  return GCModuleComponentName;
}

+ (RCTReactNativeFactory *)factoryWithDependencyProvider:(id<RCTDependencyProvider>)dependencyProvider
                                               bundleURL:(NSURL *_Nullable (^)(void))bundleURL
{
  GCBundleFactoryDelegate *delegate = [[GCBundleFactoryDelegate alloc] initWithBundleURL:bundleURL];
  delegate.dependencyProvider = dependencyProvider;
  RCTReactNativeFactory *factory = [[RCTReactNativeFactory alloc] initWithDelegate:delegate];
  // The factory holds its delegate weakly and this delegate has no other owner; it holds nothing back.
  objc_setAssociatedObject(factory, GCFactoryDelegateKey, delegate, OBJC_ASSOCIATION_RETAIN_NONATOMIC);
  return factory;
}

- (instancetype)initWithFactory:(RCTReactNativeFactory *)factory
              initialProperties:(nullable NSDictionary<NSString *, id> *)initialProperties
{
  if ((self = [super initWithNibName:nil bundle:nil])) {
    _factory = factory;
    _initialProperties = [initialProperties copy] ?: @{};
  }
  return self;
}

- (instancetype)initWithBundleURL:(NSURL *)bundleURL
               dependencyProvider:(id<RCTDependencyProvider>)dependencyProvider
                initialProperties:(nullable NSDictionary<NSString *, id> *)initialProperties
{
  NSURL *url = [bundleURL copy];
  RCTReactNativeFactory *factory = [GCGameChallengeViewController factoryWithDependencyProvider:dependencyProvider
                                                                                      bundleURL:^NSURL *_Nullable {
                                                                                        return url;
                                                                                      }];
  return [self initWithFactory:factory initialProperties:initialProperties];
}

- (void)dealloc
{
  [_handlerRegistration invalidate];
  [_propertyRegistration invalidate];
}

- (void)loadView
{
  RCTReactNativeFactory *factory = _factory;
  // The factory's own configurations, as its startReactNative… methods pass them: they count when this is
  // the view that starts the factory's runtime.
  self.view = [factory.rootViewFactory viewWithModuleName:GCModuleComponentName
                                        initialProperties:_initialProperties
                                            launchOptions:nil
                                      bundleConfiguration:factory.bundleConfiguration
                                     devMenuConfiguration:factory.devMenuConfiguration
                                         ?: [RCTDevMenuConfiguration defaultConfiguration]];
}

// Installed on each appearance, not at init: of several screens (one presented over another) the most
// recently shown answers, and the one below answers again when it reappears. Installing replaces the
// handler before; invalidating an older registration later removes nothing of a newer screen's.
- (void)viewWillAppear:(BOOL)animated
{
  [super viewWillAppear:animated];
  [_handlerRegistration invalidate];
  _handlerRegistration =
      [GCHost.sharedHost.gameChallenge installHandler:[[GCScreenHandler alloc] initWithScreen:self]];
}

- (void)viewDidAppear:(BOOL)animated
{
  [super viewDidAppear:animated];
  [GCHost.sharedHost viewShown];
}

- (void)viewDidDisappear:(BOOL)animated
{
  [super viewDidDisappear:animated];
  [GCHost.sharedHost viewHidden];
}

- (void)setOnPropertyRefused:(nullable void (^)(NSString *name, NSString *reason))onPropertyRefused
{
  _onPropertyRefused = [onPropertyRefused copy];
  [_propertyRegistration invalidate];
  _propertyRegistration = nil;
  if (_onPropertyRefused == nil) {
    return;  // no listener of ours, so the report is answered as GCHost's other listeners decide
  }
  __weak GCGameChallengeViewController *weakSelf = self;
  _propertyRegistration = [GCHost.sharedHost addPropertyRefusedListener:^(NSString *name, NSString *reason) {
    void (^listener)(NSString *, NSString *) = weakSelf.onPropertyRefused;
    if (listener) {
      listener(name, reason);
    }
  }];
}

- (BOOL)closeScreen
{
  UINavigationController *navigation = self.navigationController;
  if (navigation.topViewController == self && navigation.viewControllers.count > 1) {
    [navigation popViewControllerAnimated:YES];
    return YES;
  }
  if (self.presentingViewController != nil) {
    [self dismissViewControllerAnimated:YES completion:nil];
    return YES;
  }
  return NO;
}

@end

NS_ASSUME_NONNULL_END
