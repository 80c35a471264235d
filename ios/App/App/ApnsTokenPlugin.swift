import Capacitor
import UIKit
import UserNotifications

/// Hands the device's APNs token to the web layer. The messaging plugin passes that token on to
/// the messaging service but does not give it out, and the registration server needs it too.
@objc(ApnsTokenPlugin)
public class ApnsTokenPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ApnsTokenPlugin"
    public let jsName = "ApnsToken"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getToken", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "authorizationStatus", returnType: CAPPluginReturnPromise)
    ]

    /// The longest a request waits for APNs, which may never answer (no network, a simulator).
    /// A little shorter than the web side's own deadline, so this answer comes first.
    static let deadline: TimeInterval = 12

    // Both only touched on the main queue.
    private var token: String?
    private var waiting: [CAPPluginCall] = []

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(didRegister(_:)),
            name: .capacitorDidRegisterForRemoteNotifications, object: nil)
        NotificationCenter.default.addObserver(
            self, selector: #selector(didFailToRegister(_:)),
            name: .capacitorDidFailToRegisterForRemoteNotifications, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    /// Resolves with the token as hex once APNs has given one. A request while there is none asks
    /// APNs again, so a failed registration is reported once and never remembered.
    @objc func getToken(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let token = self.token {
                call.resolve(["token": token])
                return
            }
            self.waiting.append(call)
            UIApplication.shared.registerForRemoteNotifications()
            DispatchQueue.main.asyncAfter(deadline: .now() + ApnsTokenPlugin.deadline) { [weak self] in
                self?.expire(call)
            }
        }
    }

    /// Rejects the request if it is still waiting; one answered meanwhile is left alone.
    private func expire(_ call: CAPPluginCall) {
        guard let at = waiting.firstIndex(where: { $0 === call }) else { return }
        waiting.remove(at: at)
        call.reject("No APNs token within \(Int(ApnsTokenPlugin.deadline)) s", "timeout")
    }

    /// The notification authorisation as the system holds it. The messaging plugin reports
    /// provisional (and ephemeral) authorisation as granted, which the app must tell apart.
    @objc func authorizationStatus(_ call: CAPPluginCall) {
        UNUserNotificationCenter.current().getNotificationSettings { settings in
            let status: String
            switch settings.authorizationStatus {
            case .authorized: status = "authorized"
            case .denied: status = "denied"
            case .provisional: status = "provisional"
            case .ephemeral: status = "ephemeral"
            default: status = "notDetermined"
            }
            call.resolve(["status": status])
        }
    }

    @objc private func didRegister(_ notification: Notification) {
        guard let deviceToken = notification.object as? Data else { return }
        let hex = deviceToken.map { String(format: "%02x", $0) }.joined()
        DispatchQueue.main.async {
            self.token = hex
            let calls = self.waiting
            self.waiting.removeAll()
            calls.forEach { $0.resolve(["token": hex]) }
        }
    }

    @objc private func didFailToRegister(_ notification: Notification) {
        let error = notification.object as? Error
        DispatchQueue.main.async {
            let calls = self.waiting
            self.waiting.removeAll()
            calls.forEach {
                $0.reject(error?.localizedDescription ?? "APNs registration failed", "registration-failed", error)
            }
        }
    }
}
