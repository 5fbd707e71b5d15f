package com.getcapacitor;

import org.json.JSONException;
import org.json.JSONObject;

public class JSObject extends JSONObject {
  public JSObject() {}

  public JSObject(String json) throws JSONException {
    super(json);
  }

  /** Capacitor's: null instead of an exception for a missing or non-text value. */
  @Override
  public String getString(String key) {
    Object value = opt(key);
    return value instanceof String ? (String) value : null;
  }

  @Override
  public JSObject put(String key, boolean value) {
    try {
      super.put(key, value);
    } catch (JSONException e) {
      throw new IllegalArgumentException(e);
    }
    return this;
  }

  @Override
  public JSObject put(String key, Object value) {
    try {
      super.put(key, value);
    } catch (JSONException e) {
      throw new IllegalArgumentException(e);
    }
    return this;
  }

  public JSObject put(String key, String value) {
    return put(key, (Object) value);
  }
}
