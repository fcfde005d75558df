import Capacitor
import Foundation

/// Hands the server's order text to Alipay and returns Alipay's result fields
/// as they are; the app decides what counts as paid.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedWithURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required")
            return
        }
        guard let scheme = getConfig().getString("scheme"), !scheme.isEmpty else {
            call.reject("the Alipay return scheme is not configured")
            return
        }
        DispatchQueue.main.async {
            VLAlipayBridge.payOrder(orderInfo, scheme: scheme) { result in
                call.resolve([
                    "resultStatus": "\(result["resultStatus"] ?? "")",
                    "result": "\(result["result"] ?? "")",
                    "memo": "\(result["memo"] ?? "")"
                ])
            }
        }
    }

    @objc private func openedWithURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        VLAlipayBridge.handleOpenURL(url)
    }
}
