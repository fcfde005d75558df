package cn.velantor.plugins.alipay;

import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Hands the server's order text to Alipay and returns Alipay's result fields
 * as they are; the app decides what counts as paid.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    // PayTask blocks until the payment ends, so it must not run on the main thread.
    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is required");
            return;
        }
        worker.execute(() -> {
            try {
                Map<String, String> result = new PayTask(getActivity()).payV2(orderInfo, true);
                JSObject answer = new JSObject();
                answer.put("resultStatus", value(result, "resultStatus"));
                answer.put("result", value(result, "result"));
                answer.put("memo", value(result, "memo"));
                call.resolve(answer);
            } catch (Exception e) {
                call.reject("Alipay could not be started", e);
            }
        });
    }

    private static String value(Map<String, String> result, String key) {
        String v = result == null ? null : result.get(key);
        return v == null ? "" : v;
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
