package org.lumora.app;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.net.wifi.WifiManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What Android's web view leaves undone for the message player: it asks for the audio focus while
 * a message sounds, so a call or another app's sound interrupts it; it hears a headset being
 * unplugged; and it keeps the Wi-Fi awake while a message streams with the screen off. The page
 * pauses and plays its audio element itself, on the interruptions told here
 * (src/platform/audio-session.ts).
 */
@CapacitorPlugin(name = "AudioSession")
public class AudioSessionPlugin extends Plugin {

    /** The event the page listens to: { kind: "pause" | "hold" | "resume" }. */
    static final String INTERRUPTION = "interruption";

    private static final String WIFI_LOCK_TAG = "lumora:message";

    private AudioManager audio;
    private WifiManager.WifiLock wifiLock;
    /** From Android 8 on; before it the listener alone stands for the request. */
    private AudioFocusRequest focusRequest;

    /** A message sounds: the page said so, and has not said otherwise since. */
    private boolean messageSounding = false;
    /** The focus was taken for a while (a call) as a message sounded: it is kept, to hear it come back. */
    private boolean held = false;
    /** The app's request stands with the system: the focus is the app's, or will come back to it. */
    private boolean requested = false;
    /** The focus is the app's now. */
    private boolean focused = false;
    private boolean noisyRegistered = false;

    private final AudioManager.OnAudioFocusChangeListener focusListener = this::focusChanged;

    /** A headset unplugged (or a Bluetooth one gone): the sound would carry on through the speaker. */
    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) {
                tell("pause");
            }
        }
    };

    @Override
    @SuppressWarnings("deprecation")
    public void load() {
        Context context = getContext();
        audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
        WifiManager wifi = (WifiManager) context.getApplicationContext().getSystemService(Context.WIFI_SERVICE);
        if (wifi != null) {
            // From Android 14 the system takes this mode as its low-latency one; before, it keeps
            // the radio from sleeping with the screen off, where a stream would stall.
            wifiLock = wifi.createWifiLock(WifiManager.WIFI_MODE_FULL_HIGH_PERF, WIFI_LOCK_TAG);
            wifiLock.setReferenceCounted(false);
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            AudioAttributes attributes = new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_MEDIA)
                .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
                .build();
            // Spoken words are not ducked under a navigation prompt but paused, so none is missed.
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                .setAudioAttributes(attributes)
                .setWillPauseWhenDucked(true)
                .setOnAudioFocusChangeListener(focusListener)
                .build();
        }
    }

    /** { on: true } when a message begins to sound, { on: false } when it stops (a pause, the end, a stop). */
    @PluginMethod
    public void sounding(PluginCall call) {
        Boolean on = call.getBoolean("on");
        if (on == null) {
            call.reject("on must be true or false");
            return;
        }
        if (on) {
            start();
        } else {
            stop();
        }
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        release();
        super.handleOnDestroy();
    }

    /** The app is closing: nothing is kept, not even a call's focus. */
    private synchronized void release() {
        held = false;
        stop();
    }

    private synchronized void start() {
        messageSounding = true;
        held = false;
        if (!requestFocus()) {
            // Refused during a call: the message must not talk over it.
            tell("pause");
            return;
        }
        if (!noisyRegistered) {
            IntentFilter filter = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                // The system sends it; no other app needs to reach this receiver.
                getContext().registerReceiver(noisy, filter, Context.RECEIVER_NOT_EXPORTED);
            } else {
                getContext().registerReceiver(noisy, filter);
            }
            noisyRegistered = true;
        }
        if (wifiLock != null && !wifiLock.isHeld()) {
            wifiLock.acquire();
        }
    }

    private synchronized void stop() {
        messageSounding = false;
        if (noisyRegistered) {
            getContext().unregisterReceiver(noisy);
            noisyRegistered = false;
        }
        if (wifiLock != null && wifiLock.isHeld()) {
            wifiLock.release();
        }
        // Paused for a call, the focus is kept: its return is what plays the message again.
        if (!held) {
            abandonFocus();
        }
    }

    /** What the page is told of each change of the audio focus; null: nothing. */
    static String interruptionFor(int focusChange) {
        switch (focusChange) {
            case AudioManager.AUDIOFOCUS_LOSS:
                return "pause";
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT:
                return "hold";
            case AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK:
                return "hold";
            case AudioManager.AUDIOFOCUS_GAIN:
                return "resume";
            default:
                return null;
        }
    }

    private synchronized void focusChanged(int focusChange) {
        String interruption = interruptionFor(focusChange);
        if (interruption == null) {
            return;
        }
        // The focus is the app's again only once it comes back; a play meanwhile must ask for it.
        focused = "resume".equals(interruption);
        if ("hold".equals(interruption)) {
            // Only a message that sounds is held; a paused one stays paused.
            if (!messageSounding) {
                return;
            }
            held = true;
        } else if ("resume".equals(interruption)) {
            // Back after the page's own pause, or after a play during the call: nothing to play again.
            if (!held) {
                return;
            }
            // Kept: the page plays again, and a play finds the focus its own.
            held = false;
        } else {
            held = false;
        }
        tell(interruption);
        if ("pause".equals(interruption)) {
            // Lost for good: a later play asks for it again.
            abandonFocus();
        }
    }

    private boolean requestFocus() {
        if (focused) {
            return true;
        }
        if (audio == null) {
            return true;
        }
        int result;
        if (focusRequest != null) {
            result = audio.requestAudioFocus(focusRequest);
        } else {
            result = requestFocusBeforeOreo();
        }
        focused = result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
        // A refusal leaves an earlier request where it stood.
        requested = requested || focused;
        return focused;
    }

    private void abandonFocus() {
        if (!requested || audio == null) {
            return;
        }
        if (focusRequest != null) {
            audio.abandonAudioFocusRequest(focusRequest);
        } else {
            abandonFocusBeforeOreo();
        }
        requested = false;
        focused = false;
    }

    @SuppressWarnings("deprecation")
    private int requestFocusBeforeOreo() {
        return audio.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
    }

    @SuppressWarnings("deprecation")
    private void abandonFocusBeforeOreo() {
        audio.abandonAudioFocus(focusListener);
    }

    private void tell(String interruption) {
        JSObject event = new JSObject();
        event.put("kind", interruption);
        notifyListeners(INTERRUPTION, event);
    }
}
