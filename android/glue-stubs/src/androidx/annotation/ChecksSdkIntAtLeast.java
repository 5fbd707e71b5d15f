package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/** androidx.annotation's: the method answers whether SDK_INT is at least {@code api}; kept in the class file only, as there. */
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.FIELD})
public @interface ChecksSdkIntAtLeast {
  int api() default -1;

  String codename() default "";

  int parameter() default -1;

  int lambda() default -1;
}
