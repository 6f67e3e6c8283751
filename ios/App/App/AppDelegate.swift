import UIKit
import AVFoundation
import Capacitor

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // A message is listened to like a podcast: it goes on with the screen locked (with the
        // audio background mode of Info.plist) and is not silenced by the ring/silent switch,
        // which the default session category would do. Setting the category activates nothing,
        // so other apps' audio is only interrupted once a message plays.
        do {
            try AVAudioSession.sharedInstance().setCategory(.playback, mode: .spokenAudio)
        } catch {
            print("Audio session category not set: \(error)")
        }
        keepOutOfBackups()
        return true
    }

    // The window comes from the scene (SceneDelegate.swift and Info.plist's scene manifest).
    func application(_ application: UIApplication, configurationForConnecting connectingSceneSession: UISceneSession, options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let configuration = UISceneConfiguration(name: "Default Configuration", sessionRole: connectingSceneSession.role)
        configuration.delegateClass = SceneDelegate.self
        return configuration
    }

    // iCloud and computer backups take the favourite songs alone. The store keeps every other key
    // (the member's personal replies, the feeds) in Library/NoCloud/store (src/platform/storage.ts),
    // and the web view keeps its own storage, where the store parks what a close interrupts, in
    // Library/WebKit. Each folder itself is marked, so every file written into it later stays out
    // of backups too: a mark on a file would be lost at each write, which renames a new file over
    // the old one. Marked again at every launch, in case a folder was made anew.
    private func keepOutOfBackups() {
        guard let library = FileManager.default.urls(for: .libraryDirectory, in: .userDomainMask).first else { return }
        for path in ["NoCloud/store", "WebKit"] {
            var folder = library.appendingPathComponent(path, isDirectory: true)
            do {
                try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
                var values = URLResourceValues()
                values.isExcludedFromBackup = true
                try folder.setResourceValues(values)
            } catch {
                print("Library/\(path) not kept out of backups: \(error)")
            }
        }
    }
}
