package eg.kaldra.app;

import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // The app's text follows the phone's text size (Settings, Display, Font size): the font scale
    // is the web view's text zoom, read again whenever the app comes to the front.
    @Override
    public void onResume() {
        super.onResume();
        WebView webView = getBridge() != null ? getBridge().getWebView() : null;
        if (webView != null) {
            float scale = getResources().getConfiguration().fontScale;
            webView.getSettings().setTextZoom(Math.round(scale * 100));
        }
    }
}
