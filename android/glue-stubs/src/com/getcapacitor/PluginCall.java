package com.getcapacitor;

public class PluginCall {
  public JSObject getData() {
    throw new UnsupportedOperationException("stub");
  }

  public void resolve() {
    throw new UnsupportedOperationException("stub");
  }

  public void resolve(JSObject data) {
    throw new UnsupportedOperationException("stub");
  }

  public void reject(String msg, String code) {
    throw new UnsupportedOperationException("stub");
  }
}
