import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { type MouseEvent, type ReactElement, useRef, useState } from 'react';
import type { LocaleName } from '@/l10n/localeNames';
import styles from './LanguageToggle.module.css';
import { shieldTapsBriefly } from './tapShield';

// Each language is named in itself, whatever the current language is.
const choices: readonly { readonly locale: LocaleName; readonly name: string }[] = [
  { locale: 'ar', name: 'العربية' },
  { locale: 'en', name: 'English' },
];

export interface LanguageMenuProps {
  /** The toggle's button, made the menu's trigger. */
  readonly trigger: ReactElement;
  readonly locale: LocaleName;
  readonly isArabic: boolean;
  /** Open from the start: the first press on the toggle came before this code had loaded. */
  readonly defaultOpen: boolean;
  readonly onChoose: (locale: LocaleName) => void;
}

/** The language toggle's menu, with the menu library; loaded on first use. */
export function LanguageMenu({ trigger, locale, isArabic, defaultOpen, onChoose }: LanguageMenuProps) {
  const [open, setOpen] = useState(defaultOpen);
  // The menu's trigger opens on the press and on a key, not on a click: a screen reader's
  // activation is a bare click with no press before it, so that click opens it here. The click
  // that ends a press the trigger has already handled is left alone.
  // Opened from the start by a press on the toggle before this code had loaded: that press's own
  // click may still be on its way, and must not close the menu again.
  const pressed = useRef(defaultOpen);
  const onClick = (event: MouseEvent) => {
    const afterPress = pressed.current && event.detail > 0;
    pressed.current = false;
    if (afterPress) return;
    event.preventDefault();
    setOpen((current) => !current);
  };
  return (
    <DropdownMenu.Root dir={isArabic ? 'rtl' : 'ltr'} modal={false} open={open} onOpenChange={setOpen}>
      <DropdownMenu.Trigger
        asChild
        onPointerDown={() => {
          pressed.current = true;
        }}
        onClick={onClick}
      >
        {trigger}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className={styles.menu} align="end" sideOffset={4} collisionPadding={8}>
          {choices.map((choice) => (
            <DropdownMenu.Item
              key={choice.locale}
              className={styles.item}
              lang={choice.locale}
              data-current={choice.locale === locale || undefined}
              onSelect={() => {
                shieldTapsBriefly();
                onChoose(choice.locale);
              }}
            >
              {choice.name}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
