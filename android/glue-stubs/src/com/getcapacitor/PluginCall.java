package com.getcapacitor;

import java.util.concurrent.CompletableFuture;

/** One call from the page; its answer (resolve or reject) is what the page's promise receives. */
public class PluginCall {
  public static final String CALLBACK_ID_DANGLING = "-1";

  /** What the page received: data, or a rejection's code and message. */
  public static final class Answer {
    public final JSObject data;
    public final String code;
    public final String message;

    Answer(JSObject data, String code, String message) {
      this.data = data;
      this.code = code;
      this.message = message;
    }

    public boolean rejected() {
      return code != null || message != null;
    }

    @Override
    public String toString() {
      return rejected() ? "reject(" + code + ", " + message + ")" : "resolve(" + data + ")";
    }
  }

  private final String pluginId;
  private final String callbackId;
  private final String methodName;
  private final JSObject data;
  public final CompletableFuture<Answer> answer = new CompletableFuture<>();

  public PluginCall(String pluginId, String callbackId, String methodName, JSObject data) {
    this.pluginId = pluginId;
    this.callbackId = callbackId;
    this.methodName = methodName;
    this.data = data;
  }

  public String getPluginId() {
    return pluginId;
  }

  public String getCallbackId() {
    return callbackId;
  }

  public String getMethodName() {
    return methodName;
  }

  public JSObject getData() {
    return data;
  }

  public String getString(String name) {
    return data.getString(name);
  }

  public void resolve() {
    answer.complete(new Answer(new JSObject(), null, null));
  }

  public void resolve(JSObject data) {
    answer.complete(new Answer(data, null, null));
  }

  public void reject(String msg, String code) {
    answer.complete(new Answer(null, code, msg));
  }

  public void reject(String msg) {
    answer.complete(new Answer(null, null, msg));
  }
}
