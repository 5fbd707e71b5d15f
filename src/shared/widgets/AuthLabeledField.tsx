import type { ReactNode } from 'react';
import styles from './AuthLabeledField.module.css';

export interface AuthLabeledFieldProps {
  readonly label: string;
  /** The id of the input the label names. */
  readonly fieldId: string;
  readonly field: ReactNode;
}

/** A field with its label above it, aligned to the start side. */
export function AuthLabeledField({ label, fieldId, field }: AuthLabeledFieldProps) {
  return (
    <div className={styles.column}>
      <label className={styles.label} htmlFor={fieldId}>
        {label}
      </label>
      {field}
    </div>
  );
}
