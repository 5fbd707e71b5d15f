import styles from './ErrorPage.module.css';

/** The navigator's own page for a location it cannot show: the failure as plain centred text. */
export function ErrorPage({ message }: { readonly message: string }) {
  return (
    <div className={styles.page} role="alert">
      <p className={styles.message} dir="ltr" lang="en">
        {message}
      </p>
    </div>
  );
}
