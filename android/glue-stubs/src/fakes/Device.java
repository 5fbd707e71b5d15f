package fakes;

import android.app.Service;
import android.content.ComponentName;
import android.content.Intent;
import android.content.SharedPreferences;
import android.graphics.drawable.Icon;
import android.net.Network;
import android.os.Build;
import android.os.Bundle;
import android.service.quicksettings.TileService;
import androidx.activity.result.ActivityResult;
import java.io.File;
import java.lang.reflect.Field;
import java.net.MalformedURLException;
import java.net.URL;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executor;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.function.BooleanSupplier;
import java.util.function.Consumer;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * A phone with the app installed: its API level, networks, the system's VPN, the app's process
 * (killed and started again at will), the activities the system shows, the Quick Settings panel.
 * Paths: system property "zelvo.app" (android/app/src/main) and "zelvo.appClasses" (the glue's and
 * the core's classes, loaded afresh by each process).
 */
public final class Device {
  public static final String PACKAGE = "app.movari.nolt";

  public final Path app = Paths.get(System.getProperty("zelvo.app", "android/app/src/main"));
  public final Manifest manifest = Manifest.read(app.resolve("AndroidManifest.xml"));
  /** Uncaught exceptions on any thread: each would have killed the app on a phone. */
  public final List<Throwable> crashes = new CopyOnWriteArrayList<>();
  /** Activities the app started outside a result: from a tile, from the app. */
  public final List<Intent> startedActivities = new CopyOnWriteArrayList<>();
  /** Intents the system had for the app that no component's filter matched. */
  public final List<Intent> undelivered = new CopyOnWriteArrayList<>();
  public volatile String locale = "en";

  private final Networks networks = new Networks();
  private final SystemVpn vpn = new SystemVpn(this);
  private final ExecutorService system;
  private final ScheduledExecutorService timers;
  private final List<ExecutorService> threads = new CopyOnWriteArrayList<>();
  private final Map<String, Preferences> preferences = new ConcurrentHashMap<>();
  private final Map<String, ActivityResult> pendingResults = new ConcurrentHashMap<>();
  private final URL[] appClasses;
  private volatile AppProcess process;
  private Bundle savedActivityState;
  /** The activity the app started for a result and its registry key, until answered. */
  private volatile Intent forResult;
  private volatile String forResultKey;
  private volatile Network wifi;
  // The Quick Settings panel.
  private volatile TileService tile;
  /** The tile's manifest entry asks for active mode (TileService.META_DATA_ACTIVE_TILE). */
  private volatile boolean activeTile;
  private volatile boolean shadeOpen;
  private volatile boolean tileListening;
  private volatile boolean locked;
  private volatile Runnable afterUnlock;
  public final List<Object[]> tileRequests = new CopyOnWriteArrayList<>();

  private static volatile Device current;

  /** The device of the running test (the main Looper's). */
  public static Device current() {
    return current;
  }

  public Device(int sdk) {
    current = this;
    Build.VERSION.SDK_INT = sdk;
    Thread.setDefaultUncaughtExceptionHandler((thread, thrown) -> crashes.add(thrown));
    String[] paths = System.getProperty("zelvo.appClasses", "").split(File.pathSeparator);
    appClasses = new URL[paths.length];
    for (int i = 0; i < paths.length; i++) {
      try {
        appClasses[i] = new File(paths[i]).toURI().toURL();
      } catch (MalformedURLException e) {
        throw new AssertionError(e);
      }
    }
    system = thread("system_server");
    timers =
        Executors.newSingleThreadScheduledExecutor(
            runnable -> {
              Thread thread = new Thread(runnable, "system_server_timers");
              thread.setDaemon(true);
              return thread;
            });
    threads.add(timers);
    wifi = networks.add(Networks.wifiCapabilities());
  }

  ExecutorService thread(String name) {
    ExecutorService executor =
        Executors.newSingleThreadExecutor(
            runnable -> {
              Thread thread = new Thread(runnable, name);
              thread.setDaemon(true);
              return thread;
            });
    threads.add(executor);
    return executor;
  }

  void system(Runnable action) {
    system.execute(action);
  }

  /** Runs on the system's thread after a delay (the system's own timers: retries, grace periods). */
  void later(long delayMillis, Runnable action) {
    if (delayMillis <= 0) {
      system(action);
      return;
    }
    try {
      timers.schedule(() -> system(action), delayMillis, TimeUnit.MILLISECONDS);
    } catch (java.util.concurrent.RejectedExecutionException shutDown) {
      // The test is over.
    }
  }

  /** Whether the device has its own (non-VPN) network now. */
  public boolean online() {
    return wifi != null;
  }

  public Networks networks() {
    return networks;
  }

  public SystemVpn vpn() {
    return vpn;
  }

  // --- the app's process ----------------------------------------------------------------------

  /** The running process, started if none runs (the launcher, a service, a tile). */
  public synchronized AppProcess process() {
    if (process == null || !process.alive()) process = new AppProcess(this, appClasses);
    return process;
  }

  public synchronized AppProcess running() {
    return process != null && process.alive() ? process : null;
  }

  /** The system kills the app's process (low memory, a force stop): no callback runs. */
  public synchronized void killProcess() {
    if (process == null) return;
    networks.forget(process);
    process.kill();
    process = null;
  }

  public void shutdown() {
    killProcess();
    for (ExecutorService executor : threads) executor.shutdownNow();
  }

  public SharedPreferences preferences(String name) {
    return preferences.computeIfAbsent(name, ignored -> new Preferences());
  }

  synchronized void keepSavedState(Bundle saved) {
    savedActivityState = saved;
  }

  synchronized Bundle takeSavedState() {
    Bundle saved = savedActivityState;
    savedActivityState = null;
    return saved;
  }

  public synchronized Bundle savedState() {
    return savedActivityState;
  }

  // --- networks -------------------------------------------------------------------------------

  /** Wi-Fi goes (and our tunnel over it), or comes back. */
  public void wifi(boolean up) {
    system(
        () -> {
          if (!up && wifi != null) {
            Network tunnel = vpn.tunnel();
            networks.remove(wifi);
            wifi = null;
            if (tunnel != null) vpn.lostUnderlying();
          } else if (up && wifi == null) {
            wifi = networks.add(Networks.wifiCapabilities());
            vpn.defaultNetworkBack();
          }
        });
  }

  // --- intents --------------------------------------------------------------------------------

  /** An implicit intent for the app's services: delivered only to those whose filter matches it. */
  public void deliverToServices(Intent intent) {
    List<Manifest.Component> targets = manifest.servicesFor(intent);
    if (targets.isEmpty()) {
      undelivered.add(intent);
      return;
    }
    system(
        () -> {
          for (Manifest.Component target : targets) {
            // An intent for a process that dies meanwhile starts a new one, as the system does.
            try {
              process().startService(target.name, intent);
            } catch (AppProcess.Died died) {
              process().startService(target.name, intent);
            }
          }
        });
  }

  // --- alarms and broadcasts ------------------------------------------------------------------

  /** The alarms the app set: kept by the system across the app's process, gone after a reboot. */
  private final List<Object[]> alarms = new CopyOnWriteArrayList<>();

  /** AlarmManager.set*: an alarm for a PendingIntent that has one already replaces it. */
  public void alarmSet(long atWallMillis, android.app.PendingIntent operation) {
    alarmCancelled(operation);
    alarms.add(new Object[] {atWallMillis, operation});
  }

  public void alarmCancelled(android.app.PendingIntent operation) {
    alarms.removeIf(alarm -> ((android.app.PendingIntent) alarm[1]).sameAs(operation));
  }

  /** When each alarm set is due, wall-clock milliseconds. */
  public List<Long> alarmTimes() {
    List<Long> times = new java.util.ArrayList<>();
    for (Object[] alarm : alarms) times.add((Long) alarm[0]);
    return times;
  }

  /** The wall clock jumps on (as time passing would): every alarm is this much nearer. */
  public void alarmsNearer(long millis) {
    for (Object[] alarm : alarms) alarm[0] = (Long) alarm[0] - millis;
  }

  /**
   * The system delivers the alarms that are due: never one before its time, and (inexact) when it
   * chooses after it; the test calls this at the moment it plays. Returns how many were delivered.
   */
  public int deliverDueAlarms() {
    int delivered = 0;
    for (Object[] alarm : alarms) {
      if ((Long) alarm[0] > System.currentTimeMillis()) continue;
      alarms.remove(alarm);
      android.app.PendingIntent operation = (android.app.PendingIntent) alarm[1];
      if (operation.isBroadcast()) broadcast(operation.intent());
      else startActivity(operation.intent());
      delivered++;
    }
    return delivered;
  }

  /**
   * The phone restarts: the process is gone, every alarm with it, and BOOT_COMPLETED reaches the
   * receivers that ask for it, only for an app that holds RECEIVE_BOOT_COMPLETED.
   */
  public void reboot() {
    killProcess();
    alarms.clear();
    if (manifest.usesPermissions.contains("android.permission.RECEIVE_BOOT_COMPLETED")) {
      broadcast(new Intent(Intent.ACTION_BOOT_COMPLETED));
    }
  }

  /** A broadcast to the app: to the receiver it names, else to those whose filter matches; each on the main thread. */
  public void broadcast(Intent intent) {
    List<String> targets = new java.util.ArrayList<>();
    for (Manifest.Component component : manifest.components) {
      if (!component.tag.equals("receiver")) continue;
      if (intent.getComponent() != null) {
        if (component.name.equals(intent.getComponent().getClassName())) targets.add(component.name);
        continue;
      }
      for (android.content.IntentFilter filter : component.filters) {
        if (filter.matches(intent)) {
          targets.add(component.name);
          break;
        }
      }
    }
    if (targets.isEmpty()) {
      undelivered.add(intent);
      return;
    }
    for (String target : targets) process().receive(target, intent);
  }

  public void serviceStopped(Service service, int startId) {
    AppProcess running = running();
    if (running != null && !(service instanceof TileService)) running.serviceStopped(service);
  }

  /** Context.startActivity: the app's own activity is brought up; others are only recorded. */
  public void startActivity(Intent intent) {
    if (intent.getComponent() == null && noActivityFor.contains(intent.getAction())) {
      throw new android.content.ActivityNotFoundException("No Activity found to handle " + intent);
    }
    startedActivities.add(intent);
    if (intent.getComponent() != null && intent.getComponent().getPackageName().equals(PACKAGE)) {
      system(() -> process().launchActivity());
    }
  }

  public void startActivityFromTile(Intent intent) {
    startActivity(intent);
  }

  public void startActivityForResult(Intent intent, String key) {
    forResult = intent;
    forResultKey = key;
  }

  public Intent shownForResult() {
    return forResult;
  }

  /** The user answers the activity shown for a result (for the consent screen, also the system's record). */
  public void answer(int resultCode) {
    Intent shown = forResult;
    String key = forResultKey;
    if (shown == null) throw new AssertionError("no activity was shown for a result");
    forResult = null;
    forResultKey = null;
    if (shown.getComponent() != null && shown.getComponent().equals(SystemVpn.CONSENT.getComponent())) {
      vpn.consent(resultCode == android.app.Activity.RESULT_OK);
    }
    ActivityResult result = new ActivityResult(resultCode, null);
    AppProcess running = running();
    if (running == null || running.activity() == null) {
      pendingResults.put(key, result);
      return;
    }
    running.main(
        () -> {
          if (!running.activity().getActivityResultRegistry().dispatch(key, result)) pendingResults.put(key, result);
        });
  }

  public ActivityResult takePendingResult(String key) {
    return pendingResults.remove(key);
  }

  // --- Quick Settings -------------------------------------------------------------------------

  /** The user adds the app's tile: the system binds the service the manifest declares for it. */
  public TileService addTile() {
    for (Manifest.Component component : manifest.components) {
      if (!component.tag.equals("service")) continue;
      boolean tileFilter = false;
      for (android.content.IntentFilter filter : component.filters) {
        tileFilter |= filter.matchAction(TileService.ACTION_QS_TILE);
      }
      if (!tileFilter) continue;
      if (!"android.permission.BIND_QUICK_SETTINGS_TILE".equals(component.permission) || !component.exported) {
        throw new AssertionError("the system binds a tile only when exported behind BIND_QUICK_SETTINGS_TILE");
      }
      activeTile = "true".equals(component.metaData.get(ACTIVE_TILE));
      AppProcess running = process();
      tile =
          running.onMain(
              () -> {
                TileService service = running.instantiate(component.name);
                service.attachTo(running);
                tile = service;
                service.onCreate();
                service.onTileAdded();
                return service;
              });
      return tile;
    }
    throw new AssertionError("no tile service in the manifest");
  }

  static final String ACTIVE_TILE = "android.service.quicksettings.ACTIVE_TILE";

  /**
   * The user opens the shade. SystemUI's CustomTile.handleSetListening(true) starts the tile
   * listening, unless it is an active tile: that one only listens when it asks to
   * (requestListeningState) or when tapped.
   */
  public void openShade() {
    TileService service = tile;
    shadeOpen = true;
    if (activeTile) return;
    tileListening = true;
    service.process().onMain(
        () -> {
          service.onStartListening();
          return null;
        });
  }

  /** CustomTile.handleSetListening(false): the tile stops listening when the shade closes. */
  public void closeShade() {
    TileService service = tile;
    boolean wasOpen = shadeOpen;
    shadeOpen = false;
    if (!wasOpen && !tileListening) return;
    service.process().onMain(
        () -> {
          service.onStopListening();
          return null;
        });
    tileListening = false;
  }

  /**
   * CustomTile.handleClick: a tap on a tile whose state (as last pushed with updateTile) is
   * STATE_UNAVAILABLE does nothing; an active tile is started listening before its onClick.
   */
  public void tapTile() {
    TileService service = tile;
    if (service.tile().shownState() == android.service.quicksettings.Tile.STATE_UNAVAILABLE) return;
    service.process().onMain(
        () -> {
          if (activeTile) {
            tileListening = true;
            service.onStartListening();
          }
          service.onClick();
          return null;
        });
  }

  public boolean tileListening() {
    return tileListening;
  }

  /** TileServices.requestListening: ignored unless the tile is an active one, which is then started listening. */
  public void tileListeningRequested(ComponentName component) {
    TileService service = tile;
    if (service == null || !activeTile) return;
    if (!component.getClassName().equals(service.getClass().getName())) return;
    tileListening = true;
    service.process().main(service::onStartListening);
  }

  public void lock(boolean on) {
    locked = on;
  }

  public boolean locked() {
    return locked;
  }

  public void unlockThen(Runnable runnable) {
    if (!locked) {
      process().main(runnable);
      return;
    }
    afterUnlock = runnable;
  }

  /** The user unlocks the device after a tile asked for it. */
  public void unlock() {
    locked = false;
    Runnable runnable = afterUnlock;
    afterUnlock = null;
    if (runnable != null) process().main(runnable);
  }

  public void tileRequested(
      ComponentName component, CharSequence label, Icon icon, Executor executor, Consumer<Integer> callback) {
    tileRequests.add(new Object[] {component, label, icon, executor, callback});
  }

  /** The user answers the system's "add tile" dialog. */
  @SuppressWarnings("unchecked")
  public void answerTileRequest(int result) {
    Object[] request = tileRequests.get(tileRequests.size() - 1);
    ((Executor) request[3]).execute(() -> ((Consumer<Integer>) request[4]).accept(result));
  }

  // --- runtime permissions and notifications ------------------------------------------------

  /** Runtime permissions the user granted the app. */
  private final java.util.Set<String> granted = ConcurrentHashMap.newKeySet();
  /** The permission dialog on screen: what it asks and who hears the answer. */
  private volatile String[] askedPermissions;
  private volatile Consumer<Boolean> permissionAnswer;
  public final List<String[]> permissionRequests = new CopyOnWriteArrayList<>();
  /** The user switched the app's notifications off in the system's settings. */
  public volatile boolean notificationsSwitchedOff;
  public final List<android.app.Notification> notifications = new CopyOnWriteArrayList<>();
  public final List<android.app.NotificationChannel> channels = new CopyOnWriteArrayList<>();
  /** Implicit intents no activity on this device handles (startActivity throws ActivityNotFoundException). */
  public final java.util.Set<String> noActivityFor = ConcurrentHashMap.newKeySet();

  public static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";

  /** A runtime permission exists from its level; POST_NOTIFICATIONS from 33. */
  public boolean permissionGranted(String permission) {
    if (POST_NOTIFICATIONS.equals(permission) && Build.VERSION.SDK_INT < 33) return false;
    return granted.contains(permission);
  }

  /**
   * The system's permission dialog (ActivityCompat.requestPermissions): one the manifest does not
   * declare, or one already granted, is answered at once without a dialog.
   */
  public void requestPermissions(String[] permissions, Consumer<Boolean> answer) {
    permissionRequests.add(permissions);
    boolean all = true;
    boolean declared = true;
    for (String permission : permissions) {
      all &= permissionGranted(permission);
      declared &= manifest.usesPermissions.contains(permission);
    }
    if (all || !declared) {
      boolean result = all;
      process().main(() -> answer.accept(result));
      return;
    }
    askedPermissions = permissions;
    permissionAnswer = answer;
  }

  public boolean permissionDialogShown() {
    return askedPermissions != null;
  }

  /** The user answers the permission dialog. */
  public void answerPermissions(boolean allow) {
    String[] asked = askedPermissions;
    Consumer<Boolean> answer = permissionAnswer;
    if (asked == null) throw new AssertionError("no permission dialog is shown");
    askedPermissions = null;
    permissionAnswer = null;
    if (allow) granted.addAll(java.util.Arrays.asList(asked));
    AppProcess running = running();
    if (running != null) running.main(() -> answer.accept(allow));
  }

  public void grant(String permission) {
    granted.add(permission);
  }

  /** NotificationManager.areNotificationsEnabled: from 33 the permission decides, below the user's switch. */
  public boolean notificationsEnabled() {
    if (notificationsSwitchedOff) return false;
    return Build.VERSION.SDK_INT < 33 || permissionGranted(POST_NOTIFICATIONS);
  }

  public void channelCreated(android.app.NotificationChannel channel) {
    channels.removeIf(existing -> existing.getId().equals(channel.getId()));
    channels.add(channel);
  }

  /**
   * NotificationManager.notify: shown only while the app may notify, and from API 26 only on a
   * channel the app created ("posting a notification without a valid channel" shows nothing).
   */
  public void posted(int id, android.app.Notification notification) {
    if (!notificationsEnabled()) return;
    if (Build.VERSION.SDK_INT >= 26) {
      boolean channel = false;
      for (android.app.NotificationChannel created : channels) channel |= created.getId().equals(notification.channelId());
      if (!channel) return;
    }
    // A notification with the same id replaces the one shown.
    cancelled(id);
    notificationIds.put(notification, id);
    notifications.add(notification);
  }

  private final Map<android.app.Notification, Integer> notificationIds = new ConcurrentHashMap<>();

  public void cancelled(int id) {
    for (android.app.Notification shown : notifications) {
      Integer shownId = notificationIds.get(shown);
      if (shownId != null && shownId == id) notifications.remove(shown);
    }
  }

  /** The user taps a button under a notification: its PendingIntent is sent. */
  public void tapAction(android.app.Notification notification, int index) {
    android.app.PendingIntent tap = notification.actions().get(index).intent();
    if (tap.isBroadcast()) broadcast(tap.intent());
    else startActivity(tap.intent());
  }

  /** The user taps a notification in the shade: its content intent starts. */
  public void tapNotification(android.app.Notification notification) {
    android.app.PendingIntent tap = notification.contentIntent();
    if (tap == null) return;
    if (notification.autoCancel()) notifications.remove(notification);
    startActivity(tap.intent());
  }

  // --- resources ------------------------------------------------------------------------------

  /** A string by its R id, in the device's language. */
  public String string(int resId) {
    return string(resId, null);
  }

  /** A string by its R id, from res/values-<language> (the device's when null), else res/values. */
  public String string(int resId, String language) {
    String locale = language != null ? language : this.locale;
    String name = null;
    for (Field field : app.movari.nolt.R.string.class.getFields()) {
      try {
        if (field.getInt(null) == resId) name = field.getName();
      } catch (IllegalAccessException e) {
        throw new AssertionError(e);
      }
    }
    if (name == null) throw new AssertionError("no string with id " + resId);
    String localized = "en".equals(locale) ? null : stringIn("values-" + locale, name);
    String value = localized != null ? localized : stringIn("values", name);
    if (value == null) throw new AssertionError("no string " + name + " in res/values");
    return value;
  }

  public String stringIn(String folder, String name) {
    try {
      Path file = app.resolve("res").resolve(folder).resolve("strings.xml");
      if (!Files.exists(file)) return null;
      String xml = new String(Files.readAllBytes(file), java.nio.charset.StandardCharsets.UTF_8);
      Matcher matcher = Pattern.compile("<string name=\"" + name + "\"[^>]*>([^<]*)</string>").matcher(xml);
      return matcher.find() ? matcher.group(1).replace("\\'", "'") : null;
    } catch (java.io.IOException e) {
      throw new AssertionError(e);
    }
  }

  // --- waiting --------------------------------------------------------------------------------

  /** Waits up to 5 s for a condition that other threads bring about. */
  public static void eventually(String what, BooleanSupplier condition) {
    long end = System.nanoTime() + TimeUnit.SECONDS.toNanos(5);
    while (!condition.getAsBoolean()) {
      if (System.nanoTime() > end) throw new AssertionError("never happened: " + what);
      try {
        Thread.sleep(5);
      } catch (InterruptedException e) {
        throw new AssertionError(e);
      }
    }
  }

  /** Lets every queued callback run: for checking that something did not happen. */
  public void settle() {
    try {
      Thread.sleep(150);
    } catch (InterruptedException e) {
      throw new AssertionError(e);
    }
  }

  private static final class Preferences implements SharedPreferences {
    private final Map<String, Object> values = Collections.synchronizedMap(new HashMap<>());

    @Override
    public boolean getBoolean(String key, boolean defValue) {
      Object value = values.get(key);
      return value instanceof Boolean ? (Boolean) value : defValue;
    }

    @Override
    public String getString(String key, String defValue) {
      Object value = values.get(key);
      return value instanceof String ? (String) value : defValue;
    }

    @Override
    public Editor edit() {
      Map<String, Object> changes = new HashMap<>();
      return new Editor() {
        @Override
        public Editor putBoolean(String key, boolean value) {
          changes.put(key, value);
          return this;
        }

        @Override
        public Editor putString(String key, String value) {
          changes.put(key, value);
          return this;
        }

        @Override
        public void apply() {
          values.putAll(changes);
        }

        @Override
        public boolean commit() {
          values.putAll(changes);
          return true;
        }
      };
    }
  }

}
