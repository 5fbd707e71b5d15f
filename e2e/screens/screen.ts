import type { Page } from '@playwright/test';
import type { Texts } from '../support/texts';
import type { ZelvoApp } from './app';

/** A screen object: locators by role and name in the app's current language. */
export abstract class Screen {
  constructor(protected readonly app: ZelvoApp) {}

  protected get page(): Page {
    return this.app.page;
  }

  protected get t(): Texts {
    return this.app.t;
  }
}
