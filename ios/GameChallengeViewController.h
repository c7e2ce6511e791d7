// A ready-made screen for the module: its React Native root view, the view's shown/hidden reports, and a
// handler registration made each time the screen appears and ended with the screen.
// React Native's classes are only named here, so this header stays free of React and C++ headers; a Swift
// file that passes a factory imports React_RCTAppDelegate (where RCTReactNativeFactory lives) anyway.

#import <UIKit/UIKit.h>

#import "GameChallengeHost.h"

@class RCTReactNativeFactory;
@protocol RCTDependencyProvider;

NS_ASSUME_NONNULL_BEGIN

NS_SWIFT_NAME(GameChallengeViewController)
@interface GCGameChallengeViewController : UIViewController

/// The component name the module registers, "GameChallengeModule", for hosts that build the root view
/// themselves.
@property (class, nonatomic, readonly, copy) NSString *moduleName;

/// A factory for the whole process, for hosts that have none yet: bundle URL from `bundleURL` (asked each
/// time the runtime starts or reloads, so a development server's address may change), native modules
/// from `dependencyProvider` (the app's generated `RCTAppDependencyProvider`, which maps
/// `GameChallengeHostChannel` to its class). The factory keeps its delegate alive itself.
+ (RCTReactNativeFactory *)factoryWithDependencyProvider:(id<RCTDependencyProvider>)dependencyProvider
                                               bundleURL:(NSURL *_Nullable (^)(void))bundleURL
    NS_SWIFT_NAME(makeFactory(dependencyProvider:bundleURL:));

/// The module's screen as a surface of `factory`'s runtime, the usual way: one factory, and so one
/// JavaScript runtime, for the whole process. `initialProperties` are those the module reads once at start:
/// "apiBaseUrl", "imageBaseUrl", "topInset" (physical pixels: points times the screen's scale),
/// "initialRoute".
- (instancetype)initWithFactory:(RCTReactNativeFactory *)factory
              initialProperties:(nullable NSDictionary<NSString *, id> *)initialProperties
    NS_DESIGNATED_INITIALIZER NS_SWIFT_NAME(init(factory:initialProperties:));

/// The module's screen with a runtime of its own, started for it and torn down with it. Each screen then
/// pays for a runtime's start; prefer one factory for the process when the screen is shown often.
- (instancetype)initWithBundleURL:(NSURL *)bundleURL
               dependencyProvider:(id<RCTDependencyProvider>)dependencyProvider
                initialProperties:(nullable NSDictionary<NSString *, id> *)initialProperties
    NS_SWIFT_NAME(init(bundleURL:dependencyProvider:initialProperties:));

@property (nonatomic, readonly) RCTReactNativeFactory *factory;
@property (nonatomic, readonly, copy) NSDictionary<NSString *, id> *initialProperties;

/// Answers the module's requests for this screen; held weakly. Each time the screen is about to appear
/// (`viewWillAppear:`) its own stand-in becomes GCHost's installed handler, in place of any installed
/// before, and forwards here; it stays until a screen shown later installs its own or this one deallocs.
/// So with one screen presented over another the most recently shown answers, the one below answers again
/// when it reappears, and ending one screen never removes another's handler.
/// Without a `closeModuleView` (or `closeFlutterView`) method the back icon closes the screen itself:
/// popped from its navigation controller, or dismissed. Without an `openDressUpActivity` method that
/// request is answered "not implemented".
@property (nonatomic, weak, nullable) id<GCGameChallengeHandler> handler;

/// Hears the module refuse one of the initial properties (`name`, such as "apiBaseUrl", and why); on the
/// main queue. Set, it is one more of GCHost's property-refused listeners, for as long as the screen
/// exists. Set it before the view loads: the module reports while it starts.
@property (nonatomic, copy, nullable) void (^onPropertyRefused)(NSString *name, NSString *reason);

- (instancetype)initWithNibName:(nullable NSString *)nibNameOrNil
                         bundle:(nullable NSBundle *)nibBundleOrNil NS_UNAVAILABLE;
- (nullable instancetype)initWithCoder:(NSCoder *)coder NS_UNAVAILABLE;
- (instancetype)init NS_UNAVAILABLE;
+ (instancetype)new NS_UNAVAILABLE;

@end

NS_ASSUME_NONNULL_END
