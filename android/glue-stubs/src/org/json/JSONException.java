package org.json;

public class JSONException extends Exception {
  private static final long serialVersionUID = 1L;
}
