import styles from './SubpageParts.module.css';

/** Heads a group of content on a sub-page. */
export function SubpageSectionTitle({ text }: { readonly text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}
