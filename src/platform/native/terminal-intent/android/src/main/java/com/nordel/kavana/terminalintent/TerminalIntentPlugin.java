package com.nordel.kavana.terminalintent;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Process;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * Starts an activity of another application (the payment terminal) and hands the terminal's
 * answers that reach our activity to the web side. Each answer is stored before anyone hears of
 * it and handed over again (at every `redeliver`, that is at every start of the web side) until
 * the web side acknowledges it after committing it; a repeat of an answer is recognised by its
 * transaction and dropped. Every answer carries its sender as the platform reports it, judged
 * against the terminal application's package.
 *
 * All work on the queue runs on one thread of the plugin's own, in arrival order, so two
 * answers are never stored or handed over out of order or at once.
 */
@CapacitorPlugin(name = "TerminalIntent")
public class TerminalIntentPlugin extends Plugin {

    public static final String EVENT = "intentReceived";

    /** The payment terminal application: the only sender whose answers count. */
    public static final String TERMINAL_PACKAGE = "tr.com.overtech.overpay_pos_demo";

    private static final Set<String> ANSWER_ACTIONS = Set.of(
        "pavopay.intent.action.complete.sale.result",
        "pavopay.intent.action.cancel.sale.result",
        "pavopay.intent.action.start.payment.result",
        "pavopay.intent.action.cancel.payment.result"
    );

    /** How many answers may wait for their acknowledgement, and how many acknowledged ones are remembered. */
    private static final int CAPACITY = 100;
    private static final int REMEMBERED = 500;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private AnswerQueue queue;

    @Override
    public void load() {
        Context context = getContext();
        worker.execute(() -> queue = new AnswerQueue(new PreferencesAnswerStore(context.getSharedPreferences("kavana.terminalAnswers", Context.MODE_PRIVATE)), CAPACITY, REMEMBERED));
    }

    @PluginMethod
    public void startActivity(PluginCall call) {
        String action = call.getString("action");
        String targetPackage = call.getString("targetPackage");
        if (action == null || action.isEmpty()) {
            call.reject("startActivity: action is required", "INVALID");
            return;
        }
        if (targetPackage == null || targetPackage.isEmpty()) {
            call.reject("startActivity: targetPackage is required", "INVALID");
            return;
        }
        Intent intent = new Intent(action);
        intent.setPackage(targetPackage);
        String mimeType = call.getString("mimeType");
        if (mimeType != null && !mimeType.isEmpty()) {
            intent.setType(mimeType);
        }
        Integer flags = call.getInt("flags");
        if (flags != null) {
            intent.addFlags(flags);
        }
        JSObject extras = call.getObject("extras", new JSObject());
        Iterator<String> keys = extras.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = extras.opt(key);
            if (!(value instanceof String)) {
                call.reject("startActivity: extra " + key + " is not a text", "INVALID");
                return;
            }
            intent.putExtra(key, (String) value);
        }
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No activity found to handle " + action + " (" + targetPackage + ")", "NOT_FOUND", e);
        } catch (SecurityException e) {
            call.reject("Not allowed to start " + action + " (" + targetPackage + "): " + e.getMessage(), "DENIED", e);
        }
    }

    /**
     * Hands every answer not yet acknowledged to the web side, in arrival order. The web side
     * calls it once it listens, so an answer stored by an earlier process is not lost.
     */
    @PluginMethod
    public void redeliver(PluginCall call) {
        worker.execute(() -> {
            for (AnswerQueue.Answer answer : queue.pending()) {
                notifyListeners(EVENT, event(answer), false);
            }
            call.resolve();
        });
    }

    /** The web side committed the answer `id`: it is not handed over again. */
    @PluginMethod
    public void acknowledge(PluginCall call) {
        // A small number comes over as an Integer, which the call's getLong does not take.
        Object given = call.getData().opt("id");
        if (!(given instanceof Number)) {
            call.reject("acknowledge: id is required", "INVALID");
            return;
        }
        long id = ((Number) given).longValue();
        worker.execute(() -> {
            JSObject result = new JSObject();
            result.put("acknowledged", queue.acknowledge(id, System.currentTimeMillis()));
            call.resolve(result);
        });
    }

    /** The bridge passes the launch intent here too, right after the plugins are loaded. */
    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        if (intent == null || intent.getAction() == null || !ANSWER_ACTIONS.contains(intent.getAction())) {
            return;
        }
        // The sender belongs to this delivery of the activity: read it here, before another comes.
        SenderCheck.Verdict sender = sender(getActivity(), intent == getActivity().getIntent());
        long receivedAt = System.currentTimeMillis();
        worker.execute(() -> {
            IntentExtras.Read extras = IntentExtras.read(intent);
            AnswerQueue.Arrival arrival = new AnswerQueue.Arrival(
                intent.getAction(),
                extras.json == null ? null : extras.json.toString(),
                extras.unreadable,
                IntentExtras.transactionKey(extras.json),
                sender,
                receivedAt
            );
            AnswerQueue.Answer answer = queue.offer(arrival);
            if (answer != null) {
                notifyListeners(EVENT, event(answer), false);
            }
        });
    }

    /**
     * The sender as the platform reports it for the intent being delivered. The referrer belongs
     * to this delivery (the platform puts it back once `onNewIntent` returns, so it is read here).
     * The launching uid belongs to the activity's first launch only: it speaks for the launch
     * intent, never for an answer delivered later to the running activity.
     */
    private static SenderCheck.Verdict sender(Activity activity, boolean launch) {
        String referrer = null;
        String[] uidPackages = null;
        try {
            Uri uri = activity.getReferrer();
            if (uri != null && "android-app".equals(uri.getScheme())) {
                referrer = uri.getHost();
            }
            if (launch && Build.VERSION.SDK_INT >= 34) {
                // Known only when the sender chose to share its identity with the start.
                int uid = activity.getLaunchedFromUid();
                if (uid != Process.INVALID_UID) {
                    uidPackages = activity.getPackageManager().getPackagesForUid(uid);
                }
            }
        } catch (RuntimeException e) {
            // Nothing proven: judged as no sender.
        }
        return SenderCheck.judge(TERMINAL_PACKAGE, referrer, uidPackages);
    }

    private static JSObject event(AnswerQueue.Answer answer) {
        JSObject data = new JSObject();
        data.put("id", answer.id);
        data.put("action", answer.action);
        data.put("extras", answer.extras == null ? JSONObject.NULL : answer.extras);
        data.put("unreadable", answer.unreadable);
        data.put("transactionKey", answer.transactionKey == null ? JSONObject.NULL : answer.transactionKey);
        JSObject sender = new JSObject();
        sender.put("packageName", answer.senderPackage == null ? JSONObject.NULL : answer.senderPackage);
        sender.put("proof", answer.senderProof);
        sender.put("accepted", answer.senderAccepted);
        data.put("sender", sender);
        return data;
    }
}
