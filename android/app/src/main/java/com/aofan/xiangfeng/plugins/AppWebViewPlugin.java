package com.aofan.xiangfeng.plugins;

import android.annotation.SuppressLint;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayInputStream;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import org.json.JSONObject;

/**
 * A web view laid over a box of the app's page, for the in-app web page.
 *
 * Only https pages of allowed hosts load: every other navigation is refused
 * (an "alipays" one is reported to the app, which decides whether to hand it
 * on). File access, content access and mixed content are off, and pages open
 * no windows by themselves. The script bridge is offered only to pages of
 * allowed origins in the main frame, through a web message listener whose
 * origins the platform checks.
 */
@CapacitorPlugin(name = "AppWebView")
public class AppWebViewPlugin extends Plugin {

    private static final String BRIDGE_OBJECT = "quorbexBridge";
    private static final int MAX_BRIDGE_MESSAGE = 16 * 1024;

    private static final class Entry {
        final WebView view;
        final List<String> allowedHosts;
        final Map<String, JavaScriptReplyProxy> pendingReplies = new HashMap<>();
        int nextCall = 0;

        Entry(WebView view, List<String> allowedHosts) {
            this.view = view;
            this.allowedHosts = allowedHosts;
        }
    }

    private final Map<String, Entry> views = new HashMap<>();

    static boolean hostAllowed(String host, List<String> allowed) {
        if (host == null || host.isEmpty()) return false;
        String h = host.toLowerCase(Locale.ROOT);
        for (String entry : allowed) {
            if (entry.startsWith(".")) {
                if (h.equals(entry.substring(1)) || h.endsWith(entry)) return true;
            } else if (h.equals(entry)) return true;
        }
        return false;
    }

    static boolean pageAllowed(Uri uri, List<String> allowed) {
        return uri != null && "https".equals(uri.getScheme()) && uri.getUserInfo() == null && hostAllowed(uri.getHost(), allowed);
    }

    private static List<String> readHosts(JSArray array) {
        List<String> hosts = new ArrayList<>();
        if (array == null) return hosts;
        for (int i = 0; i < array.length(); i++) {
            String h = array.optString(i, "").trim().toLowerCase(Locale.ROOT);
            if (h.matches("^\\.?[a-z0-9.-]+$")) hosts.add(h);
        }
        return hosts;
    }

    private static Set<String> originRules(List<String> hosts) {
        Set<String> rules = new HashSet<>();
        for (String h : hosts) {
            if (h.startsWith(".")) {
                rules.add("https://" + h.substring(1));
                rules.add("https://*" + h);
            } else rules.add("https://" + h);
        }
        return rules;
    }

    // Lets a page call the bridge the same way it does inside an iframe: a
    // message {type: "quorbex-bridge", id, handler, args} posted to its parent
    // (here the window itself), answered by a "quorbex-bridge-reply" message.
    private static final String BRIDGE_SHIM =
        "(function(){if(!window." + BRIDGE_OBJECT + ")return;var b=window." + BRIDGE_OBJECT + ";" +
        "window.addEventListener('message',function(e){var d=e.data;if(e.source!==window||!d||d.type!=='quorbex-bridge')return;" +
        "try{b.postMessage(JSON.stringify({id:d.id,handler:d.handler,args:d.args}))}catch(x){}});" +
        "b.onmessage=function(e){try{window.postMessage(JSON.parse(e.data),'*')}catch(x){}};})();";

    private void emit(String event, JSObject data) {
        notifyListeners(event, data);
    }

    private JSObject base(String viewId) {
        JSObject o = new JSObject();
        o.put("viewId", viewId);
        return o;
    }

    private int px(double cssPx) {
        return (int) Math.round(cssPx * getContext().getResources().getDisplayMetrics().density);
    }

    private void place(WebView view, JSObject frame) {
        if (frame == null) return;
        // The parent made these params its own type when the view was added; only the size changes.
        ViewGroup.LayoutParams params = view.getLayoutParams();
        params.width = px(frame.optDouble("width", 0));
        params.height = px(frame.optDouble("height", 0));
        view.setLayoutParams(params);
        View host = getBridge().getWebView();
        view.setX(host.getX() + px(frame.optDouble("x", 0)));
        view.setY(host.getY() + px(frame.optDouble("y", 0)));
    }

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void create(PluginCall call) {
        String viewId = call.getString("viewId");
        String url = call.getString("url");
        List<String> hosts = readHosts(call.getArray("allowedHosts"));
        if (viewId == null || url == null || !pageAllowed(Uri.parse(url), hosts)) {
            call.reject("address not allowed");
            return;
        }
        boolean transparent = Boolean.TRUE.equals(call.getBoolean("transparentBackground", false));
        String suffix = call.getString("userAgentSuffix", "");
        JSObject frame = call.getObject("frame");
        getBridge().executeOnMainThread(() -> {
            if (views.containsKey(viewId)) {
                call.reject("view exists");
                return;
            }
            WebView view = new WebView(getContext());
            Entry entry = new Entry(view, hosts);
            WebSettings s = view.getSettings();
            s.setJavaScriptEnabled(true);
            s.setDomStorageEnabled(true);
            s.setAllowFileAccess(false);
            s.setAllowContentAccess(false);
            s.setAllowFileAccessFromFileURLs(false);
            s.setAllowUniversalAccessFromFileURLs(false);
            s.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);
            s.setSupportZoom(false);
            s.setBuiltInZoomControls(false);
            s.setMediaPlaybackRequiresUserGesture(false);
            s.setJavaScriptCanOpenWindowsAutomatically(false);
            s.setSupportMultipleWindows(false);
            s.setGeolocationEnabled(false);
            if (suffix != null && suffix.matches("^[A-Za-z0-9_.-]{1,32}$")) s.setUserAgentString(s.getUserAgentString() + " " + suffix);
            if (transparent) view.setBackgroundColor(Color.TRANSPARENT);

            view.setWebViewClient(new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    Uri target = request.getUrl();
                    String text = target == null ? "" : target.toString();
                    if (text.isEmpty()) return false;
                    if (text.startsWith("alipays")) {
                        JSObject e = base(viewId);
                        e.put("url", text);
                        emit("externalNavigation", e);
                        return true;
                    }
                    return !pageAllowed(target, entry.allowedHosts);
                }

                // shouldOverrideUrlLoading is not asked for POST navigations (a form
                // sent to another host): every main-frame request is checked here too,
                // and one off the list gets an empty page instead of the network.
                @Override
                public WebResourceResponse shouldInterceptRequest(WebView v, WebResourceRequest request) {
                    if (!request.isForMainFrame()) return null;
                    Uri target = request.getUrl();
                    String text = target == null ? "" : target.toString();
                    if (text.isEmpty() || pageAllowed(target, entry.allowedHosts)) return null;
                    JSObject e = base(viewId);
                    e.put("url", text);
                    emit("navigationRefused", e);
                    return new WebResourceResponse("text/html", "utf-8", 403, "Forbidden", new HashMap<>(), new ByteArrayInputStream(new byte[0]));
                }

                @Override
                public void onReceivedError(WebView v, WebResourceRequest request, WebResourceError error) {
                    // Only the page itself: a failed picture inside it is the page's business.
                    if (request.isForMainFrame()) emit("loadFailed", base(viewId));
                }

                @Override
                public void onPageStarted(WebView v, String pageUrl, Bitmap favicon) {
                    // Replies still owed to the previous page must not reach the next one.
                    entry.pendingReplies.clear();
                }

                @Override
                public void onPageFinished(WebView v, String pageUrl) {
                    JSObject e = base(viewId);
                    e.put("title", v.getTitle());
                    e.put("canGoBack", v.canGoBack());
                    emit("loadFinished", e);
                }
            });
            view.setWebChromeClient(new WebChromeClient() {
                @Override
                public void onProgressChanged(WebView v, int progress) {
                    JSObject e = base(viewId);
                    e.put("progress", progress);
                    emit("progress", e);
                }
            });

            Set<String> rules = originRules(hosts);
            if (!rules.isEmpty() && WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
                WebViewCompat.addWebMessageListener(view, BRIDGE_OBJECT, rules, (v, message, sourceOrigin, isMainFrame, replyProxy) -> {
                    String data = message.getData();
                    if (!isMainFrame || data == null || data.length() > MAX_BRIDGE_MESSAGE) return;
                    // The page shown now must still be an allowed one.
                    if (!pageAllowed(Uri.parse(String.valueOf(v.getUrl())), entry.allowedHosts)) return;
                    try {
                        JSONObject json = new JSONObject(data);
                        String callId = String.valueOf(++entry.nextCall);
                        entry.pendingReplies.put(callId, replyProxy);
                        JSObject e = base(viewId);
                        e.put("callId", callId);
                        e.put("origin", sourceOrigin.toString());
                        e.put("handler", json.opt("handler"));
                        e.put("args", json.opt("args"));
                        e.put("pageCallId", json.opt("id"));
                        emit("bridgeCall", e);
                    } catch (Exception ignored) {
                        // Not a bridge call.
                    }
                });
                if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
                    WebViewCompat.addDocumentStartJavaScript(view, BRIDGE_SHIM, rules);
                }
            }

            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            parent.addView(view, new ViewGroup.LayoutParams(0, 0));
            place(view, frame);
            views.put(viewId, entry);
            view.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        String viewId = call.getString("viewId");
        JSObject frame = call.getObject("frame");
        getBridge().executeOnMainThread(() -> {
            Entry entry = views.get(viewId);
            if (entry != null) place(entry.view, frame);
            call.resolve();
        });
    }

    @PluginMethod
    public void canGoBack(PluginCall call) {
        String viewId = call.getString("viewId");
        getBridge().executeOnMainThread(() -> {
            Entry entry = views.get(viewId);
            JSObject answer = new JSObject();
            answer.put("value", entry != null && entry.view.canGoBack());
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        String viewId = call.getString("viewId");
        getBridge().executeOnMainThread(() -> {
            Entry entry = views.get(viewId);
            if (entry != null && entry.view.canGoBack()) entry.view.goBack();
            call.resolve();
        });
    }

    @PluginMethod
    public void answerBridge(PluginCall call) {
        String viewId = call.getString("viewId");
        String callId = call.getString("callId");
        Object result = call.getData().opt("result");
        Object pageCallId = call.getData().opt("pageCallId");
        getBridge().executeOnMainThread(() -> {
            Entry entry = views.get(viewId);
            JavaScriptReplyProxy reply = entry == null ? null : entry.pendingReplies.remove(callId);
            if (reply != null) {
                try {
                    JSONObject answer = new JSONObject();
                    answer.put("type", "quorbex-bridge-reply");
                    answer.put("id", pageCallId == null ? JSONObject.NULL : pageCallId);
                    answer.put("result", result == null ? JSONObject.NULL : result);
                    reply.postMessage(answer.toString());
                } catch (Exception ignored) {
                    // The page went away.
                }
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        String viewId = call.getString("viewId");
        getBridge().executeOnMainThread(() -> {
            Entry entry = views.remove(viewId);
            if (entry != null) {
                ViewGroup parent = (ViewGroup) entry.view.getParent();
                if (parent != null) parent.removeView(entry.view);
                entry.view.destroy();
            }
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (Entry entry : views.values()) entry.view.destroy();
        views.clear();
    }
}
