import type { Section } from './console.ts';
import { depositsSection } from './deposits.ts';
import { usersSection } from './users.ts';
import { shopsSection } from './shops.ts';
import { categoriesSection } from './categories.ts';
import { offersSection } from './offers.ts';
import { settingsSection } from './settings.ts';
import { auditSection } from './audit-log.ts';

/** The console's sections in menu order; a new one is a file of its own and a line here. */
export const SECTIONS: Section[] = [
  depositsSection,
  usersSection,
  shopsSection,
  categoriesSection,
  offersSection,
  settingsSection,
  auditSection,
];
