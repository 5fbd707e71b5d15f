package com.getcapacitor.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Capacitor's: the Android permissions a plugin asks for under one alias. */
@Retention(RetentionPolicy.RUNTIME)
public @interface Permission {
  String[] strings() default {};

  String alias() default "";
}
