/*
 * Gives the German wording of the menu pages and their category sheet. Counted texts go through
 * `countForm`, which needs no language because it asks only whether the number is exactly 1.
 */
import type { menuTexts as en } from '../menu';
import { countForm } from '../../plural';

/**
 * Labels such as "Verfügbar: " and "Optionen für " end in a space that belongs to the text, so
 * that what follows does not run into them.
 */
export const menuTexts: typeof en = {
  menuTitle: 'Speisekarte',
  // "Artikel" is the same in singular and plural, so both forms differ only in the number.
  menuItemCount: (n: number) => countForm(n, '1 Artikel', `${n} Artikel`),
  // 0 takes the second form: "0 Kategorien".
  menuSectionCount: (n: number) => countForm(n, '1 Kategorie', `${n} Kategorien`),
  menuSearchTooltip: 'Speisekarte durchsuchen',
  menuLoadFailed: 'Deine Speisekarte konnte nicht geladen werden',
  menuTryAgain: 'Erneut versuchen',
  menuNoSections: 'Noch keine Kategorien',
  menuNoSectionsMessage:
    'Kategorien gruppieren deine Artikel, etwa Pizza oder Getränke. Lege eine an und füge dann Artikel hinzu.',
  menuCreateSection: 'Kategorie anlegen',
  menuAll: 'Alle',
  menuManageSections: 'Kategorien verwalten',
  menuHidden: 'Ausgeblendet',
  menuNoItemsInSection: 'Keine Artikel in dieser Kategorie',
  // Whole sentences are chosen because verb and pronoun change too: "ist … ihn" for 1, "sind …
  // sie" otherwise.
  menuOffNote: (n: number) =>
    countForm(
      n,
      '1 Artikel ist ausgeschaltet. Kunden können ihn nicht bestellen.',
      `${n} Artikel sind ausgeschaltet. Kunden können sie nicht bestellen.`,
    ),
  menuAddItem: 'Artikel hinzufügen',
  menuFeatured: 'Empfohlen',
  menuOutOfStock: 'Ausverkauft',
  menuAvailableLabel: 'Verfügbar: ',

  menuSectionsTitle: 'Kategorien',
  menuSectionsSubtitle: 'Zum Sortieren ziehen',
  menuNewSectionHint: 'Name der neuen Kategorie',
  menuAdd: 'Hinzufügen',
  menuDone: 'Fertig',
  menuOptionsFor: 'Optionen für ',
  menuRename: 'Umbenennen',
  menuHideSection: 'Für Kunden ausblenden',
  menuShowSection: 'Für Kunden einblenden',
  menuDeleteSection: 'Kategorie löschen',
  menuRenameSection: 'Kategorie umbenennen',
  menuSectionName: 'Name der Kategorie',
  menuSave: 'Speichern',
  menuDeleteSectionTitle: 'Diese Kategorie löschen?',
  // The name opens the sentence exactly as passed in.
  menuDeleteSectionMessage: (name: string) => `${name} wird aus deiner Speisekarte entfernt.`,
  menuDelete: 'Löschen',
  menuNameRequired: 'Name ist erforderlich',
  menuCancel: 'Abbrechen',

  menuSearchHint: 'Artikel suchen',
  menuNoItemsFound: 'Keine Artikel gefunden',
  menuStartTyping: 'Tippe, um zu suchen',
};
