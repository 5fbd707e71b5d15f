package app.movari.nolt.vpn.core;

import java.util.ArrayList;
import java.util.List;

/** The core's timer on a clock the test moves: {@link #advance} runs what falls due, in order. */
public final class ManualScheduler implements VpnCore.Scheduler {
  private static final class Task {
    final long due;
    final Runnable work;
    boolean cancelled;

    Task(long due, Runnable work) {
      this.due = due;
      this.work = work;
    }
  }

  private final List<Task> tasks = new ArrayList<>();
  private long now;

  @Override
  public synchronized VpnCore.Cancellable schedule(Runnable task, long delayMillis) {
    Task scheduled = new Task(now + delayMillis, task);
    tasks.add(scheduled);
    return () -> {
      synchronized (ManualScheduler.this) {
        scheduled.cancelled = true;
      }
    };
  }

  /** Moves the clock on and runs each task that falls due (outside this scheduler's lock). */
  public void advance(long millis) {
    long until;
    synchronized (this) {
      until = now + millis;
    }
    while (true) {
      Task next = null;
      synchronized (this) {
        for (Task task : tasks) {
          if (!task.cancelled && task.due <= until && (next == null || task.due < next.due)) next = task;
        }
        if (next == null) {
          now = until;
          tasks.removeIf(task -> task.cancelled || task.due <= until);
          return;
        }
        now = next.due;
        next.cancelled = true;
      }
      next.work.run();
    }
  }

  /** Timers still waiting. */
  public synchronized int pending() {
    int count = 0;
    for (Task task : tasks) if (!task.cancelled) count++;
    return count;
  }
}
