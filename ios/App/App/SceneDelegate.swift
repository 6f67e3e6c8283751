import UIKit
import Capacitor

// The app's one window lives in a scene, as iOS requires of apps built with its newer SDKs. The
// scene's storyboard (Main, named in Info.plist's scene manifest) makes the window and its bridge
// view controller; this delegate hands the scene's events to Capacitor, so links that open the
// app still reach the App plugin.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {

    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
