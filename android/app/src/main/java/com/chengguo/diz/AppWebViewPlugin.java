package com.chengguo.diz;

import android.Manifest;
import android.annotation.SuppressLint;
import android.annotation.TargetApi;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.net.Uri;
import android.os.Build;
import android.util.Base64;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.ConsoleMessage;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.ByteArrayOutputStream;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;

/**
 * Native web views laid over boxes of the app's page, each named by an id the app chooses. The app
 * decides every navigation of a view's top frame: the view cancels it and reports it ("navigation"),
 * and the app loads what it allows, with the headers it chooses ("load"). A view never closes itself:
 * the system back goes to the app, which goes back in the view's history or closes its page.
 *
 * The page's channel to the app is an androidx.webkit message listener: the messages of the top
 * frame's page only, each with the origin the web view gives it (a page cannot name its own). Camera,
 * microphone and position requests of a page are reported ("permission") and answered by the app
 * after its own runtime permission ("decidePermission").
 *
 * Every view call runs on the main thread: plugin methods arrive on the plugin thread.
 */
@CapacitorPlugin(
    name = "AppWebView",
    permissions = { @Permission(alias = "microphone", strings = { Manifest.permission.RECORD_AUDIO }) }
)
public class AppWebViewPlugin extends Plugin {

    /** The schemes a frame inside the page loads by itself; any other one is an app link. */
    private static final Set<String> FRAME_SCHEMES = new HashSet<>(
        Arrays.asList("http", "https", "about", "data", "blob", "javascript")
    );

    private static final Set<String> LOADABLE = new HashSet<>(Arrays.asList("http", "https"));

    /** A pending camera, microphone or position request of a page. */
    private static final class Pending {

        final PermissionRequest request;
        final String geolocationOrigin;
        final GeolocationPermissions.Callback geolocation;

        Pending(PermissionRequest request, String geolocationOrigin, GeolocationPermissions.Callback geolocation) {
            this.request = request;
            this.geolocationOrigin = geolocationOrigin;
            this.geolocation = geolocation;
        }
    }

    private final class ManagedView {

        final String id;
        final WebView webView;
        final Map<String, Pending> pending = new HashMap<>();
        /** The channel of the top frame's page that wrote last: answers go back through it. */
        JavaScriptReplyProxy replyProxy;
        /** Without document-start scripts (an old web view) the page script is run as each page finishes. */
        String lateScript;
        int nextRequest = 0;

        ManagedView(String id, WebView webView) {
            this.id = id;
            this.webView = webView;
        }

        JSObject event() {
            JSObject data = new JSObject();
            data.put("id", id);
            return data;
        }

        JSObject pageEvent(String url) {
            JSObject data = event();
            data.put("url", url == null ? "" : url);
            data.put("canGoBack", webView.canGoBack());
            return data;
        }
    }

    private final Map<String, ManagedView> views = new HashMap<>();
    private FrameLayout layer;

    // --- methods

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("a web view needs an id");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                if (views.containsKey(id)) {
                    call.reject("a web view with this id exists");
                    return;
                }
                ManagedView view = new ManagedView(id, newWebView());
                views.put(id, view);
                configure(view, call.getString("channel", ""), call.getString("documentScript", ""));
                layer().addView(view.webView);
                place(view, call.getObject("rect", new JSObject()), call.getBoolean("visible", true));
                String url = call.getString("url");
                if (url != null && isLoadable(url)) {
                    view.webView.loadUrl(url, headersOf(call.getObject("headers", new JSObject())));
                }
                call.resolve();
            });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String url = call.getString("url", "");
        if (!isLoadable(url)) {
            call.reject("only http and https addresses load");
            return;
        }
        Map<String, String> headers = headersOf(call.getObject("headers", new JSObject()));
        withView(call, (view) -> {
            view.webView.loadUrl(url, headers);
            call.resolve();
        });
    }

    @PluginMethod
    public void evaluate(PluginCall call) {
        String script = call.getString("script", "");
        withView(call, (view) -> {
            view.webView.evaluateJavascript(script, null);
            call.resolve();
        });
    }

    /** The script's last value as the JSON text Android gives ("null" when there is none). */
    @PluginMethod
    public void evaluateForValue(PluginCall call) {
        String script = call.getString("script", "");
        withView(call, (view) ->
            view.webView.evaluateJavascript(script, (json) -> {
                JSObject result = new JSObject();
                result.put("json", json == null ? JSObject.NULL : json);
                call.resolve(result);
            })
        );
    }

    @PluginMethod
    public void reload(PluginCall call) {
        withView(call, (view) -> {
            view.webView.reload();
            call.resolve();
        });
    }

    /** The cache is shared by every web view of the app: clearing it through one clears it for all. */
    @PluginMethod
    public void clearCache(PluginCall call) {
        withView(call, (view) -> {
            view.webView.clearCache(true);
            call.resolve();
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        withView(call, (view) -> {
            if (view.webView.canGoBack()) view.webView.goBack();
            call.resolve();
        });
    }

    @PluginMethod
    public void setRect(PluginCall call) {
        JSObject rect = call.getObject("rect", new JSObject());
        boolean visible = call.getBoolean("visible", true);
        withView(call, (view) -> {
            place(view, rect, visible);
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        String id = call.getString("id", "");
        getBridge()
            .executeOnMainThread(() -> {
                ManagedView view = views.remove(id);
                if (view != null) dispose(view);
                call.resolve();
            });
    }

    @PluginMethod
    public void screenshot(PluginCall call) {
        withView(call, (view) -> {
            JSObject result = new JSObject();
            int width = view.webView.getWidth();
            int height = view.webView.getHeight();
            if (width <= 0 || height <= 0) {
                result.put("png", JSObject.NULL);
                call.resolve(result);
                return;
            }
            try {
                Bitmap bitmap = Bitmap.createBitmap(width, height, Bitmap.Config.ARGB_8888);
                view.webView.draw(new Canvas(bitmap));
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                bitmap.compress(Bitmap.CompressFormat.PNG, 100, out);
                bitmap.recycle();
                result.put("png", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
                call.resolve(result);
            } catch (RuntimeException e) {
                call.reject("the screenshot failed", e);
            } catch (OutOfMemoryError e) {
                call.reject("the page is too large for a screenshot");
            }
        });
    }

    @PluginMethod
    public void postMessage(PluginCall call) {
        String origin = call.getString("origin", "");
        String text = call.getString("text", "");
        withView(call, (view) -> {
            // the page that asked may be gone: a page of another origin never gets its answer
            if (view.replyProxy != null && origin.equals(originOf(view.webView.getUrl()))) {
                view.replyProxy.postMessage(text);
            }
            call.resolve();
        });
    }

    @PluginMethod
    public void decidePermission(PluginCall call) {
        String requestId = call.getString("requestId", "");
        List<String> granted = new ArrayList<>();
        JSArray list = call.getArray("granted", new JSArray());
        for (int i = 0; i < list.length(); i++) granted.add(list.optString(i));
        withView(call, (view) -> {
            Pending pending = view.pending.remove(requestId);
            if (pending != null) answer(pending, granted);
            call.resolve();
        });
    }

    // --- the views

    private interface ViewAction {
        void run(ManagedView view);
    }

    private void withView(PluginCall call, ViewAction action) {
        String id = call.getString("id", "");
        getBridge()
            .executeOnMainThread(() -> {
                ManagedView view = views.get(id);
                if (view == null) {
                    call.reject("no web view with this id");
                    return;
                }
                action.run(view);
            });
    }

    /** The views lie in one layer over the app's own web view; where there is none, touches go through. */
    private FrameLayout layer() {
        if (layer != null) return layer;
        WebView appView = getBridge().getWebView();
        ViewGroup parent = (ViewGroup) appView.getParent();
        layer = new FrameLayout(getContext());
        parent.addView(layer, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        return layer;
    }

    private WebView newWebView() {
        WebView webView = new WebView(getActivity());
        webView.setLayoutParams(new FrameLayout.LayoutParams(0, 0));
        return webView;
    }

    @SuppressLint("SetJavaScriptEnabled")
    private void configure(ManagedView view, String channel, String documentScript) {
        WebSettings settings = view.webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setMediaPlaybackRequiresUserGesture(false);
        // images and media over plain HTTP inside HTTPS pages, never scripts: the bridge trusts origins
        settings.setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setGeolocationEnabled(true);
        settings.setSupportMultipleWindows(false);
        view.webView.setWebViewClient(new Client(view));
        view.webView.setWebChromeClient(new Chrome(view));

        if (!channel.isEmpty() && WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            WebViewCompat.addWebMessageListener(
                view.webView,
                channel,
                Collections.singleton("*"),
                (WebView source, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy) -> {
                    // frames inside the page (advertisements, other sites) have the object too: not the bridge
                    if (!isMainFrame || message.getType() != WebMessageCompat.TYPE_STRING) return;
                    String text = message.getData();
                    if (text == null) return;
                    view.replyProxy = replyProxy;
                    JSObject data = view.event();
                    data.put("origin", sourceOrigin.toString());
                    data.put("text", text);
                    notifyListeners("message", data);
                }
            );
        } else if (!channel.isEmpty()) {
            Logger.warn(getLogTag(), "this web view has no message listeners: its pages get no bridge");
        }
        if (!documentScript.isEmpty()) {
            if (WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
                WebViewCompat.addDocumentStartJavaScript(view.webView, documentScript, Collections.singleton("*"));
            } else {
                view.lateScript = documentScript;
            }
        }
    }

    /** Puts a view over `rect`, given in the app page's CSS pixels from the app web view's corner. */
    private void place(ManagedView view, JSObject rect, boolean visible) {
        float density = getContext().getResources().getDisplayMetrics().density;
        WebView appView = getBridge().getWebView();
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(
            Math.max(0, Math.round((float) rect.optDouble("width", 0) * density)),
            Math.max(0, Math.round((float) rect.optDouble("height", 0) * density))
        );
        params.leftMargin = appView.getLeft() + Math.round((float) rect.optDouble("x", 0) * density);
        params.topMargin = appView.getTop() + Math.round((float) rect.optDouble("y", 0) * density);
        view.webView.setLayoutParams(params);
        view.webView.setVisibility(visible ? View.VISIBLE : View.GONE);
    }

    private void dispose(ManagedView view) {
        for (Pending pending : view.pending.values()) answer(pending, Collections.emptyList());
        view.pending.clear();
        view.replyProxy = null;
        if (layer != null) layer.removeView(view.webView);
        view.webView.stopLoading();
        view.webView.setWebChromeClient(null);
        view.webView.setWebViewClient(new WebViewClient());
        view.webView.destroy();
    }

    private void answer(Pending pending, List<String> granted) {
        if (pending.geolocation != null) {
            boolean allow = granted.contains("location");
            pending.geolocation.invoke(pending.geolocationOrigin, allow, allow);
            return;
        }
        List<String> resources = new ArrayList<>();
        for (String resource : pending.request.getResources()) {
            String name = resourceName(resource);
            if (name != null && granted.contains(name)) resources.add(resource);
        }
        if (resources.isEmpty()) pending.request.deny();
        else pending.request.grant(resources.toArray(new String[0]));
    }

    private static String resourceName(String resource) {
        if (PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(resource)) return "camera";
        if (PermissionRequest.RESOURCE_AUDIO_CAPTURE.equals(resource)) return "microphone";
        return null;
    }

    private static boolean isLoadable(String url) {
        String scheme = Uri.parse(url).getScheme();
        return scheme != null && LOADABLE.contains(scheme.toLowerCase(Locale.ROOT));
    }

    /** "scheme://host[:port]", as the web view writes the origin of a message; null for none. */
    private static String originOf(String url) {
        if (url == null) return null;
        Uri uri = Uri.parse(url);
        if (uri.getScheme() == null || uri.getHost() == null) return null;
        String origin = uri.getScheme().toLowerCase(Locale.ROOT) + "://" + uri.getHost().toLowerCase(Locale.ROOT);
        return uri.getPort() == -1 ? origin : origin + ":" + uri.getPort();
    }

    private static Map<String, String> headersOf(JSObject object) {
        Map<String, String> headers = new HashMap<>();
        Iterator<String> keys = object.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            String value = object.getString(key);
            if (value != null) headers.put(key, value);
        }
        return headers;
    }

    private static JSObject headersObject(Map<String, String> headers) {
        JSObject object = new JSObject();
        if (headers != null) for (Map.Entry<String, String> entry : headers.entrySet()) object.put(entry.getKey(), entry.getValue());
        return object;
    }

    private final class Client extends WebViewClient {

        private final ManagedView view;

        Client(ManagedView view) {
            this.view = view;
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
            return decide(request.getUrl(), request.isForMainFrame(), request.getRequestHeaders());
        }

        /** Before Android 7 the web view asks for the top frame only, without the headers. */
        @Override
        @SuppressWarnings("deprecation")
        public boolean shouldOverrideUrlLoading(WebView webView, String url) {
            return decide(Uri.parse(url), true, null);
        }

        /** Cancels the navigation and reports it; a frame inside the page loads its web addresses itself. */
        private boolean decide(Uri url, boolean isMainFrame, Map<String, String> headers) {
            String scheme = url.getScheme() == null ? "" : url.getScheme().toLowerCase(Locale.ROOT);
            if (!isMainFrame && FRAME_SCHEMES.contains(scheme)) return false;
            JSObject data = view.event();
            data.put("url", url.toString());
            data.put("headers", headersObject(headers));
            data.put("isMainFrame", isMainFrame);
            notifyListeners("navigation", data);
            return true;
        }

        @Override
        public void onPageStarted(WebView webView, String url, Bitmap favicon) {
            notifyListeners("pageStarted", view.pageEvent(url));
        }

        @Override
        public void onPageFinished(WebView webView, String url) {
            if (view.lateScript != null) webView.evaluateJavascript(view.lateScript, null);
            notifyListeners("pageFinished", view.pageEvent(url));
        }

        @Override
        public void doUpdateVisitedHistory(WebView webView, String url, boolean isReload) {
            notifyListeners("history", view.pageEvent(url));
        }

        @Override
        public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error) {
            if (!request.isForMainFrame()) return;
            JSObject data = view.event();
            data.put("code", error.getErrorCode());
            data.put("description", String.valueOf(error.getDescription()));
            notifyListeners("loadError", data);
        }

        /** The page's renderer died: this view is gone, the app stays. */
        @TargetApi(Build.VERSION_CODES.O)
        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            if (views.remove(view.id) != null) {
                JSObject data = view.event();
                data.put("code", -1);
                data.put("description", "the page's renderer stopped");
                notifyListeners("loadError", data);
                dispose(view);
            }
            return true;
        }
    }

    private final class Chrome extends WebChromeClient {

        private final ManagedView view;

        Chrome(ManagedView view) {
            this.view = view;
        }

        @Override
        public void onProgressChanged(WebView webView, int progress) {
            JSObject data = view.event();
            data.put("progress", progress);
            notifyListeners("progress", data);
        }

        @Override
        public void onReceivedTitle(WebView webView, String title) {
            JSObject data = view.event();
            data.put("title", title == null ? "" : title);
            notifyListeners("title", data);
        }

        @Override
        public boolean onConsoleMessage(ConsoleMessage message) {
            JSObject data = view.event();
            data.put("message", message.message());
            data.put("level", message.messageLevel().name().toLowerCase(Locale.ROOT));
            notifyListeners("console", data);
            return true;
        }

        @Override
        public void onPermissionRequest(PermissionRequest request) {
            JSArray resources = new JSArray();
            for (String resource : request.getResources()) {
                String name = resourceName(resource);
                if (name != null) resources.put(name);
            }
            if (resources.length() == 0) {
                request.deny();
                return;
            }
            report(new Pending(request, null, null), request.getOrigin().toString(), resources);
        }

        @Override
        public void onPermissionRequestCanceled(PermissionRequest request) {
            Iterator<Pending> it = view.pending.values().iterator();
            while (it.hasNext()) if (it.next().request == request) it.remove();
        }

        @Override
        public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
            JSArray resources = new JSArray();
            resources.put("location");
            report(new Pending(null, origin, callback), origin, resources);
        }

        private void report(Pending pending, String origin, JSArray resources) {
            String requestId = String.valueOf(++view.nextRequest);
            view.pending.put(requestId, pending);
            JSObject data = view.event();
            data.put("requestId", requestId);
            data.put("origin", origin);
            data.put("resources", resources);
            notifyListeners("permission", data);
        }
    }

    // --- the activity

    @Override
    protected void handleOnPause() {
        for (ManagedView view : views.values()) view.webView.onPause();
    }

    @Override
    protected void handleOnResume() {
        for (ManagedView view : views.values()) view.webView.onResume();
    }

    @Override
    protected void handleOnDestroy() {
        for (ManagedView view : new ArrayList<>(views.values())) dispose(view);
        views.clear();
        if (layer != null && layer.getParent() instanceof ViewGroup) ((ViewGroup) layer.getParent()).removeView(layer);
        layer = null;
    }
}
